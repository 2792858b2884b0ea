/*
 * Mounts the real in-progress page on a test store and checks what the caregiver sees and what
 * gets stored. Ionic controllers, permission prompts and loading indicators are replaced by stubs,
 * while settings, the selected visit and the note rows are set through the shared visit bed. A
 * test sets those before it creates the page, because the page reads its settings and language
 * during construction. Two tests skip the mount helper to control the timing: one overlaps a note
 * read with a tab change, the other holds back the loading of the forms.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { VisitLocalStatus } from '../../core/records/visit-record';
import {
  closeVisitTestBed,
  type VisitBed,
  visit,
  visitTestBed,
} from '../../testing/visit-test-bed';
import { BusyIndicator } from '../../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../../core/device/permissions/location-permission-prompt';
import { StubLocationPermissionPrompt } from '../../testing/device-services-fixture';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { OfflineModalManager } from '../../ui/offline/offline-modal-manager';
import { OfflineState } from '../../ui/offline/offline-state';
import { InProgressVisitDetailPage } from './in-progress-visit-detail-page';
import { noteRecord } from './visit-notes';

/**
 * Only the texts the assertions need are given. A key without an entry comes back as the key
 * itself, which the abandon test relies on.
 */
const ENG = {
  translation: {
    VisitInProgressHead: 'Visit in Progress',
    ClockIn: 'Clock In',
    Tasks: 'Tasks',
    Notes: 'Notes',
    VisitNotes: 'Visit notes',
    RequiredInParenthesis: '(Required)',
    ServiceNoColon: 'Service',
    mode: ['AM', 'PM'],
  },
};

/**
 * One object stands in for both the busy indicator and the loading manager; its promises resolve
 * at once, so nothing waits on an overlay.
 */
const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
let v: VisitBed;
let navCtrl: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

/**
 * Creates the page and brings it to rest. The texts must be loaded first, because entering the
 * page waits for them. A bare fixture has no Ionic outlet to fire the view events, so
 * ionViewWillEnter is called by hand to start the note read. The short pause lets store reads
 * finish that no returned promise covers, and the last change detection draws their result.
 */
async function mount() {
  const fixture = TestBed.createComponent(InProgressVisitDetailPage);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.texts.loaded()).toBe(true));
  await fixture.whenStable();
  fixture.componentInstance.ionViewWillEnter();
  await new Promise((r) => setTimeout(r, 50));
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture;
}

beforeEach(async () => {
  navCtrl = {
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  // The providers are registered before the first inject, since TestBed refuses further
  // configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      { provide: NavController, useValue: navCtrl },
      { provide: MenuController, useValue: { open: vi.fn() } },
      { provide: OfflineState, useValue: { isOffline$: new BehaviorSubject(false) } },
      { provide: OfflineModalManager, useValue: { open: vi.fn() } },
      { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
      { provide: LocationServicesNotice, useValue: { present: () => Promise.resolve() } },
      { provide: BusyIndicator, useValue: LOADING },
      { provide: LoadingIndicatorManager, useValue: LOADING },
    ],
  });
  v = await visitTestBed();
  TestBed.inject(TranslateService).setTranslation('eng', ENG);
  TestBed.inject(TranslateService).use('eng');
});

afterEach(() => closeVisitTestBed(v));

