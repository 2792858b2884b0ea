/*
 * Checks how a visit with several services is narrowed to the chosen one, and how the record is
 * rebuilt for the services that remain once a segment ends. NextSegment runs on hand-made fakes
 * that record the selected visit, the session clean-ups and the logged errors. The pure rules from
 * multi-service-ids are called directly, with no fixture. Services, visit ids and GUIDs are
 * parallel lists, so much of the checking is that an entry leaves or is picked at the same place
 * in each.
 */
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import {
  generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled,
  isForcedMultiServiceUnScheduledVisit,
  removeSyncedVisitIdFromUnScheduledMulTiServiceVisit,
  setIsSplitVisit,
} from './multi-service-ids';
import { NextSegment } from './next-segment';

/**
 * The rules in multi-service-ids compare this flag with true, so an empty settings object, as used
 * further down, counts as off.
 */
const ON = { multipleServiceVisitsEnabled: true };

/**
 * Builds new recorders on each call, so counts and selections do not carry over between tests.
 */
function fixture() {
  const selected: unknown[] = [];
  // Only the setter is faked; calling another method of the globals from NextSegment would throw
  // here.
  const globals = {
    setSelectedVisitData: (v: unknown) => selected.push(v),
  } as unknown as GlobalVarsProvider;
  const util = { setServiceDescription: vi.fn(), newGuid: vi.fn(() => 'fresh-guid') };
  const session = {
    cleanGlobalVarsProviderForMultiServiceUnSheduledVisit: vi.fn(),
    cleanGlobalVarsProviderForMultiServiceVisit: vi.fn(),
    cleanTempGlobalVarsProviderForMultiServiceVisits: vi.fn(),
  };
  const errors: unknown[] = [];
  const next = new NextSegment({
    globals,
    util,
    session: () => session,
    logError: (e) => errors.push(e),
  });
  return { next, selected, util, session, errors };
}

/**
 * The service order differs from the sorted one on purpose. Places pair up across the two lists:
 * S2 with 102, S1 with 101, S3 with 103.
 */
const scheduled = (fields: Record<string, unknown> = {}) =>
  VisitRecord.fromJSON({
    multipleServiceVisit: 'y',
    scheduledStart: '2026-03-10T13:00:00Z',
    service: 'S2,S1,S3',
    visitId: '102,101,103',
    ...fields,
  });

describe('the chosen service of a scheduled segment', () => {
  // S1 is offered at place 0 but stands at place 1 of 'S2,S1,S3', so its id is 101; using the
  // offered place would give 102. S9 is not in the list, so the caller's place 2 decides and gives
  // 103. A lone id 77 becomes the text '77' and marks the segment as last with 'Y'.
  it.each([
    // The offered list is sorted by sequence (S1, S2, S3): the chosen S1 is at place 0 there.
    [
      "takes the id at the service's place in the visit's own list",
      scheduled(),
      0,
      'S1',
      ['S1', '101', undefined],
    ],
    ['a number id matches its text', scheduled(), 2, 3, [3, '103', undefined]],
    [
      "the caller's place when the visit lacks the service",
      scheduled(),
      2,
      'S9',
      ['S9', '103', undefined],
    ],
    [
      'a single id: the last segment',
      scheduled({ visitId: 77, service: 'S1' }),
      0,
      'S1',
      ['S1', '77', 'Y'],
    ],
    ['no position: unchanged', scheduled(), null, 'S1', ['S2,S1,S3', '102,101,103', undefined]],
    [
      'unscheduled: unchanged',
      scheduled({ scheduledStart: '' }),
      0,
      'S1',
      ['S2,S1,S3', '102,101,103', undefined],
    ],
  ])('%s', (_name, visit, position, serviceId, [service, visitId, last]) => {
    const { next, selected } = fixture();
    const result = next.validateIfIsLastMultiServiceVisit(visit, position, { serviceId }, ON);
    expect([result.service, result.visitId, result.isLastMultipleServiceVisit]).toEqual([
      service,
      visitId,
      last,
    ]);
    // The two unchanged cases, no position and no scheduled start, must also leave the selected
    // visit alone.
    expect(selected).toEqual(position === null || visit.scheduledStart === '' ? [] : [visit]);
  });

  // S9 is not in the visit's list, so place 4 is tried, but the single id 101 sits at place 0. The
  // visit keeps 101 instead of losing its id, and one error is logged.
  it('keeps the visit id when the place has none, and logs it', () => {
    const { next, errors } = fixture();
    const result = next.validateIfIsLastMultiServiceVisit(
      scheduled({ service: 'S1', visitId: '101' }),
      4,
      { serviceId: 'S9' },
      ON,
    );
    expect(result.visitId).toBe('101');
    expect(errors).toHaveLength(1);
  });
});

