import type { FastifyInstance } from 'fastify';
import { seedDayPlan } from './seed/day-plan.ts';
import type { VisitRecord } from './seed/visits.ts';
import type { StandInState } from './state.ts';

/** Seeds a caregiver's visits around an instant and answers the visits that caregiver now has. */
export type SeedAround = (userName: string, now: Date) => VisitRecord[];

/**
 * Test-only: a control route that seeds visits around a given instant, since journeys fix the
 * browser's clock and the seeded visits must fall on the days that clock shows.
 */
export function registerSeedAroundRoute(
  app: FastifyInstance,
  state: StandInState,
  path: string,
  seed: SeedAround,
): void {
  app.post<{ Body: Record<string, unknown> | undefined }>(path, async (req, reply) => {
    const userName = req.body?.['userName'];
    const at = req.body?.['now'];
    const now = new Date(typeof at === 'string' ? at : NaN);
    if (typeof userName !== 'string' || !state.accounts.byUserName(userName)) {
      return reply.code(400).send({ ok: false, message: 'userName of a seeded caregiver' });
    }
    if (Number.isNaN(now.getTime())) {
      return reply.code(400).send({ ok: false, message: 'now is an ISO time' });
    }
    return { ok: true, visits: seed(userName, now) };
  });
}

/** Test-only: seeds a caregiver's day plan around a given instant. */
export function registerDayPlanControlRoutes(app: FastifyInstance, state: StandInState): void {
  registerSeedAroundRoute(app, state, '/__control/visits/day-plan', (userName, now) =>
    seedDayPlan(state.visits, userName, now, state.timeZone),
  );
}
