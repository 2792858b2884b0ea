import type { FastifyInstance } from 'fastify';
import { seedDayPlan } from './seed/day-plan.ts';
import type { StandInState } from './state.ts';

/**
 * Test-only: seeds a caregiver's day plan around a given instant, since journeys fix the
 * browser's clock and the seeded plan must fall on the days that clock shows.
 */
export function registerDayPlanControlRoutes(app: FastifyInstance, state: StandInState): void {
  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/__control/visits/day-plan',
    async (req, reply) => {
      const userName = req.body?.['userName'];
      const at = req.body?.['now'];
      const now = new Date(typeof at === 'string' ? at : NaN);
      if (typeof userName !== 'string' || !state.accounts.byUserName(userName)) {
        return reply.code(400).send({ ok: false, message: 'userName of a seeded caregiver' });
      }
      if (Number.isNaN(now.getTime())) {
        return reply.code(400).send({ ok: false, message: 'now is an ISO time' });
      }
      const visits = seedDayPlan(state.visits, userName, now, state.timeZone);
      return { ok: true, visits };
    },
  );
}
