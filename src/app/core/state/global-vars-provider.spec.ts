/*
 * Checks the shared app state held by GlobalVarsProvider: the caregiver record, the selected
 * visit, the current call, the page theme and the marks it puts on the document. A new provider
 * and the PubSubService it publishes on come from TestBed before each test, and the last group
 * restores the previous caregiver from stored text. Some tests also touch the environment flags,
 * timers or document, which outlive the provider, so they put those back themselves.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PlatformFailure, PlatformFailureKind } from '../platform/platform-failure';
import { SecureKeyStore } from '../platform/secure-key-store/secure-key-store';
import { GlobalVarsProvider } from './global-vars-provider';
import { PubSubService } from './pub-sub-service';
import { TenantSettings } from '../records/tenant-settings';
import { VisitRecord } from '../records/visit-record';
import { CallRecord } from '../records/call-record';
import { UPDATE_PAGE_THEME } from './topics';

describe('GlobalVarsProvider', () => {
  let state: GlobalVarsProvider;
  let pubSub: PubSubService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pubSub = TestBed.inject(PubSubService);
    state = TestBed.inject(GlobalVarsProvider);
  });

  it('replaces the caregiver record, leaving an earlier holder with the old values', () => {
    state.setCaregiverPreferredLanguage('spa');
    const before = state.getCaregiverData();
    const settings = new TenantSettings();
    const visits = [Object.assign(new VisitRecord(), { visitGUID: 'v-1' })];
    state.setCaregiverData('ann', 12, settings, visits, 'eng', '1');

    const after = state.getCaregiverData();
    // A new object is expected, not an update in place: code still holding the earlier record
    // keeps seeing its empty visit list.
    expect(after).not.toBe(before);
    expect(before.myVisit).toEqual([]);
    expect(after).toMatchObject({ userName: 'ann', agencyId: 12, myVisit: visits });
    expect(after.settings).toBe(settings);
    expect(state.getSettings()).toBe(settings);
    // The agencies are not among the arguments, so the same array is carried over into the new
    // record.
    expect(after.agencies).toBe(before.agencies);
  });

  it('gives "eng" for a caregiver without a language and leaves it in the record', () => {
    expect(state.getCaregiverPreferredLanguage()).toBe('eng');
    expect(state.getCaregiverData().preferredLanguage).toBe('eng');
  });

  it('publishes the page theme at once and again on the next frame', () => {
    // Only requestAnimationFrame is faked, so the test decides when the next frame comes and can
    // tell the immediate publication from the repeated one.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const seen: string[] = [];
      pubSub.subscribe(UPDATE_PAGE_THEME, (t) => seen.push(t));
      state.setPageTheme('dark');
      expect(seen).toEqual(['dark']);
      vi.advanceTimersToNextFrame();
      expect(seen).toEqual(['dark', 'dark']);
      expect(state.getPageTheme()).toBe('dark');
    } finally {
      vi.useRealTimers();
    }
  });

  it('straightens typographic quotes and nothing else', () => {
    // The en dash and the é must survive, which rules out a general reduction to ASCII.
    expect(state.sanitizeForDB('‘it’s’ “ok” – é')).toBe(`'it's' "ok" – é`);
  });

  it('hands out the selected visit itself, or the sample visit while the sample flag is on', () => {
    const visit = Object.assign(new VisitRecord(), { visitGUID: 'v-7' });
    state.setSelectedVisitData(visit);
    expect(state.getSelectedVisitData()).toBe(visit);
    // The environment object is shared by the whole module graph, so the flag is reset in the
    // finally block; left on, it would make later reads return the sample visit.
    environment.features.use_dev_sample_data = true;
    try {
      expect(state.getSelectedVisitData()).not.toBe(visit);
      expect(state.getSelectedVisitData()?.localStatus).toBe('InProgress');
    } finally {
      environment.features.use_dev_sample_data = false;
    }
    state.setSelectedVisitData({});
    expect(state.getSelectedVisitData()).toEqual({});
  });

  // Changing the status must keep the call that was set with it, and null with an empty status is
  // stored as given.
  it('clears the call pair and sets only the status afterwards', () => {
    const call = Object.assign(new CallRecord(), { callID: 'c1' });
    state.setCallData(call, 'callinsubmitted');
    state.setCallStatus('clientconfirmed');
    expect(state.getCallData()).toEqual({ callData: call, status: 'clientconfirmed' });
    state.setCallData(null, '');
    expect(state.getCallData()).toEqual({ callData: null, status: '' });
  });

  it('marks the keyboard and the drawer on the document', () => {
    const root = document.createElement('div');
    root.className = 'app_container styles_v2';
    // First in the document: spec files share one document, and another may have left a shell.
    document.body.prepend(root);
    state.setIsKeyboardOpen(true);
    state.setSlideUpDrawerOpen(true);
    expect(document.body.classList.contains('keyboard-open')).toBe(true);
    expect(root.classList.contains('slide-up-drawer-open')).toBe(true);
    state.setIsKeyboardOpen(false);
    state.setSlideUpDrawerOpen(false);
    expect(document.body.classList.contains('keyboard-open')).toBe(false);
    expect(root.classList.contains('slide-up-drawer-open')).toBe(false);
    root.remove();
  });

  describe('initLastCareGiver', () => {
    // The stored agencies use short keys, and the numeric id 42 has to come out as the text '42'.
    // The company id is kept whole, prefix included.
    it('takes the agencies from their short form and the company id', async () => {
      const stored = JSON.stringify({
        companyId: '1-42',
        userName: 'ann',
        currentUserAgencies: [{ i: 42, n: 'North', pAI: '1', pAN: 'EVV' }],
      });
      await state.initLastCareGiver(stored);
      expect(state.getCaregiverData().agencies).toEqual([
        { AgencyId: '42', AgencyName: 'North', ProductAppId: '1', ProductAppName: 'EVV' },
      ]);
      expect(state.getCaregiverData().currentCompanyId).toBe('1-42');
    });

    it('reads the secure key store when no text is handed in; a missing alias changes nothing', async () => {
      const get = vi.fn((alias: string) =>
        Promise.reject(new PlatformFailure(PlatformFailureKind.NotFound, `no ${alias}`)),
      );
      // The beforeEach has already created services from TestBed, and providers cannot be changed
      // after that, so the module is reset first. The provider under test is then injected again,
      // because state still belongs to the old injector.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: SecureKeyStore, useValue: { get } }],
      });
      const fresh = TestBed.inject(GlobalVarsProvider);
      fresh.setCurrentCompanyId('kept');
      await fresh.initLastCareGiver();
      expect(get).toHaveBeenCalledWith('lastCaregiver');
      expect(fresh.getCaregiverData().currentCompanyId).toBe('kept');
    });

    // Nothing stored is a normal first start and resolves, while unusable text rejects. The last
    // row carries a valid company id, yet 'kept' must survive, so a record without agencies may
    // not be applied in part.
    it.each([
      ['nothing stored', null, 'resolves'],
      ['an empty text', '', 'resolves'],
      ['a text that is not JSON', '{oops', 'rejects'],
      ['a record without agencies', '{"companyId":"1-2"}', 'rejects'],
    ])('with %s changes nothing', async (_label, stored, outcome) => {
      // A value set beforehand makes an unwanted overwrite visible, which an untouched default
      // might hide.
      state.setCurrentCompanyId('kept');
      const run = state.initLastCareGiver(stored);
      if (outcome === 'rejects') await expect(run).rejects.toThrow();
      else await expect(run).resolves.toBeUndefined();
      expect(state.getCaregiverData().currentCompanyId).toBe('kept');
      expect(state.getCaregiverData().agencies).toEqual([]);
    });
  });
});
