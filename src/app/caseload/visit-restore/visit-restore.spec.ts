import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  type VisitBed,
  NOW,
  closeVisitTestBed,
  visit,
  visitTestBed,
} from '../../testing/visit-test-bed';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { ListPageAbandon } from './list-page-abandon';
import type { RestorePage } from './restore-page';
import { VisitRestore, hasGroupCode } from './visit-restore';

describe('restore of the running visit on the list pages', () => {
  let v: VisitBed;

  beforeEach(async () => {
    const dialog = () => ({ present: vi.fn(() => Promise.resolve()), dismiss: vi.fn() });
    v = await visitTestBed([
      { provide: OkGenericModalManager, useValue: dialog() },
      { provide: OkGenericModalManagerNavajo, useValue: dialog() },
      { provide: ListPageAbandon, useValue: {} },
      provideTranslateService({ lang: 'eng' }),
    ]);
    v.useSettings({ settings: {} });
  });
  afterEach(() => closeVisitTestBed(v));

  function page(): RestorePage {
    return {
      route: '/my-visit',
      logPrefix: 'MY VISIT PAGE - ',
      state: {
        currentVisit: null,
        isVisitInProgress: false,
        isGroupVisits: false,
        groupValidation: null,
        settings: {},
      },
      navCtrl: v.navCtrl,
      texts: () => ({ 'translation.UnknownLabel': 'Unknown', 'translation.Today': 'Today' }),
      language: () => 'eng',
      setsTranslatedService: true,
      readsInOrder: true,
      afterRestore: vi.fn(),
      abandonsScheduledSetFromSearchedData: false,
    };
  }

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
    await vi.waitFor(() => expect(p.afterRestore).toHaveBeenCalled());
    expect(p.state.isVisitInProgress).toBe(true);
    expect(p.state.currentVisit?.visitGUID).toBe('g-71');
    expect(p.state.isGroupVisits).toBe(group);
    expect(p.state.groupValidation?.code ?? null).toBe(group ? code : null);
    expect(hasGroupCode(code)).toBe(group);
  });
});
