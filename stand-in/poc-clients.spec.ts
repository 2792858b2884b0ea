/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { otherWeekdayTasks, weekdayOf } from './seed/poc-clients.ts';
import { specStandIn, type SpecStandIn } from './spec-helpers.ts';
import { localDateOf } from './zoned-time.ts';

// Checks visits whose tasks are as needed, or fall on weekdays other than the one of the given
// instant.
describe('the clients of plan-of-care tasks not due by weekday', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  // New York moves to summer time on 8 March 2026, so its offset is UTC-4 in these rows. 23:30Z is
  // 19:30 on Sunday, and 04:30Z on the 9th is 00:30 on Monday; the winter offset would still give
  // Sunday 23:30.
  it.each([
    // A Sunday evening in New York is already Monday in UTC: the agency's day counts.
    ['2026-03-08T23:30:00.000Z', 'SUNDAY'],
    ['2026-03-09T04:30:00.000Z', 'MONDAY'],
    ['2026-03-14T15:00:00.000Z', 'SATURDAY'],
  ])('at %s the visits fall on %s, and no task names that day', async (now, weekday) => {
    const reply = await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/visits/poc-clients',
      payload: { userName: 'demo.caregiver', now },
    });
    const { visits } = reply.json<any>();
    // The route seeds the day plan as well, but its reply names only these two clients, in this
    // order.
    expect(visits.map((v: any) => `${v.clientFirstName} ${v.clientLastName}`)).toEqual([
      'Paula Needed',
      'Otto Otherday',
    ]);
    const today = localDateOf(new Date(now), 'America/New_York');
    expect(weekdayOf(today)).toBe(weekday);
    const [prn, other] = visits.map((v: any) => v.clientData.pocTasks);
    // An as-needed task has no weekdays and a frequency of 0.
    expect(prn).toEqual([expect.objectContaining({ prn: true, daysOfWeek: [], frequency: 0 })]);
    for (const task of other) {
      // Six of the seven weekdays, the missing one being the day of the instant.
      expect(task.daysOfWeek).toHaveLength(6);
      expect(task.daysOfWeek).not.toContain(weekday);
    }
    expect(other).toEqual(otherWeekdayTasks(today));
    // The caregiver's list holds them beside the seeded plan.
    const listed = await s.standIn.app.inject({ url: '/__control/visits/demo.caregiver' });
    const ids = listed.json<any[]>().map((v) => v.clientId);
    // C1003 stands for the day plan; arrayContaining leaves room for its other visits.
    expect(ids).toEqual(expect.arrayContaining(['C1003', 'C3001', 'C3002']));
  });

  // The day plan's route shares the same checks.
  it.each(['/__control/visits/poc-clients', '/__control/visits/day-plan'])(
    '%s refuses an unknown caregiver and a time that does not read',
    async (url) => {
      // An unknown name, a text that is no date, and a missing name; each leaves the other field
      // valid or absent from blame.
      for (const payload of [
        { userName: 'nobody', now: '2026-03-09T15:00:00.000Z' },
        { userName: 'demo.caregiver', now: 'soon' },
        { now: '2026-03-09T15:00:00.000Z' },
      ]) {
        const reply = await s.standIn.app.inject({ method: 'POST', url, payload });
        expect(reply.statusCode).toBe(400);
        expect(reply.json<any>().ok).toBe(false);
      }
    },
  );
});
