import { randomUUID } from 'node:crypto';
import { localDateOf, utcText, zonedInstant, type LocalDate } from '../zoned-time.ts';
import type { VisitRecord, VisitStore } from './visits.ts';

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

/** The weekday's upper-case English name of a calendar day. */
export function weekdayOf(date: LocalDate): string {
  return WEEKDAYS[new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()] ?? '';
}

/** One plan-of-care task of the Respite service (its task form row is Companionship). */
function respiteTask(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    taskId: '1004',
    service: '103',
    frequencyUnit: 'WEEK',
    min: 1,
    max: 2,
    completedCount: 0,
    ...fields,
  };
}

/** Tasks only as needed: no weekdays, no frequency. */
export const PRN_ONLY_TASKS = [respiteTask({ prn: true, daysOfWeek: [], frequency: 0 })];

/** Tasks on every weekday but the given day's, as needed or not. */
export function otherWeekdayTasks(today: LocalDate): Record<string, unknown>[] {
  const days = WEEKDAYS.filter((d) => d !== weekdayOf(today));
  return [
    respiteTask({ prn: false, daysOfWeek: days, frequency: 2 }),
    { ...respiteTask({ prn: true, daysOfWeek: days, frequency: 0 }), taskId: '1001' },
  ];
}

export const POC_CLIENTS = {
  prnOnly: { clientId: 'C3001', clientFirstName: 'Paula', clientLastName: 'Needed' },
  otherWeekday: { clientId: 'C3002', clientFirstName: 'Otto', clientLastName: 'Otherday' },
} as const;

/**
 * Adds two Respite visits today to a caregiver's seeded plan, at 09:30 and 10:00 in the agency's
 * zone: a client whose plan-of-care tasks are all as needed, and one whose tasks all fall on
 * other weekdays. The caregiver's plan must be seeded already (its first Respite visit is the
 * template); answers the visits added.
 */
export function seedPocClientVisits(
  store: VisitStore,
  userName: string,
  now: Date,
  timeZone: string,
): VisitRecord[] {
  const template = store.list(userName).find((v) => v['service'] === '103');
  if (!template) return [];
  const today = localDateOf(now, timeZone);
  const at = (hours: number, minutes: number) =>
    utcText(zonedInstant(today, hours, minutes, timeZone));
  const visit = (
    client: Record<string, string>,
    hour: number,
    minute: number,
    pocTasks: unknown[],
    visitId: number,
  ): VisitRecord => ({
    ...template,
    ...client,
    visitId,
    visitGUID: randomUUID().toUpperCase(),
    visitStatus: 'Scheduled',
    gpsStatus: null,
    clockIn: null,
    clockOut: null,
    visitNotes: [],
    scheduledStart: at(hour, minute),
    scheduledEnd: at(hour + 1, minute),
    clientData: { pocTasks, diagnosisCodes: [] },
  });
  const added = [
    visit(POC_CLIENTS.prnOnly, 9, 30, PRN_ONLY_TASKS, 795001),
    visit(POC_CLIENTS.otherWeekday, 10, 0, otherWeekdayTasks(today), 795002),
  ];
  store.append(userName, added);
  return added;
}
