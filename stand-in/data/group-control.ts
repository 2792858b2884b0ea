import type { FastifyInstance } from 'fastify';
import type { GroupVisit, StandInState } from '../state.ts';
import { utcText } from '../zoned-time.ts';

type Body = Record<string, unknown> | undefined;

const CODE = /^\d{6}$/;

/** A seeded group from the control body; null when its code is not six digits. */
function seededGroup(input: unknown, state: StandInState, index: number): GroupVisit | null {
  const g = (input ?? {}) as Record<string, unknown>;
  const code = g['code'];
  if (typeof code !== 'string' || !CODE.test(code)) return null;
  return {
    id: typeof g['id'] === 'number' ? g['id'] : 8000 + state.groups.length + index + 1,
    code,
    createdDate: typeof g['createdDate'] === 'string' ? g['createdDate'] : utcText(new Date()),
    isActive: g['isActive'] !== false,
    account:
      typeof g['account'] === 'string' ? g['account'] : String(state.settings.agency.tenantId),
  };
}

/**
 * Control routes over the groups the data service knows, for the join journeys: list them (those
 * made by "groupvisit/generate" too) and seed more, for example an inactive one or one of another
 * agency. Test mode only; a reset forgets them all.
 */
export function registerGroupControlRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/__control/groups', async () => ({ ok: true, groups: state.groups }));

  app.post<{ Body: Body }>('/__control/groups', async (req, reply) => {
    const list = req.body?.['groups'];
    if (!Array.isArray(list)) {
      return reply.code(400).send({ ok: false, message: 'groups is a list of {code, ...}' });
    }
    const groups = list.map((g, i) => seededGroup(g, state, i));
    if (groups.some((g) => g === null)) {
      return reply.code(400).send({ ok: false, message: 'each group has a six-digit code' });
    }
    state.groups.push(...(groups as GroupVisit[]));
    return { ok: true, groups };
  });
}
