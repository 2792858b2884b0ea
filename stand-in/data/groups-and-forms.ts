import { randomInt } from 'node:crypto';
import { DATA_BASE, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { GroupVisit } from '../state.ts';
import { utcText } from '../zoned-time.ts';

/** A six-digit code no active group of the service uses yet. */
function newGroupCode(groups: GroupVisit[]): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!groups.some((g) => g.isActive && g.code === code)) return code;
  }
}

/** "groupvisit/generate", "groupvisit/validate?group_code=" and the agency's forms. */
export function registerGroupAndFormRoutes(ctx: ServiceContext): void {
  const { state } = ctx;
  guardedRoute(ctx, DATA_BASE, 'GET', 'forms', 'session', () => ({
    totalRows: state.forms.length,
    data: state.forms,
  }));

  guardedRoute(ctx, DATA_BASE, 'POST', 'groupvisit/generate', 'session', (_req, _reply, claims) => {
    const group: GroupVisit = {
      id: 9000 + state.groups.length + 1,
      code: newGroupCode(state.groups),
      createdDate: utcText(new Date()),
      isActive: true,
      account: claims?.TenantId ?? '',
    };
    state.groups.push(group);
    return { status: 'Success', data: group };
  });

  guardedRoute(ctx, DATA_BASE, 'POST', 'groupvisit/validate', 'session', (req, _reply, claims) => {
    const code = field(req.query as Record<string, unknown>, 'group_code');
    const group = state.groups.find(
      (g) => g.isActive && g.code === code && g.account === claims?.TenantId,
    );
    // An unknown code gives a record without an account, which the app reads as invalid.
    return group
      ? { status: 'Success', data: group }
      : { status: 'NotFound', data: { code, isActive: false } };
  });
}
