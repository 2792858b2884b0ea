/*
 * Expands a fixed table of five clients into full client records and answers lookups over them.
 * Each row goes through `seed`, which derives phone, sex, birth date and language from the client
 * id, and `toRecord` then adds the agency id, services, payors and plan-of-care tasks.
 * `ClientDirectory` does this once, in its constructor, and afterwards hands out the same record
 * objects, so a change made to one shows in later lookups. Replaced caseloads lie over the seeded
 * ones by user name: `caseload` and `search` look there first, while `byId` and `all` see seeded
 * clients only.
 */
import { AGENCY_SERVICES, seededPayors } from './tenant-settings.ts';

export type ClientRecord = Record<string, unknown>;

interface ClientSeed {
  clientId: string;
  medicaidId: string;
  firstName: string;
  lastName: string;
  street1: string;
  city: string;
  postalCode: string;
  phoneNumber: string;
  sex: string;
  dob: string;
  language: string;
  payorId: 'MCD' | 'PVT';
  serviceIds: string[];
  /** User names (lower case) whose caseload lists the client. */
  caregivers: string[];
  pocTaskIds: string[];
  diagnosisCodes: string[];
}

// One row per client, kept on one line each so the table reads across.
// prettier-ignore
const SEEDS: ClientSeed[] = [
  seed('C1001', 'MA10001', 'Alice', 'Brown', '12 Elm Street', 'Albany', '12207', 'MCD', ['101', '102'], ['demo.caregiver', 'dana.demo@example.org'], ['1001', '1002'], ['I10']),
  seed('C1002', 'MA10002', 'Benito', 'Cruz', '48 Oak Avenue', 'Albany', '12203', 'MCD', ['101'], ['demo.caregiver', 'multi.agency@example.org'], ['1001'], ['E11.9']),
  seed('C1003', 'MA10003', 'Carla', 'Diaz', '7 Pine Road', 'Troy', '12180', 'PVT', ['103'], ['demo.caregiver', 'second.caregiver'], [], []),
  seed('C1004', 'MA10004', 'Dmitri', 'Evans', '301 Maple Court', 'Schenectady', '12305', 'MCD', ['102'], ['second.caregiver'], ['1003'], ['J44.9']),
  seed('C1005', 'MA10005', 'Esther', 'Fong', '95 Birch Lane', 'Troy', '12182', 'PVT', ['103', '101'], ['second.caregiver', 'demo.caregiver'], ['1004'], []),
];

/**
 * Must stay a hoisted function declaration: `SEEDS` above calls it while the module loads.
 */
function seed(
  clientId: string,
  medicaidId: string,
  firstName: string,
  lastName: string,
  street1: string,
  city: string,
  postalCode: string,
  payorId: 'MCD' | 'PVT',
  serviceIds: string[],
  caregivers: string[],
  pocTaskIds: string[],
  diagnosisCodes: string[],
): ClientSeed {
  // The last two digits of the id drive the derived values. C1002 gives "02": a phone number
  // ending in 2, sex M because 2 is even, birth date 1942-03-15 and language spa. The month is (n
  // % 9) + 1, so it stays between 1 and 9 and fits behind the literal 0; the year stays valid only
  // while 40 + n is below 100.
  const n = clientId.slice(-2);
  return {
    clientId,
    medicaidId,
    firstName,
    lastName,
    street1,
    city,
    postalCode,
    phoneNumber: `518555010${n.slice(-1)}`,
    sex: Number(n) % 2 === 0 ? 'M' : 'F',
    dob: `19${40 + Number(n)}-0${(Number(n) % 9) + 1}-15`,
    language: Number(n) === 2 ? 'spa' : 'eng',
    payorId,
    serviceIds,
    caregivers,
    pocTaskIds,
    diagnosisCodes,
  };
}

/**
 * One plan-of-care task of each kind: 1001 weekly by frequency (no `daysOfWeek`, as the service
 * sends such tasks), 1002 as needed, the others on given weekdays.
 */
function pocTask(taskId: string, serviceId: string): ClientRecord {
  const common = { taskId, service: serviceId, frequencyUnit: 'WEEK', min: 1, max: 2 };
  if (taskId === '1001') return { ...common, prn: false, frequency: 3, completedCount: 1 };
  if (taskId === '1002')
    return { ...common, prn: true, daysOfWeek: [], frequency: 0, completedCount: 2 };
  // Any id other than 1001 and 1002 ends up here, including an unknown one; the frequency of 2
  // matches the two weekdays listed.
  return {
    ...common,
    prn: false,
    daysOfWeek: ['MONDAY', 'THURSDAY'],
    frequency: 2,
    completedCount: 0,
  };
}