describe('preparing the next segment', () => {
  // The third place has no service, yet it has an id and a GUID. They must go together with it, or
  // the later entries would shift against their services.
  const searched = () => ({
    multipleService: ['S1', 'S2', null, 'S3'],
    multipleVisitId: ['101', '102', '10x', '103'],
    multipleVisitGUID: ['g1', 'g2', 'gx', 'g3'],
    tempServicesArray: [{ serviceId: 'S2' }],
  });
  const ended = () =>
    VisitRecord.fromJSON({
      service: 'S2',
      visitGUID: 'g2',
      scheduledStart: '2026-03-10T13:00:00Z',
      clockIn: '2026-03-10T13:00:00Z',
      clockOut: '2026-03-10T14:00:00Z',
      localStatus: VisitLocalStatus.InProgress,
      visitStatus: 'Completed',
    });

  // S2 has ended and the third place is empty, so places 0 and 3 remain: S1 with 101 and g1, S3
  // with 103 and g3. Each list is written both joined with commas and as an array.
  it('the remaining services, ids and GUIDs joined and split; times cleared; selected', () => {
    const { next, selected, util, session } = fixture();
    const record = ended();
    // The same object serves as the ended segment and as the record to prepare, so its own times
    // are the ones cleared.
    next.simulateOnClockClickV2(searched(), record, record, 'spa', [], ON);
    expect(record).toMatchObject({
      service: 'S1,S3',
      serviceId: 'S1,S3',
      visitId: '101,103',
      visitGUID: 'g1,g3',
      multipleService: ['S1', 'S3'],
      multipleVisitId: ['101', '103'],
      multipleVisitGUID: ['g1', 'g3'],
      clockIn: null,
      clockOut: null,
      localStatus: null,
      visitStatus: '',
    });
    expect(util.setServiceDescription).toHaveBeenCalledWith('S1,S3', 'spa', []);
    expect(selected).toEqual([record]);
    // This variant clears the temp globals and leaves the running state of the visit, as the next
    // check confirms.
    expect(session.cleanTempGlobalVarsProviderForMultiServiceVisits).toHaveBeenCalledOnce();
    expect(session.cleanGlobalVarsProviderForMultiServiceVisit).not.toHaveBeenCalled();
  });

  it('an unscheduled segment gets a fresh GUID; the segment end also clears its running state', () => {
    const { next, session } = fixture();
    const search = searched();
    const segment = ended();
    // No scheduled start together with multipleServiceVisit 'Y' and the setting on makes this a
    // forced unscheduled segment.
    segment.scheduledStart = null;
    segment.multipleServiceVisit = 'Y';
    // A separate copy, so the test can tell the prepared record from the segment that ended.
    const record = VisitRecord.fromJSON(segment.toJSON());
    next.simulateOnClockClick(search, segment, record, 'eng', [], ON);
    // The fresh GUID takes the place of the joined 'g1,g3', while the visit ids are still the
    // joined remainder.
    expect([record.visitGUID, record.visitId]).toEqual(['fresh-guid', '101,103']);
    expect((search as Record<string, unknown>)['services']).toEqual([{ serviceId: 'S2' }]);
    expect(session.cleanGlobalVarsProviderForMultiServiceUnSheduledVisit).toHaveBeenCalledOnce();
    // The ended segment keeps its clock-out time; the clearing is meant for the copy.
    expect(segment.clockOut).toBe('2026-03-10T14:00:00Z');
  });

  // One service against no visit ids gives nothing to pair, so S2 and g2 stay on the record. The
  // clock-in is still cleared, because the times do not depend on the lists.
  it('no parallel lists: the record keeps its service, only the times are cleared', () => {
    const { next } = fixture();
    const record = ended();
    next.simulateOnClockClickV2(
      { multipleService: ['S1'], multipleVisitId: [] },
      record,
      record,
      'eng',
      [],
      ON,
    );
    expect([record.service, record.visitGUID, record.clockIn]).toEqual(['S2', 'g2', null]);
  });
});

