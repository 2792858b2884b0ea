/*
 * Swaps one caregiver's caseload for a list sent by the test or for a generated one of a given
 * size. The route settles where the records come from, then hands them to the shared client store,
 * which the "clients" data request reads. Generated records depend on nothing but their position
 * and the agency, so the same count gives the same caseload each time.
 */
import type { FastifyInstance } from 'fastify';
import type { ClientRecord } from '../seed/clients.ts';
import type { StandInState } from '../state.ts';

type Body = Record<string, unknown> | undefined;

/**
 * Nine last names against eight first names: the pairs shift by one each round, and the cycle
 * starts again after 72 clients. "lee" and "LEE" come at indexes 1 and 6, but "Lee" first comes at
 * 12, because index 3 takes the long name.
 */
const LAST_NAMES = ['Smith', 'lee', 'Brown', 'Lee', 'adams', 'Nguyen', 'LEE', 'Okafor', 'Zhou'];
const FIRST_NAMES = ['Ana', 'Ben', 'Chloe', 'Dev', 'Eli', 'Fatima', 'Gus', 'Hana'];
/**
 * This is 61 characters long, so cutting it to 60 drops the final "r".
 */
const LONG_NAME = 'Bartholomew-Alexandrovich Featherstonehaugh-Montgomery Junior';

/**
 * A caseload of `count` clients with the cases a list must cope with: the first without a phone,
 * the second without an address, last names that differ only in letter case, 60-character names
 * and a nine-digit postal code.
 */
export function generatedCaseload(count: number, agencyId: string): ClientRecord[] {
  // The special cases sit at fixed indexes: 0 no phone, 1 null address, 2 long postal code, 3 long
  // names. A caseload needs at least four clients to hold them all. Phone numbers start at
  // 5185510000 and would repeat after 90,000 clients, well above the route's limit.
  return Array.from({ length: count }, (_, i) => {
    const long = i === 3;
    return {
      clientId: `G${String(i + 1).padStart(5, '0')}`,
      agencyId,
      firstName: long ? LONG_NAME.slice(0, 60) : (FIRST_NAMES[i % FIRST_NAMES.length] ?? ''),
      middleName: '',
      lastName: long ? LONG_NAME.slice(0, 60) : `${LAST_NAMES[i % LAST_NAMES.length] ?? ''}`,
      street1: i === 1 ? null : `${100 + i} Main Street`,
      street2: i % 10 === 5 ? `Apt ${i}` : '',
      city: i === 1 ? null : 'Albany',
      state: i === 1 ? null : 'NY',
      postalCode: i === 1 ? null : i === 2 ? '122071234' : '12207',
      phoneNumber: i === 0 ? '' : `51855${String(10000 + (i % 90000)).padStart(5, '0')}`,
      email: '',
      sex: i % 2 === 0 ? 'F' : 'M',
      dob: '1950-01-15',
      medicaidId: `MG${String(i + 1).padStart(6, '0')}`,
      language: 'eng',
      description: '',
      tzName: 'America/New_York',
      payor: { primaryPayor: 'MCD', payorId: 'MCD' },
      payors: [],
      services: [],
      clientData: { pocTasks: [] },
    };
  });
}

/** Control route (test mode only): replace or generate a caregiver's caseload. */
export function registerCaseloadControlRoutes(app: FastifyInstance, state: StandInState): void {
  app.post<{ Body: Body }>('/__control/caseload', async (req, reply) => {
    const userName = req.body?.['userName'];
    const clients = req.body?.['clients'];
    const generate = req.body?.['generate'];
    if (typeof userName !== 'string' || !userName) {
      return reply.code(400).send({ ok: false, message: 'userName is required' });
    }
    let records: ClientRecord[];
    // A list wins over `generate` when both are sent.
    if (Array.isArray(clients)) records = clients as ClientRecord[];
    else if (typeof generate === 'number' && generate >= 0 && generate <= 20_000) {
      // Fractions are cut, so 2.9 gives two clients. Zero is allowed and leaves the caregiver with
      // an empty caseload.
      records = generatedCaseload(Math.floor(generate), state.settings.agency.tenantId);
    } else {
      return reply
        .code(400)
        .send({ ok: false, message: 'clients is a list, or generate a count up to 20000' });
    }
    state.clients.replaceCaseload(userName, records);
    return { ok: true, count: records.length };
  });
}
