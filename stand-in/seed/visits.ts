import { randomUUID } from 'node:crypto';
import { addDays, localDateOf, utcText, zonedInstant, type LocalDate } from '../zoned-time.ts';
import type { ClientDirectory, ClientRecord } from './clients.ts';

export type VisitRecord = Record<string, unknown>;

/** One scheduled slot of the seed: day offset from today, start and end as hours. */
interface Slot {
  day: number;
  start: number;
  end: number;
  service?: string;
  multi?: boolean;
  last?: boolean;
  done?: boolean;
}

const DAY_PLAN: Slot[] = [
  { day: -1, start: 10, end: 11, done: true },
  { day: 0, start: 9, end: 10 },
  { day: 0, start: 11, end: 12.5 },
  { day: 0, start: 14, end: 15 },
  { day: 1, start: 9, end: 10 },
];
/** Two back-to-back services of one client today: a scheduled multi-service visit. */
const MULTI_PLAN: Slot[] = [
  { day: 0, start: 16, end: 17, service: '101', multi: true },
  { day: 0, start: 17, end: 18, service: '102', multi: true, last: true },
];

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value == null) return '';
  // Numbers and flags read as they print; a structure as its JSON.
  return JSON.stringify(value);
}

/** The data service's visits: seeded per caregiver, changed by the calls and events it accepts. */
export class VisitStore {
  private readonly byUser = new Map<string, VisitRecord[]>();
  private nextVisitId = 700001;

  constructor(
    private readonly clients: ClientDirectory,
    private readonly agencyId: string,
    private readonly timeZone: string,
  ) {}

  /** Seeds the caregiver's visits around today in the agency's zone. */
  seed(userName: string, now = new Date()): void {
    const today = localDateOf(now, this.timeZone);
    const caseload = this.clients.caseload(userName);
    const visits: VisitRecord[] = [];
    DAY_PLAN.forEach((slot, i) => {
      const client = caseload[i % Math.max(caseload.length, 1)];
      if (client) visits.push(this.build(userName, client, today, slot));
    });
    const multiClient = caseload.find((c) => (c['services'] as unknown[]).length > 1);
    if (multiClient)
      for (const slot of MULTI_PLAN) visits.push(this.build(userName, multiClient, today, slot));
    this.byUser.set(userName.toLowerCase(), visits);
  }

  /** Adds visits to a caregiver's list (the seeded day plan's extra visits). */
  append(userName: string, visits: VisitRecord[]): void {
    const key = userName.toLowerCase();
    this.byUser.set(key, [...(this.byUser.get(key) ?? []), ...visits]);
  }

  list(userName: string): VisitRecord[] {
    return this.byUser.get(userName.toLowerCase()) ?? [];
  }

  /** The visits of a caregiver whose schedule (or, unscheduled, whose clock-in) is in [from, to). */
  window(userName: string, from: Date, to: Date): VisitRecord[] {
    return this.list(userName).filter((v) => {
      const at = Date.parse(text(v['scheduledStart'] ?? v['clockIn']));
      return at >= from.getTime() && at < to.getTime();
    });
  }

  /** A visit by its GUID (any letter case) or, failing that, by its visit id. */
  find(visitGUID: unknown, visitId?: unknown): VisitRecord | undefined {
    const guid = text(visitGUID).toLowerCase();
    const id = text(visitId);
    for (const visits of this.byUser.values()) {
      const hit =
        (guid && visits.find((v) => text(v['visitGUID']).toLowerCase() === guid)) ||
        (id && visits.find((v) => text(v['visitId']) === id));
      if (hit) return hit;
    }
    return undefined;
  }

  /** Replaces (or adds) `count` visits of a caregiver spread over the days around today. */
  generate(userName: string, count: number, replace: boolean, now = new Date()): number {
    const today = localDateOf(now, this.timeZone);
    const caseload = this.clients.caseload(userName);
    const fallback = this.clients.all();
    const pool = caseload.length ? caseload : fallback;
    const visits = replace ? [] : [...this.list(userName)];
    for (let i = 0; i < count; i++) {
      const client = pool[i % pool.length] as ClientRecord;
      const minutes = 6 * 60 + (i % 96) * 10;
      const slot = { day: (i % 5) - 2, start: minutes / 60, end: minutes / 60 + 0.5 };
      visits.push(this.build(userName, client, today, slot));
    }
    this.byUser.set(userName.toLowerCase(), visits);
    return visits.length;
  }

  /** Adds a visit that started without schedule, as the service does for an unknown clock-in. */
  addUnscheduled(userName: string, fields: VisitRecord): VisitRecord {
    const visit: VisitRecord = {
      visitId: this.nextVisitId++,
      agencyId: this.agencyId,
      userName,
      scheduledStart: null,
      scheduledEnd: null,
      visitStatus: 'In Progress',
      isCanceled: 'false',
      isTimeScheduled: 'false',
      visitNotes: [],
      multipleServiceVisit: 'N',
      ...fields,
    };
    const key = userName.toLowerCase();
    this.byUser.set(key, [...(this.byUser.get(key) ?? []), visit]);
    return visit;
  }

  private build(userName: string, client: ClientRecord, today: LocalDate, slot: Slot): VisitRecord {
    const day = addDays(today, slot.day);
    const at = (hours: number) =>
      utcText(zonedInstant(day, Math.floor(hours), Math.round((hours % 1) * 60), this.timeZone));
    const services = client['services'] as { serviceId: string }[];
    const payor = client['payor'] as { primaryPayor: string };
    const service = slot.service ?? services[0]?.serviceId ?? '101';
    return {
      visitId: this.nextVisitId++,
      agencyId: this.agencyId,
      payerId: payor.primaryPayor,
      programId: payor.primaryPayor === 'MCD' ? 'HCBS' : 'SELF',
      altLocation: null,
      clientId: client['clientId'],
      clientFirstName: client['firstName'],
      clientMiddleName: client['middleName'],
      clientLastName: client['lastName'],
      clientStreet1: client['street1'],
      clientStreet2: client['street2'],
      clientCity: client['city'],
      clientState: client['state'],
      clientPostalCode: client['postalCode'],
      clientPhoneNumber: client['phoneNumber'],
      clientEmail: client['email'],
      userName,
      scheduledStart: at(slot.start),
      scheduledEnd: at(slot.end),
      visitStatus: slot.done ? 'Completed' : 'Scheduled',
      gpsStatus: slot.done ? 'Verified' : null,
      clockIn: slot.done ? at(slot.start + 0.05) : null,
      clockOut: slot.done ? at(slot.end) : null,
      isCanceled: 'false',
      isTimeScheduled: 'true',
      service,
      visitGUID: randomUUID().toUpperCase(),
      visitNotes: slot.done ? [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'All tasks done.' }] : [],
      clientData: client['clientData'],
      payor,
      payors: client['payors'],
      groupVisitCode: null,
      groupVisitDtime: null,
      groupVisitId: null,
      adjustedClockIn: null,
      adjustedClockOut: null,
      multipleServiceVisit: slot.multi ? 'Y' : 'N',
      isLastMultipleServiceVisit: slot.last ? 'Y' : null,
      caregiverUserName: userName,
      tzName: client['tzName'],
    };
  }
}
