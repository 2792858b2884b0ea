/*
 * Runs the visit manager's lookups against the store of a test bed, from stored rows to the
 * records handed back. Rows go in through the store's own insert calls, then the manager reads
 * them, and the tests compare ids, order, decorated fields or decoded columns. Three groups cover
 * the choice of a multi-service visit's confirmations, the lookups by caregiver, client and group,
 * and the round trip of JSON columns. The bed sits in one shared variable that is renewed for
 * every test, so each group has to store its rows in a hook or in the test itself.
 */
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus as S } from '../../core/records/visit-record';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';

// Hooks get the longer limit as well as tests, because the bed is built in a hook.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
beforeEach(async () => (v = await visitTestBed()));
afterEach(() => closeVisitTestBed(v));

async function running(...guids: string[]): Promise<void> {
  for (const visitGUID of guids) {
    const row = Object.assign(new PatientConfirmationRecord(), {
      visitGUID,
      patientConfirmationId: `pc-${visitGUID}`,
    });
    await v.bed.store.iPatientConfirmation(row, SendStatus.ClientConfirmed, true);
  }
}

describe('the running confirmations of a multi-service visit', () => {
  // This hook runs after the file-level one, so the bed already exists. The confirmation of
  // `other` belongs to neither A nor B and must stay out of their results.
  beforeEach(async () => {
    // Two visits waiting for their clients on one phone: A (scheduled), B (unscheduled).
    await running('a1', 'a2', 'b1', 'b2', 'other');
    // Only unscheduled segments need visit rows, since the lookup finds them by their shared id; A
    // is resolved from its GUID text alone. Segment `x` has a different id and proves that the
    // filter works.
    for (const [visitGUID, id] of [
      ['b1', 'U-B'],
      ['b2', 'U-B'],
      ['x', 'U-X'],
    ]) {
      await v.bed.store.iMyVisits(
        visit({ visitGUID, visitId: visitGUID, unscheduledMultipleServiceVisitId: id }),
      );
    }
  });

  // The cases follow the order of precedence: pending list, then shared unscheduled id, then own
  // GUID. In the last one `U-none` matches no stored row, so the result falls back to `b1` alone;
  // `b2` is not drawn in, although both are stored under `U-B`.
  it.each([
    [
      'the schedule list of a started segment',
      { pendingMultiServiceVisitGUID: 'a1,a2', visitGUID: 'a2' },
      ['a1', 'a2'],
    ],
    [
      'the segments of its unscheduled id',
      { unscheduledMultipleServiceVisitId: 'U-B', visitGUID: 'b2' },
      ['b1', 'b2'],
    ],
    ['its own GUID alone', { visitGUID: 'other' }, ['other']],
    ['the joined GUIDs of a merged entry', { visitGUID: 'a1,a2' }, ['a1', 'a2']],
    [
      'an unscheduled id without stored segments: its own GUID',
      { unscheduledMultipleServiceVisitId: 'U-none', visitGUID: 'b1' },
      ['b1'],
    ],
  ])('are those of %s', async (_name, fields, guids) => {
    const rows = await v.visits.getAllMultiServiceConfirmationsRunning(visit(fields));
    expect(rows?.map((r) => r['visitGUID'])).toEqual(guids);
    const same = await v.visits.getMultipleServiceRunningConfirmations(visit(fields));
    expect(same?.map((r) => r['visitGUID'])).toEqual(guids);
  });

  // The text ` , ` splits into two blanks that are trimmed and dropped. With no GUID left the
  // answer is null before the confirmations are queried.
  it.each([
    ['no visit', null],
    ['a visit without GUIDs', visit({ visitGUID: '', pendingMultiServiceVisitGUID: ' , ' })],
  ])('are none for %s', async (_name, given) => {
    expect(await v.visits.getAllMultiServiceConfirmationsRunning(given)).toBeNull();
  });
});

