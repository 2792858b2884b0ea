import { randomUUID } from 'node:crypto';
import { addDays, localDateOf, utcText, zonedInstant } from '../zoned-time.ts';
import type { VisitRecord, VisitStore } from './visits.ts';

/** The visits the day plan adds to the seeded ones: day offset, hours and what differs. */
interface Extra {
  day: number;
  start: number;
  end: number;
  endDay?: number;
  fields: VisitRecord;
  clockIn?: number;
  clockOut?: number;
}

export const LONG_NAME = {
  first: 'Maximiliana Josephine Alexandra',
  last: 'Vandenberghe-Castellano-Ruiz',
};
export const NINE_DIGIT_POSTAL = '12208-4321';

const NO_ADDRESS = {
  clientStreet1: null,
  clientStreet2: null,
  clientCity: null,
  clientState: null,
  clientPostalCode: null,
};

const client = (id: string, first: string, last: string, address: VisitRecord = {}) => ({
  clientId: id,
  clientFirstName: first,
  clientLastName: last,
  ...address,
});

// prettier-ignore
const EXTRAS: Extra[] = [
  { day: -1, start: 14, end: 15, fields: { visitStatus: 'Scheduled' } },
  { day: 0, start: 22, end: 6, endDay: 1, fields: client('C2001', 'Olga', 'Night', { clientStreet1: '5 Night Street', clientCity: 'Albany', clientState: 'NY', clientPostalCode: '12209' }) },
  { day: 0, start: 19, end: 20, fields: client('C2002', 'Nina', 'Zipper', { clientStreet1: '9 Zip Road', clientCity: 'Albany', clientState: 'NY', clientPostalCode: NINE_DIGIT_POSTAL }) },
  { day: 1, start: 11, end: 12, fields: client('C2003', 'Noel', 'Nowhere', NO_ADDRESS) },
  { day: 1, start: 13, end: 14, fields: client('C2004', 'UNKNOWN', 'UNKNOWN') },
  { day: 2, start: 9, end: 10, fields: client('C2005', LONG_NAME.first, LONG_NAME.last) },
  { day: 5, start: 9, end: 10, fields: {} },
  { day: -1, start: 8, end: 9, clockIn: 8.05, clockOut: 9.1, fields: { visitStatus: 'Completed', adjustedClockIn: null, adjustedClockOutHours: 9.5 } },
  { day: -2, start: 12, end: 13, clockIn: 12.1, clockOut: 12.3, fields: { visitStatus: 'Abandoned' } },
];

/**
 * Seeds a caregiver's day plan around an instant (tests fix the browser's clock to it): the
 * seeded visits, then an unstarted visit yesterday, an overnight visit, visits two and five days
 * ahead, adjusted times, an abandoned visit and clients without address, with a nine-digit postal
 * code, named "UNKNOWN" and with a 60-character name.
 */
export function seedDayPlan(
  store: VisitStore,
  userName: string,
  now: Date,
  timeZone: string,
): VisitRecord[] {
  store.seed(userName, now);
  const template = store.list(userName)[0];
  if (!template) return [];
  const today = localDateOf(now, timeZone);
  const at = (day: number, hours: number) =>
    utcText(
      zonedInstant(addDays(today, day), Math.floor(hours), Math.round((hours % 1) * 60), timeZone),
    );
  let nextId = 790001;
  const extras = EXTRAS.map((x) => {
    const { adjustedClockOutHours, ...fields } = x.fields as VisitRecord & {
      adjustedClockOutHours?: number;
    };
    return {
      ...template,
      visitId: nextId++,
      visitGUID: randomUUID().toUpperCase(),
      visitStatus: 'Scheduled',
      visitNotes: [],
      multipleServiceVisit: 'N',
      isLastMultipleServiceVisit: null,
      clockIn: x.clockIn === undefined ? null : at(x.day, x.clockIn),
      clockOut: x.clockOut === undefined ? null : at(x.day, x.clockOut),
      adjustedClockOut:
        adjustedClockOutHours === undefined ? null : at(x.day, adjustedClockOutHours),
      scheduledStart: at(x.day, x.start),
      scheduledEnd: at(x.endDay ?? x.day, x.end),
      ...fields,
    };
  });
  store.append(userName, extras);
  return store.list(userName);
}
