import type { FastifyInstance } from 'fastify';
import { registerSeedAroundRoute } from './day-plan-control.ts';
import { seedDayPlan } from './seed/day-plan.ts';
import { seedPocClientVisits } from './seed/poc-clients.ts';
import type { StandInState } from './state.ts';

/**
 * Test-only: the day plan around an instant plus visits of the clients whose plan-of-care tasks
 * are only as needed, or fall on other weekdays than the instant's.
 */
export function registerPocClientControlRoutes(app: FastifyInstance, state: StandInState): void {
  registerSeedAroundRoute(app, state, '/__control/visits/poc-clients', (userName, now) => {
    seedDayPlan(state.visits, userName, now, state.timeZone);
    return seedPocClientVisits(state.visits, userName, now, state.timeZone);
  });
}