describe('the visit lookups', () => {
  // The given fields are spread last, so a row can override the defaults, as row 2 does with its
  // empty client id.
  const seg = (visitId: string, fields: Record<string, unknown>) =>
    visit({
      visitId,
      multipleServiceVisit: 'Y',
      caregiverUserName: 'demo.caregiver',
      clientId: 'C1',
      ...fields,
    });

  beforeEach(async () => {
    // Clock-ins run 3, 1, 2, 5, 4 from latest to earliest, unlike the insertion order, so a result
    // in stored order would fail. Rows 1, 4 and 5 share group 9 but differ in status and
    // multi-service flag.
    const rows = [
      seg('1', { localStatus: S.InProgress, clockIn: '2026-03-10T13:00:00Z', groupVisitId: 9 }),
      seg('2', {
        localStatus: S.PendingMultiConfirmation,
        clockIn: '2026-03-10T12:00:00Z',
        clientId: '',
        clientFirstName: 'Ada',
        clientLastName: 'Lee',
      }),
      seg('3', {
        localStatus: S.LastPendingMultiConfirmation,
        clockIn: '2026-03-10T13:30:00Z',
        clientLastName: '',
        service: 'S1',
      }),
      seg('4', {
        localStatus: S.PendingMultiSummary,
        clockIn: '2026-03-10T11:00:00Z',
        groupVisitId: 9,
        multipleServiceVisit: 'y',
      }),
      seg('5', {
        localStatus: S.PendingConfirmation,
        clockIn: '2026-03-10T11:30:00Z',
        groupVisitId: 9,
        multipleServiceVisit: null,
      }),
    ];
    for (const row of rows) await v.bed.store.iMyVisits(row);
  });

  const ids = (rows: { visitId?: string }[] | null | undefined) =>
    rows?.map((r) => r.visitId) ?? null;

  // Asking for open segments adds rows 1 and 4, the latter despite its lower-case `y`. Row 5,
  // which has no multi-service flag, appears in neither list.
  it.each([
    [false, ['3', '2']],
    [true, ['3', '1', '2', '4']],
  ])(
    'segments waiting for the client (open too: %s), latest clock-in first',
    async (openToo, expected) => {
      expect(
        ids(
          await v.visits.getAllMultiServiceVisitsWithPendingConfirmation('demo.caregiver', openToo),
        ),
      ).toEqual(expected);
      expect(
        ids(
          await v.visits.getAllMultiServiceVisitsWithPendingConfirmation('someone.else', openToo),
        ),
      ).toBeNull();
    },
  );

  // The expected times hold only in a time zone four hours behind UTC on that day: 13:30Z becomes
  // 09:30 AM. Row 2 has no service, so its translated description stays undefined.
  it('decorates the waiting segments with translated services, "Unknown" names and display fields', async () => {
    v.useSettings({
      settings: {},
      agencyServices: [{ serviceId: 'S1', serviceDescription: 'Bathing' }],
    });
    const translations = {
      translation: {
        Today: 'Hoy',
        UnknownLabel: 'Desconocido',
        weekDay: [],
        month: [],
        mode: ['AM', 'PM'],
      },
      ServiceList: [{ Bathing: 'Baño' }],
    };
    const rows = await v.visits.getMultipleServiceVisits(
      'demo.caregiver',
      'spa',
      translations,
      false,
    );
    expect(
      rows?.map((r) => [
        r.visitId,
        r['translatedServiceDescription'],
        r.clientLastName,
        r.clockInNew,
      ]),
    ).toEqual([
      ['3', 'Baño', 'Desconocido', '09:30 AM'],
      ['2', undefined, 'Lee', '08:00 AM'],
    ]);
  });

  // With the setting off the manager answers null without reading the store; with it on, it asks
  // for the open segments too.
  it('offers the open segments for an abandon only while service selection is on', async () => {
    const caregiver = v.globals.getCaregiverData();
    v.useSettings({ settings: { serviceSelection: false } });
    expect(await v.visits.getInProgressScheduledMultiServiceVisit(caregiver, 'eng', {})).toBeNull();
    v.useSettings({ settings: { serviceSelection: true } });
    expect(
      ids(
        await v.visits.getInProgressScheduledMultiServiceVisit(
          v.globals.getCaregiverData(),
          'eng',
          {},
        ),
      ),
    ).toEqual(['3', '1', '2', '4']);
  });

  // An empty client id counts as not set, so the names decide. A first name alone starts no read
  // and gives null.
  it.each([
    ['by client id: running segments', 'C1', undefined, undefined, ['1']],
    ['by names: running or waiting segments', '', 'Ada', 'Lee', ['2']],
    ['neither id nor both names', null, 'Ada', undefined, null],
  ])('multi-service visits of a client %s', async (_name, clientId, first, last, expected) => {
    const rows = await new Promise<{ visitId?: string }[] | null>((resolve) =>
      v.visits.getInProgressVisitWithMultipleServices(clientId, resolve, first, last),
    );
    expect(ids(rows)).toEqual(expected);
  });

  it('the running members of a group, latest clock-in first; no list for an unknown group', async () => {
    const group = await new Promise<{ visitId?: string }[] | undefined>((resolve) =>
      v.visits.getInProgressVisitsForGroupId(9, resolve),
    );
    // Row 4 is in group 9 too, but its `PendingMultiSummary` status keeps it out.
    expect(ids(group)).toEqual(['1', '5']);
    const none = await new Promise((resolve) =>
      v.visits.getInProgressVisitsForGroupId(404, resolve),
    );
    expect(none).toBeUndefined();
  });
});