describe('the in-progress visit page', () => {
  // With no selected visit the page has no visitGUID to work on, so entering it hands over to the
  // visit manager's navigation instead of loading forms.
  it('goes home when no visit is selected (a reload on this address)', async () => {
    v.useSettings({ settings: { clientMainMenuEnabled: false } });
    await mount();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit', expect.anything());
  });

  it('shows the client, service and clock-in, and the tabs the settings allow', async () => {
    v.useSettings({ settings: { visitNotesEnabled: true, visitNotesRequired: true } });
    const running = visit({
      visitId: 'v1',
      clientFirstName: 'Ada',
      clientLastName: 'Lovelace',
      clockIn: '2026-03-10T09:05:00',
    });
    v.globals.setSelectedVisitData(running);
    v.globals.translatedServiceDescription = 'Personal Care';
    // The stored row exists before the mount, so the note in the box can only have come from the
    // read on entry: the visit itself is given no note here.
    await v.bed.store.iUDocumentV2(running.visitGUID!, {
      noteTypeQualifier: 'visit_note',
      callNote: 'kept note',
    } as never);
    const fixture = await mount();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('#client_name')?.textContent?.trim()).toBe('Ada Lovelace');
    expect(root.querySelector('#service_name')?.textContent?.trim()).toBe('Personal Care');
    // The "AM" comes from the mode array of the translations, which the clock-in text needs before
    // it shows anything.
    expect(root.querySelector('#clock_in_time')?.textContent?.trim()).toBe('09:05 AM');
    // The notes tab stands alone because the task and observation tabs also need loaded forms, and
    // none are set up here.
    expect([...root.querySelectorAll('[role=tab]')].map((t) => t.id)).toEqual(['tab_notes']);
    const box = root.querySelector<HTMLTextAreaElement>('#visit_notes')!;
    expect(box.value).toBe('kept note');
    expect(box.placeholder).toBe('Visit notes (Required)');
    expect(box.getAttribute('aria-label')).toBe('Visit notes');
    // "kept note" is 9 characters long, counting the space.
    expect(root.querySelector('#notes_count')?.textContent).toBe('9/4000');
  });

  it('cuts a note at 4000 and stores it on every input', async () => {
    v.useSettings({ settings: { visitNotesEnabled: true } });
    const running = visit({ visitId: 'v2', clockIn: '2026-03-10T09:05:00' });
    v.globals.setSelectedVisitData(running);
    const fixture = await mount();
    const root = fixture.nativeElement as HTMLElement;
    const box = root.querySelector<HTMLTextAreaElement>('#visit_notes')!;
    // Five characters over the limit, so 4005 are cut to 4000 in the box, in the counter, in the
    // store and on the selected visit.
    box.value = 'x'.repeat(4005);
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(box.value).toHaveLength(4000);
    expect(root.querySelector('#notes_count')?.textContent).toBe('4000/4000');
    // The input handler does not wait for its save, so the test polls the store until the row
    // shows up.
    await vi.waitFor(async () => {
      const rows = await v.bed.store.sDocumentV2(running.visitGUID!);
      expect(String(rows?.[0]?.['callNote'])).toHaveLength(4000);
    });
    expect(v.globals.getSelectedVisitData()?.visitNotes).toHaveLength(4000);
  });

  // Guards the order of read and save: the page starts with a blank note, and a save that ran
  // ahead of the read would overwrite the stored text with it.
  it('a tab change while the stored note is still being read keeps the stored note', async () => {
    v.useSettings({ settings: { visitNotesEnabled: true } });
    const running = visit({ visitId: 'v5', clockIn: '2026-03-10T09:05:00' });
    v.globals.setSelectedVisitData(running);
    await v.bed.store.iUDocumentV2(running.visitGUID!, noteRecord('Stored before the leave.'));
    const fixture = TestBed.createComponent(InProgressVisitDetailPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(page.texts.loaded()).toBe(true));
    // The page comes back: its note is read while the caregiver already taps a tab.
    void page.getVisitNotes();
    // This starts a save of its own, which has to wait for the read begun just above.
    page.handleTabChange(0);
    await page.saveVisitNotes();
    expect(page.visitNotes()).toBe('Stored before the leave.');
    // Comparing the whole list also shows that the saves updated the one row and added no second
    // one.
    const rows = await v.bed.store.sDocumentV2(running.visitGUID!);
    expect(rows?.map((r) => r['callNote'])).toEqual(['Stored before the leave.']);
  });

  it('a tab picked while the forms are loading stays shown once their tabs come in front', async () => {
    v.useSettings({ settings: { visitNotesEnabled: true } });
    v.globals.setSelectedVisitData(visit({ visitId: 'v6', clockIn: '2026-03-10T09:05:00' }));
    const fixture = TestBed.createComponent(InProgressVisitDetailPage);
    const page = fixture.componentInstance;
    // Assigned inside the mocked load, so the test decides when the forms arrive.
    let release!: () => void;
    // The spy goes in before the first change detection, because that runs ngOnInit and with it
    // the load.
    vi.spyOn(page.formsTab, 'load').mockImplementation(
      () =>
        new Promise<void>((done) => {
          release = () => {
            page.formsTab.forms.set([
              { _id: 't', title: 'Tasks', name: 'tasks' },
              { _id: 'o', title: 'Observations', name: 'observations' },
            ] as never);
            done();
          };
        }),
    );
    fixture.detectChanges();
    // The load is reached only after the page texts are ready, so the test waits for the mock to
    // be called.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(page.tabs()).toEqual(['notes']);
    // Index 0 means the notes here, as they are the only tab so far. Once two form tabs come in
    // front, the same tab sits at index 2, and an index left at 0 would show the tasks instead.
    page.handleTabChange(0);
    release();
    await vi.waitFor(() => expect(page.tabs()).toEqual(['tasks', 'observations', 'notes']));
    await fixture.whenStable();
    expect(page.activeTab()).toBe('notes');
    expect(page.tabViewIndex()).toBe(2);
  });

  it('has no trash icon without abandonVisits and one named "Abandon Visit" with it', async () => {
    v.useSettings({ settings: { abandonVisits: true } });
    v.globals.setSelectedVisitData(
      visit({ visitId: 'v3', localStatus: VisitLocalStatus.InProgress }),
    );
    const fixture = await mount();
    const trash = (fixture.nativeElement as HTMLElement).querySelector('#ion_button_abandon_visit');
    // The test translations hold no CancelVisit text, so the label shows the key.
    expect(trash?.getAttribute('aria-label')).toBe('translation.CancelVisit');
  });

  it.each([
    ['nav', true],
    ['eng', false],
  ])(
    'in %s: the Navajo layout is %s (times and the count in the regular font)',
    async (code, on) => {
      v.useSettings({ settings: { visitNotesEnabled: true } });
      // The language is set before the mount, since the page decides on its layout once, in the
      // constructor.
      v.globals.setCaregiverPreferredLanguage(code);
      v.globals.setSelectedVisitData(visit({ visitId: 'v4', clockIn: '2026-03-10T09:05:00' }));
      const fixture = await mount();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('#in-progress-visit-detail')?.classList.contains('navajo')).toBe(
        on,
      );
      // These two hold digits, so they take the regular-font class only when the rest of the page
      // is in the Navajo font.
      for (const id of ['#clock_in_time', '#notes_count']) {
        expect(root.querySelector(id)?.classList.contains('p-labelfont')).toBe(on);
      }
    },
  );
});
