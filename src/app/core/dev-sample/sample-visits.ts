/*
 * Builds the sample visits and clients from two constant tables, one of clients and one of visit
 * times relative to today. A visit's position in the plan decides its client, its visit id and the
 * end of its GUID. The running visit is the second planned visit with in-progress values written
 * over it. Times are worked out when a function is called, so the records are set around the
 * current day but do not move along if they are kept past midnight.
 */
import { SearchedClient } from '../records/client-record';
import { VisitLocalStatus, VisitRecord } from '../records/visit-record';
import { sampleTenantSettings } from './sample-tenant-settings';

const AGENCY_ID = '9001';
const USER_NAME = 'sample.caregiver';

interface SampleClient {
  id: string;
  first: string;
  last: string;
  street: string;
  city: string;
  postal: string;
  phone: string;
}

/**
 * Five clients serve six planned visits, so the first client has two of them: yesterday's and the
 * one in three days.
 */
const CLIENTS: SampleClient[] = [
  {
    id: 'C-101',
    first: 'Ada',
    last: 'Marsh',
    street: '12 Elm Street',
    city: 'Springfield',
    postal: '62701',
    phone: '2175550101',
  },
  {
    id: 'C-102',
    first: 'Bruno',
    last: 'Tate',
    street: '48 Oak Avenue',
    city: 'Springfield',
    postal: '62702',
    phone: '2175550102',
  },
  {
    id: 'C-103',
    first: 'Celia',
    last: 'Ford',
    street: '7 Birch Lane',
    city: 'Chatham',
    postal: '62629',
    phone: '2175550103',
  },
  {
    id: 'C-104',
    first: 'Dario',
    last: 'Quinn',
    street: '230 Pine Road',
    city: 'Rochester',
    postal: '62563',
    phone: '2175550104',
  },
  {
    id: 'C-105',
    first: 'Edna',
    last: 'Lowe',
    street: '5 Cedar Court',
    city: 'Sherman',
    postal: '62684',
    phone: '2175550105',
  },
];

/**
 * Wraps round at the end of the table: index 5 gives 5 % 5 = 0, the first client again.
 */
function client(index: number): SampleClient {
  return CLIENTS[index % CLIENTS.length] ?? CLIENTS[0]!;
}

/** A UTC text without milliseconds, as the data service writes times: today plus days and hours. */
function serverTime(dayOffset: number, hour: number): string {
  const date = new Date();
  // A day past the end of the month rolls over into the next one, so no month arithmetic is
  // needed.
  date.setDate(date.getDate() + dayOffset);
  // Sets the hour in the device's own time zone; the UTC conversion comes after. Hour 8 on a
  // device six hours behind UTC is written as 14:00.
  date.setHours(hour, 0, 0, 0);
  // The first 19 characters end with the seconds, so T14:00:00.000Z becomes T14:00:00Z.
  return `${date.toISOString().slice(0, 19)}Z`;
}

/**
 * Returns text, not an object, so a reader of clientData has to parse it. Both tasks are tied to
 * the service passed in.
 */
function pocTasks(service: string): string {
  const task = (taskId: string): Record<string, unknown> => ({
    taskId,
    service,
    prn: false,
    daysOfWeek: 'MTWRF',
    frequency: 1,
    frequencyUnit: 'day',
    min: 1,
    max: 1,
    completedCount: 0,
  });
  return JSON.stringify({ pocTasks: [task('T-1'), task('T-2')], diagnosisCodes: [] });
}

/**
 * Row 1 must stay today at 8: the running visit is built from it, and its clock times and display
 * texts are fixed to 8 and 10 o'clock. Reordering rows also gives the visits other clients and
 * ids.
 */
const VISIT_PLAN: [dayOffset: number, hour: number, service: string][] = [
  [-1, 9, '1001'],
  [0, 8, '1001'],
  [0, 13, '1002'],
  [1, 10, '1003'],
  [2, 9, '1002'],
  [3, 15, '1003'],
];