describe('a stored visit read back as a record', () => {
  // What a group member's clock-in stores: the client's services and location as lists, the
  // searched client and the payer as objects; the table keeps them as JSON text.
  const searched = { clientId: 'B1', firstName: 'Bea', services: {}, payors: [] };
  const member = () =>
    visit({
      visitGUID: 'g-bea',
      clientId: 'B1',
      clockIn: '2026-03-10T12:00:00Z',
      groupVisitId: 9,
      groupVisitCode: '123456',
      clientServices: [],
      altLocation: [{ code: 'HOME' }],
      payor: { primaryPayor: 'P' },
      payors: [],
      clientData: '',
    });

  async function readBack() {
    await v.bed.store.iMyVisitsForClockInClockOutOnly(member(), searched as never);
    const resumed = await new Promise<Record<string, unknown> | null>((resolve) =>
      v.visits.getInProgressVisit((r) => resolve(r)),
    );
    // The id is stored as a number and asked for as text; when the first read finds nothing, the
    // manager tries the other form.
    const members = await new Promise<Record<string, unknown>[] | undefined>((resolve) =>
      v.visits.getInProgressVisitsForGroupId('9', (r) => resolve(r)),
    );
    return [resumed, members?.[0]] as const;
  }

  it('gives back lists and objects, not the JSON text they are stored as', async () => {
    const [resumed, groupMember] = await readBack();
    for (const record of [resumed, groupMember]) {
      expect(record?.['clientServices']).toEqual([]);
      expect(record?.['altLocation']).toEqual([{ code: 'HOME' }]);
      expect(record?.['payor']).toEqual({ primaryPayor: 'P' });
      expect(record?.['payors']).toEqual([]);
      expect(record?.['clientSearchedData']).toEqual(searched);
      // A text that was never JSON stays the text it was.
      expect(record?.['clientData']).toBe('');
    }
  });

  it('keeps the stored format when the record read back is written again', async () => {
    const [resumed] = await readBack();
    // This reads the raw row, without decoding, so the comparison covers the stored texts
    // themselves.
    const before = await v.bed.store.sVisitByVisitGUID('g-bea');
    await v.visits.saveVisit(resumed as never, true);
    expect(await v.bed.store.sVisitByVisitGUID('g-bea')).toEqual(before);
    // Shows that the row was found and holds text; two missing rows would also compare as equal.
    expect(before?.['clientServices']).toBe('[]');
  });
});
