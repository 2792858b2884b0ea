/*
 * Stores a running visit, runs the restore on a list page and checks that the form of the group
 * code decides between a group visit and a single one. The page state is read only after the
 * page's follow-up was called.
 */
import { TestBed } from '@angular/core/testing';
import { type RestoreBed, restoreTestBed } from '../../testing/restore-test-bed';
import { type VisitBed, NOW, closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import type { RestorePage } from './restore-page';
import { VisitRestore, hasGroupCode } from './visit-restore';

describe('restore of the running visit on the list pages', () => {
  let v: VisitBed;
  let bed: RestoreBed;

  beforeEach(async () => {
    bed = await restoreTestBed();
    v = bed.v;
    v.useSettings({ settings: {} });
  });
  afterEach(() => closeVisitTestBed(v));

  const page = (): RestorePage =>
    bed.page({ 'translation.UnknownLabel': 'Unknown', 'translation.Today': 'Today' });

  it.each([
    ['a code stored as a number', true, 123456],
    ['a code as text', true, '123456'],
    ['an empty code', false, ''],
    ['the number 0', false, 0],
    ['no code', false, null],
  ])('a running visit with %s is restored as a group visit: %s', async (_case, group, code) => {
    await v.bed.store.iMyVisits(
      visit({
        visitId: '71',
        visitGUID: 'g-71',
        clockIn: new Date(NOW.getTime() - 3_600_000).toISOString(),
        groupVisitCode: code,
        groupVisitId: group ? 9 : null,
      }),
    );
    const p = page();
    TestBed.inject(VisitRestore).checkVisitsData(p);
    // `checkVisitsData` returns before the store has answered, so the state may be read only after
    // this wait.
    await vi.waitFor(() => expect(p.afterRestore).toHaveBeenCalled());
    expect(p.state.isVisitInProgress).toBe(true);
    expect(p.state.currentVisit?.visitGUID).toBe('g-71');
    expect(p.state.isGroupVisits).toBe(group);
    // Without a group `groupValidation` stays null and the optional chain yields undefined; `??
    // null` lets one assertion serve both outcomes.
    expect(p.state.groupValidation?.code ?? null).toBe(group ? code : null);
    expect(hasGroupCode(code)).toBe(group);
  });
});
