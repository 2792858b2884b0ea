import type { FastifyInstance } from 'fastify';
import { seedDayPlan } from './seed/day-plan.ts';
import { seedPocClientVisits } from './seed/poc-clients.ts';
import type { StandInState } from './state.ts';

/**
 * Test-only: the day plan around an instant plus visits of the clients whose plan-of-care tasks
 * are only as needed, or fall on other weekdays than the instant's.
 */
export function registerPocClientControlRoutes(app: FastifyInstance, state: StandInState): void {
  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/__control/visits/poc-clients',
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
      seedDayPlan(state.visits, userName, now, state.timeZone);
      const visits = seedPocClientVisits(state.visits, userName, now, state.timeZone);
      return { ok: true, visits };
    },
  );
}