describe('the split flag of a call', () => {
  const seg = (scheduledStart: string | null, last: string | null, multi = 'Y') => ({
    scheduledStart,
    isLastMultipleServiceVisit: last,
    multipleServiceVisit: multi,
  });
  const start = '2026-03-10T13:00:00Z';
  // The columns are visit, call, whether it is the first scheduled one, and the flag. Scheduled:
  // the first gives no value; later ones give true unless the segment is last and its clock-out
  // time is set, so an empty time still gives true. Unscheduled: a multi-service segment without
  // an id gives true, and with an id such as U1 the last mark decides. Lower-case 'y' counts as
  // last here, unlike in isLastSegment, which takes only 'Y'.
  it.each([
    ['single scheduled visit clocked in', seg(start, null, 'N'), {}, true, undefined],
    [
      'scheduled segment clocked out, not last',
      seg(start, null),
      { callOutTime: start },
      false,
      true,
    ],
    [
      'last scheduled segment clocked out',
      seg(start, 'Y'),
      { callOutTime: start },
      false,
      undefined,
    ],
    ['"y" in lower case counts as last', seg(start, 'y'), { callOutTime: start }, false, undefined],
    [
      'last scheduled segment before its clock-out time',
      seg(start, 'Y'),
      { callOutTime: '' },
      false,
      true,
    ],
    ['no schedule, not multi-service, clocked in', seg(null, null, 'N'), {}, false, undefined],
    ['unscheduled segment without an unscheduled id on its call', seg(null, null), {}, false, true],
    [
      'unscheduled segment with an id, not last',
      seg(null, null),
      { unscheduledMultipleServiceVisitId: 'U1' },
      false,
      true,
    ],
    [
      'unscheduled last segment with an id',
      seg(null, 'Y'),
      { unscheduledMultipleServiceVisitId: 'U1' },
      false,
      undefined,
    ],
  ])('%s', (_name, visit, call, firstScheduled, expected) => {
    // The absent result must be undefined and not false, because the field is then left out of the
    // call.
    expect(setIsSplitVisit(visit, call, firstScheduled)).toBe(expected);
  });
});

describe('the ids of unscheduled segments', () => {
  // One condition is broken at a time: the setting, the missing schedule, then the visit itself.
  // Null is accepted and answers false.
  it.each([
    ['unscheduled segment, multi-service on', { multipleServiceVisit: 'y' }, ON, true],
    ['multi-service off', { multipleServiceVisit: 'Y' }, {}, false],
    ['scheduled', { multipleServiceVisit: 'Y', scheduledStart: '2026-03-10T13:00:00Z' }, ON, false],
    ['no visit', null, ON, false],
  ])('forced unscheduled: %s', (_name, visit, settings, expected) => {
    expect(isForcedMultiServiceUnScheduledVisit(visit, settings)).toBe(expected);
  });

  it('a fresh GUID only for an unscheduled visit under multi-service visits', () => {
    const guid = () => 'fresh';
    const scheduledVisit = { visitGUID: 'own', scheduledStart: '2026-03-10T13:00:00Z' };
    expect(
      generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled(scheduledVisit, ON, guid),
    ).toBe('own');
    expect(
      generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled({ visitGUID: 'own' }, ON, guid),
    ).toBe('fresh');
    // With the setting off even an unscheduled visit keeps its own GUID, so the generator's
    // 'fresh' must not appear.
    expect(
      generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled({ visitGUID: 'own' }, {}, guid),
    ).toBe('own');
  });

  it('an unscheduled segment loses the visit id the server gave it', () => {
    expect(removeSyncedVisitIdFromUnScheduledMulTiServiceVisit({ visitId: '5' })).toBeUndefined();
    // The start is tested for being set and is not parsed as a date, so 'x' is enough to count as
    // scheduled and keep the id.
    expect(
      removeSyncedVisitIdFromUnScheduledMulTiServiceVisit({ visitId: '5', scheduledStart: 'x' }),
    ).toBe('5');
  });
});