/** The client as the caseload and the client search return it. */
function toRecord(s: ClientSeed, agencyId: string): ClientRecord {
  // The result follows the order of `AGENCY_SERVICES`, not of the row: C1005 lists 103 before 101
  // but gets 101 first. An id that the agency lacks drops out without an error. The service
  // objects are shared between records, not copied.
  const services = AGENCY_SERVICES.filter((svc) => s.serviceIds.includes(String(svc['serviceId'])));
  // `seededPayors` builds new objects on each call, so no two records share a payor. A payor id
  // missing there would leave this list empty.
  const payors = seededPayors().filter((p) => p['payorId'] === s.payorId);
  // Each plan-of-care task is tied to the row's first service, so here the order of `serviceIds`
  // does count: C1005 lists 103 first, and its task 1004 therefore carries service 103.
  return {
    clientId: s.clientId,
    agencyId,
    firstName: s.firstName,
    middleName: '',
    lastName: s.lastName,
    street1: s.street1,
    street2: '',
    city: s.city,
    state: 'NY',
    postalCode: s.postalCode,
    phoneNumber: s.phoneNumber,
    email: '',
    sex: s.sex,
    dob: s.dob,
    medicaidId: s.medicaidId,
    language: s.language,
    description: '',
    tzName: 'America/New_York',
    payor: { primaryPayor: s.payorId, payorId: s.payorId },
    payors,
    services,
    clientData: {
      pocTasks: s.pocTaskIds.map((id) => pocTask(id, s.serviceIds[0] ?? '101')),
      diagnosisCodes: s.diagnosisCodes.map((diagnosisCode) => ({ diagnosisCode })),
    },
  };
}

export class ClientDirectory {
  /**
   * Row and record are kept side by side because the caregiver names exist only in the row;
   * lookups match on `seed` and return `record`.
   */
  private readonly records: { seed: ClientSeed; record: ClientRecord }[];
  /** Caseloads a test put in place of the seeded ones, by lower-cased user name. */
  private readonly replaced = new Map<string, ClientRecord[]>();

  constructor(agencyId: string) {
    this.records = SEEDS.map((s) => ({ seed: s, record: toRecord(s, agencyId) }));
  }

  /** The caseload of a caregiver. */
  caseload(userName: string): ClientRecord[] {
    const name = userName.toLowerCase();
    const replaced = this.replaced.get(name);
    // An empty replacement still wins, since an empty array is truthy; the caregiver then has no
    // clients at all.
    if (replaced) return replaced;
    // The comparison is exact against the lower-cased name, so a row with a capital letter in a
    // user name would never match. An unknown user gets an empty list.
    return this.records.filter((r) => r.seed.caregivers.includes(name)).map((r) => r.record);
  }

  /** A client of the agency by client id, Medicaid id or last name (any letter case). */
  search(text: string): ClientRecord | undefined {
    const q = text.trim().toLowerCase();
    // Without this check a blank query would match any replaced record that lacks one of the three
    // fields, because `key` turns a missing or non-text value into "".
    if (!q) return undefined;
    const key = (r: ClientRecord, f: string): string => {
      const v = r[f];
      return typeof v === 'string' ? v.toLowerCase() : '';
    };
    // The replaced caseloads of all caregivers are searched before the seeded clients, so a
    // replaced record hides a seeded one with the same id or last name. Whole values are compared,
    // not parts, and the first hit wins.
    const own = [...this.replaced.values()]
      .flat()
      .find((r) => ['clientId', 'medicaidId', 'lastName'].some((f) => key(r, f) === q));
    if (own) return own;
    return this.records.find(
      (r) =>
        r.seed.clientId.toLowerCase() === q ||
        r.seed.medicaidId.toLowerCase() === q ||
        r.seed.lastName.toLowerCase() === q,
    )?.record;
  }

  /** A caregiver's caseload from now on, until `restoreCaseloads`. */
  replaceCaseload(userName: string, records: ClientRecord[]): void {
    // Keeps the array it is given, not a copy, so later changes to that array show in `caseload`.
    // A second call for the same user, in any letter case, takes the place of the first.
    this.replaced.set(userName.toLowerCase(), records);
  }

  /**
   * Drops the replacements of every caregiver at once, after which `caseload` falls back to the
   * seeded rows.
   */
  restoreCaseloads(): void {
    this.replaced.clear();
  }

  /**
   * Unlike `search`, this needs the id in its exact letter case.
   */
  byId(clientId: string): ClientRecord | undefined {
    return this.records.find((r) => r.seed.clientId === clientId)?.record;
  }

  all(): ClientRecord[] {
    return this.records.map((r) => r.record);
  }
}