/**
 * An index outside the plan takes the times of the first row but still its own visit id. The GUID
 * ends in eleven zeros plus the index, so only a one-digit index keeps its usual length.
 */
function scheduledVisit(index: number): VisitRecord {
  const [dayOffset, hour, service] = VISIT_PLAN[index] ?? VISIT_PLAN[0]!;
  const c = client(index);
  return VisitRecord.fromJSON({
    visitId: String(5000 + index),
    agencyId: AGENCY_ID,
    payerId: 'PAY-1',
    programId: 'PRG-1',
    clientId: c.id,
    clientFirstName: c.first,
    clientLastName: c.last,
    clientStreet1: c.street,
    clientCity: c.city,
    clientState: 'IL',
    clientPostalCode: c.postal,
    clientPhoneNumber: c.phone,
    userName: USER_NAME,
    scheduledStart: serverTime(dayOffset, hour),
    scheduledEnd: serverTime(dayOffset, hour + 2),
    visitStatus: 'Scheduled',
    clockIn: null,
    clockOut: null,
    isCanceled: 'false',
    isTimeScheduled: 'true',
    service,
    visitGUID: `00000000-0000-4000-8000-00000000000${index}`,
    clientData: pocTasks(service),
    payors: sampleTenantSettings().payors,
    multipleServiceVisit: 'N',
  });
}

/**
 * The entry at index 1 has the same visit id, 5001, as the running visit, but is a separate
 * record.
 */
export function sampleMyVisits(): VisitRecord[] {
  return VISIT_PLAN.map((_, index) => scheduledVisit(index));
}

/** A running multi-service visit with its display texts filled. */
export function sampleVisitInProgress(): VisitRecord {
  const visit = scheduledVisit(1);
  // Writes over the planned visit in place, so whatever is not listed here, such as the client and
  // the payors, stays as scheduled.
  Object.assign(visit, {
    localStatus: VisitLocalStatus.InProgress,
    clockIn: serverTime(0, 8),
    clockOut: serverTime(0, 10),
    service: '1001,1002',
    multipleService: ['1001', '1002'],
    multipleServiceVisit: 'Y',
    serviceId: '1001',
    serviceDescription: 'Personal Care',
    translatedService: 'Personal Care',
    caregiverUserName: USER_NAME,
    scheduledStartNew: '08:00 AM',
    scheduledEndNew: '10:00 AM',
    scheduledDateNew: 'Today',
    clockInNew: '08:00 AM',
    clockOutNew: '10:00 AM',
    formattedClockIn: '08:00 AM',
    formattedClockOut: '10:00 AM',
  });
  return visit;
}

/**
 * The JSON of an empty client comes first to supply the fields not listed, and the values after it
 * win. The index keeps derived values apart: index 1 gets medicaidId MCD701. The birth month stays
 * within 1 to 9, which the fixed leading zero needs.
 */
export function sampleClients(): SearchedClient[] {
  return CLIENTS.map((c, index) =>
    SearchedClient.fromJSON({
      ...new SearchedClient().toJSON(),
      clientId: c.id,
      agencyId: AGENCY_ID,
      clientFirstName: c.first,
      clientLastName: c.last,
      firstName: c.first,
      lastName: c.last,
      street1: c.street,
      city: c.city,
      state: 'IL',
      postalCode: c.postal,
      phoneNumber: c.phone,
      email: `${c.first.toLowerCase()}@example.com`,
      dob: `19${40 + index}-0${(index % 9) + 1}-15`,
      medicaidId: `MCD${700 + index}`,
      language: 'eng',
      description: 'Sample client',
      tzName: 'America/Chicago',
      payors: [],
      services: [],
    }),
  );
}

/**
 * Exported so that the caregiver record carries the same agency id and user name as these visits.
 */
export const SAMPLE_AGENCY_ID = AGENCY_ID;
export const SAMPLE_USER_NAME = USER_NAME;
