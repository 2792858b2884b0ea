/*
 * Runs the screen of a visit in progress, from entry to completing, abandoning or switching
 * service. Entering copies the globally selected visit into signals, waits for the texts, loads
 * the forms and then settles which tab is shown; tabs and buttons are computed from those signals
 * and the settings. Completion and service switch are separate services that reach the page's
 * state through callbacks bound in the constructor. Notes are read and saved in the local store,
 * with each save waiting for the read under way. After a switch the page is emptied and entered
 * again for the next segment.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { SearchedClient } from '../../core/records/client-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { NavController } from '../../core/ionic/ionic-controllers';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { USER_LOGIN_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { FormRenderer, type FormChange } from '../../forms/renderer/form-renderer';
import { injectPageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { SlideUpDrawerComponent } from '../../ui/slide-up-drawer/slide-up-drawer';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { VisitScreensUrl } from '../visit-screens-routes';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { VisitCompletion } from './completion/visit-completion';
import { SlideUpVisitSummaryComponent } from './visit-summary-drawer/slide-up-visit-summary';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { SwitchServiceDrawerComponent } from '../../visits/switch-service-drawer/switch-service-drawer';
import { PageAbandon } from './abandon/page-abandon';
import { visitTranslations } from './completion/visit-completion';
import { ServiceSwitch } from './switch-service/service-switch';
import { openAddTasksList } from './forms-tab/add-tasks-list';
import { InProgressForms } from './forms-tab/in-progress-forms';
import {
  VisitTab,
  isGroupVisit,
  isMultiServiceVisit,
  minimumTasks,
  presentTabs,
  showsCompleteVisit,
  storedLanguage,
} from './in-progress-rules';
import { PAGE_TEXT_KEYS } from './page-keys';
import { NOTE_LIMIT, cutNote, noteForLog, noteFromRows, noteRecord } from './visit-notes';

const LOG = 'IN PROGRESS VISIT DETAIL PAGE - ';

/** The searched client of the visit: its own (object or JSON text), else the global one. */
function searchedClientOf(
  visit: VisitRecord,
  fallback: SearchedClient | null,
): SearchedClient | null {
  // The visit's own data may be an object or JSON text. Text that does not parse, an empty string
  // and a missing value lead to the fallback, so a broken record does not stop the page from
  // opening.
  const own = visit.clientSearchedData;
  if (typeof own === 'string' && own !== '') {
    try {
      return JSON.parse(own) as SearchedClient;
    } catch {
      return fallback;
    }
  }
  return own && typeof own === 'object' ? own : fallback;
}

/**
 * The running visit: name, service, clock-in, the tabs the settings allow (task and observation
 * forms, notes), and the ways out of it: complete, abandon, switch service.
 */
@Component({
  selector: 'app-in-progress-visit-detail',
  imports: [
    TranslatePipe,
    SwitchServiceDrawerComponent,
    SlideUpVisitSummaryComponent,
    PageShellComponent,
    PageFooterDirective,
    FormRenderer,
    SlideUpDrawerComponent,
  ],
  templateUrl: './in-progress-visit-detail-page.html',
  styleUrl: './in-progress-visit-detail-page.scss',
  providers: [InProgressForms, VisitCompletion, ServiceSwitch, PageAbandon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InProgressVisitDetailPage implements OnInit {
  protected readonly globals = inject(GlobalVarsProvider);
  protected readonly util = inject(UtilProvider);
  protected readonly settingsManager = inject(SettingsManager);
  protected readonly visitManager = inject(VisitManager);
  protected readonly sql = inject(SqlStorageProvider);
  protected readonly clock = inject(NtpClientManager);
  protected readonly navCtrl = inject(NavController);
  private readonly formsManager = inject(FormsManager);
  protected readonly errors = inject(DovErrorHandler);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly pubSub = inject(PubSubService);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly yesNoDialog = inject(YesNoGenericModalManager);
  readonly formsTab = inject(InProgressForms);
  private readonly renderers = viewChildren(FormRenderer);
  readonly completion = inject(VisitCompletion);
  readonly serviceSwitch = inject(ServiceSwitch);
  private readonly pageAbandon = inject(PageAbandon);
  readonly texts = injectPageTexts(PAGE_TEXT_KEYS);
  protected readonly production = environment.production;
  /**
   * Built as a field because toObservable needs an injection context. It resolves on the first
   * true value and stays resolved, so entering again after a service switch does not wait a second
   * time.
   */
  private readonly textsReady = firstValueFrom(
    toObservable(this.texts.loaded).pipe(filter(Boolean)),
  );

  readonly caregiverData = this.globals.getCaregiverData();
  readonly visit = signal<VisitRecord | null>(null);
  clientSearchedData: SearchedClient | null = null;
  readonly settings = signal<ServiceSettings>({});
  readonly storedLang = storedLanguage(this.caregiverData.preferredLanguage);
  readonly callInTime = signal<unknown>(null);
  /**
   * Position of the shown tab in tabs(), while activeTab holds its name. The position of a tab
   * shifts when forms arrive, so the two must be brought back in line after loading.
   */
  readonly tabViewIndex = signal(0);
  readonly activeTab = signal<VisitTab>(VisitTab.Tasks);
  /**
   * Set by any tab change and cleared at the start of each entry. It tells the end of loading
   * whether the caregiver's choice has to be kept.
   */
  private tabPickedWhileLoading = false;
  readonly visitNotes = signal('');
  readonly characterCount = computed(() => this.visitNotes().length);
  readonly noteLimit = NOTE_LIMIT;
  formIOMinimumTasksRequired = '0';
  /** The read of the stored note under way: a save waits for it, or it would store the blank. */
  private notesRead: Promise<void> = Promise.resolve();
  /**
   * Lets a read that finishes late see that the caregiver has typed since it began, so it leaves
   * the newer text alone.
   */
  private noteTypedSinceRead = false;
  locationSelectionEnabled = false;

  /**
   * Recomputed as forms and settings change. With only notes allowed the list is ['notes']; when
   * both forms arrive it becomes ['tasks', 'observations', 'notes'] and the notes move from index
   * 0 to 2.
   */
  readonly tabs = computed(() =>
    presentTabs(
      this.formsTab.forms().length > 0 && this.formsTab.isTasksFormAvailable(),
      this.formsTab.forms().length > 0 && this.formsTab.isObservationsFormAvailable(),
      this.settings().visitNotesEnabled === true,
    ),
  );
  readonly clientName = computed(() => {
    const v = this.visit();
    return v ? [v.clientFirstName ?? '', v.clientLastName ?? ''].join(' ') : '';
  });
  readonly serviceName = signal('');
  /**
   * Stays empty until the AM and PM labels have loaded as an array, because the time cannot be
   * formatted without them.
   */
  readonly clockInText = computed(() => {
    const labels = this.texts.all()['translation.mode'];
    if (!Array.isArray(labels)) return '';
    return this.util.getTimeInAmPm(this.callInTime() as string, 'caregiver', labels as string[]);
  });
  readonly isCancelEnabled = computed(() => this.settings().abandonVisits === true);
  readonly isMultiServiceVisit = computed(() => isMultiServiceVisit(this.visit(), this.settings()));
  readonly showCompleteVisit = computed(() => showsCompleteVisit(this.visit(), this.settings()));
  readonly notesPlaceholder = computed(() => {
    const base = this.texts.text('translation.VisitNotes');
    return this.settings().visitNotesRequired === true
      ? `${base} ${this.texts.text('translation.RequiredInParenthesis')}`
      : base;
  });

  /** Navajo layout: words in the Navajo font, times and counts in the regular one. */
  protected readonly navajo: boolean;

  /**
   * The Navajo flag is set on the shared util before the page copies it, and the settings are read
   * before the services are bound.
   */
  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    this.navajo = this.util.isNavajo;
    this.initSettings();
    // State that changes is passed as functions, so the completion reads the visit, settings and
    // note as they are when it needs them, including after a switch. Language, texts and forms
    // stay the same objects for the life of the page and are passed directly.
    this.completion.bind({
      visit: () => this.visit(),
      settings: () => this.settings(),
      note: () => this.visitNotes(),
      clientSearchedData: () => this.clientSearchedData,
      language: this.storedLang,
      texts: this.texts,
      forms: this.formsTab,
      tasksTab: () => this.tabs().includes(VisitTab.Tasks),
      // Completion and service switch depend on each other: the switch is handed the completion
      // below, and the completion returns here once its checks allow the switch to go on. The
      // callback looks up the switch only when called, so the order of the two binds does not
      // matter here.
      continueSwitch: () => this.serviceSwitch.afterChecks(),
      askSkipReason: () => {
        this.serviceSwitch.openReasonPhase();
        return true;
      },
    });
    this.serviceSwitch.bind({
      visit: () => this.visit(),
      setVisit: (visit) => this.visit.set(visit),
      clientSearchedData: () => this.clientSearchedData,
      setClientSearchedData: (client) => (this.clientSearchedData = client),
      settings: () => this.settings(),
      note: () => this.visitNotes(),
      language: this.storedLang,
      texts: this.texts,
      completion: this.completion,
      // Called for the next segment; it empties the note and answers and enters the page again.
      refreshForNewSegment: () => this.cleanNotesAndFormsAfterSwitchingService(),
    });
    // The visit engine asks for the reason after it skipped a multi-service verification.
    this.visitManager.skipClientsVerification$.pipe(takeUntilDestroyed()).subscribe((skipped) => {
      // Without any reason codes there would be nothing to choose from, so the phase is not
      // opened.
      if (skipped === true && this.settingsManager.getReasonCodeArr().length > 0) {
        this.serviceSwitch.openReasonPhase();
      }
    });
  }

  ngOnInit(): void {
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    void this.enter();
  }

  /**
   * Ionic calls this on every entry, also when it shows a cached page again and ngOnInit does not
   * run. Reading the note here picks up the stored text on each return.
   */
  ionViewWillEnter(): void {
    void this.getVisitNotes();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Settings depend on the service hierarchy of the visit, so they are read again after a switch.
   * The visit comes from the globals because the page's own signal is still null when the
   * constructor calls this.
   */
  protected initSettings(): void {
    const visit = this.globals.getSelectedVisitData();
    const hierarchy = this.visitManager.getVisitServiceHierarchy(visit);
    this.settings.set(this.settingsManager.getSettings(hierarchy));
    this.locationSelectionEnabled = this.settings().locationSelectionEnabled === true;
  }

  /** First creation, and again for the next segment after a service switch. */
  protected async enter(): Promise<void> {
    // A pick made for the previous segment must not count for this one.
    this.tabPickedWhileLoading = false;
    const visit = this.globals.getSelectedVisitData();
    if (!visit || typeof visit !== 'object' || !visit.visitGUID) {
      // A reload on this address holds no visit: there is nothing to work on here.
      void this.visitManager.navigateToSearchOrVisitsPage(
        this.caregiverData,
        this.navCtrl,
        VisitScreensUrl.InProgressVisitDetail,
      );
      return;
    }
    // Everything up to the first await runs at once, so the name, service and clock-in can be
    // drawn, and notes can be saved, while texts and forms are still loading.
    this.visit.set(visit);
    this.clientSearchedData = searchedClientOf(visit, this.globals.getSearchedClientData());
    this.callInTime.set(visit.clockIn);
    this.serviceName.set(this.globals.translatedServiceDescription ?? '');
    // The forms context takes a copy of the texts, so building it before they are loaded would
    // hand the forms incomplete ones.
    await this.textsReady;
    await this.formsTab.load(this.formsContext(visit), this.clock.getDateV2());
    this.formIOMinimumTasksRequired = minimumTasks(
      this.caregiverData.settings?.settings?.taskRequiredMin,
    );
    await this.formsTab.loadReadingErrors(visit);
    // The forms' tabs come in front of a tab the caregiver picked meanwhile: keep that one shown.
    const picked = this.tabs().indexOf(this.activeTab());
    // Example: notes picked at index 0 while they were alone are found at index 2 after both forms
    // load, so the index moves to 2. Without a pick the index stays put and the first tab on a
    // fresh page is the first form. This must happen before setActiveTab, which derives the name
    // from the index.
    if (this.tabPickedWhileLoading && picked >= 0) this.tabViewIndex.set(picked);
    this.setActiveTab();
    this.afterEnter(visit);
  }

  /** The hand-off of a visit clocked out but not yet given to the client; set by the workflow. */
  protected afterEnter(visit: VisitRecord): void {
    // A visit that is already clocked out resumes at the hand-off to the client, which comes last
    // because it needs the loaded forms and the settled tab.
    if (visit.localStatus === VisitLocalStatus.PendingConfirmation) this.onPendingConfirmation();
  }

  protected onPendingConfirmation(): void {
    void this.completion.showHandOff();
  }

  /**
   * Gathers what the forms need from the page as it stands now. The client id falls back to an
   * empty string when there is no searched client or its id is not text, and the agency id is
   * turned into text.
   */
  protected formsContext(visit: VisitRecord) {
    return {
      visit,
      language: this.storedLang,
      settings: this.settings(),
      texts: this.texts.all() as Record<string, unknown>,
      tenantSettings: this.caregiverData.settings,
      isGroupVisit: isGroupVisit(visit),
      clientId:
        typeof this.clientSearchedData?.clientId === 'string'
          ? this.clientSearchedData.clientId
          : '',
      account: String(this.caregiverData.agencyId ?? ''),
      userName: this.caregiverData.userName,
    };
  }

  // ---- tabs ----

  setActiveTab(): void {
    // An index beyond the list leaves the previous tab name in place, for example while there are
    // no tabs at all; the forms are still told which tab is active.
    const tab = this.tabs()[this.tabViewIndex()];
    if (tab) this.activeTab.set(tab);
    this.formsTab.showTab(this.activeTab());
  }

  /**
   * Pending answers are flushed before the index moves, while the old tab is still the active one.
   * The note save is not awaited, so a slow store does not delay the change of tab.
   */
  handleTabChange(index: number): void {
    this.tabPickedWhileLoading = true;
    this.flushAnswers();
    this.tabViewIndex.set(index);
    void this.saveVisitNotes();
    this.setActiveTab();
  }

  onTabKey(event: KeyboardEvent, index: number): void {
    const count = this.tabs().length;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || count === 0) return;
    event.preventDefault();
    // Adding the count keeps the result from going negative and wraps at both ends. With three
    // tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives (2 + 1 + 3) % 3 = 0.
    const next = (index + step + count) % count;
    this.handleTabChange(next);
    // Focus follows the selection, which relies on the tab buttons being the direct children of
    // their parent in the same order as tabs().
    const target = (event.currentTarget as HTMLElement).parentElement?.children[next];
    (target as HTMLElement | undefined)?.focus();
  }

  // ---- forms ----

  private flushAnswers(): void {
    // Makes each drawn form report changes it still holds back. Actions that read answers or
    // change the shown form call this first, or the last taps could be missing.
    for (const renderer of this.renderers()) renderer.flush();
  }

  onFormChange(change: FormChange): void {
    this.formsTab.onChange(change, this.clock.getDateV2());
  }

  openTaskDrawer(): void {
    // The drawer's renderer starts from the answers given so far, taps not yet reported included.
    this.flushAnswers();
    this.formsTab.showTab(this.activeTab());
    const shown = this.formsTab.shown();
    // The answers shown are also kept in the local store under a temporary key, as an empty object
    // when no form is shown. The drawer opens without waiting for that write.
    void this.sql.iStringifiedSecureData(
      'temp_formio_submission_data',
      JSON.stringify({ temp_formio_submission_data: shown?.data ?? {} }),
    );
    this.formsTab.tasksDrawer.set(true);
  }

  /** The drawer opens on the form's own list of tasks to add, once its form is drawn. */
  showHiddenAddTasks(drawer: HTMLElement): void {
    openAddTasksList(drawer);
  }

  onCloseTaskDrawer(): void {
    // The flush comes before the drawer closes, while its form is still drawn and can report its
    // last answers. Showing the tab again then lets the form behind it start from them.
    this.flushAnswers();
    this.formsTab.tasksDrawer.set(false);
    this.formsTab.showTab(this.activeTab());
  }

  // ---- notes ----

  checkCharacterCount(value: string, box?: HTMLTextAreaElement): void {
    // Set before the save, because that save first waits for any read under way, and the read must
    // see the flag or it would replace what was just typed.
    this.noteTypedSinceRead = true;
    const note = cutNote(value);
    // Writes the box only when the note was cut: of 4005 characters typed, 4000 stay. The box then
    // matches the signal and the counter.
    if (box && box.value !== note) box.value = note;
    this.visitNotes.set(note);
    void this.saveVisitNotes();
  }

  async saveVisitNotes(): Promise<void> {
    // A tab change right after entry must not store the blank note the page starts with.
    await this.notesRead;
    const visit = this.visit();
    if (!visit) return;
    try {
      // Taken after the wait, so the save stores the text as it is now and not as it was when the
      // save was asked for.
      const text = this.visitNotes();
      visit.visitNotes = text;
      // The visit in memory gets the note before the store does, so it keeps the text even if the
      // write below fails.
      this.globals.setSelectedVisitData(visit);
      const guid = String(visit.visitGUID ?? '');
      const saved = await this.sql.iUDocumentV2(guid, noteRecord(text));
      logProgress(LOG, 'VISIT NOTES:', noteForLog(guid, text, this.production), saved);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  getVisitNotes(): Promise<void> {
    this.noteTypedSinceRead = false;
    // The promise is kept at once, before the read has finished, so a save started right
    // afterwards already finds it and waits.
    this.notesRead = this.readVisitNotes();
    return this.notesRead;
  }

  private async readVisitNotes(): Promise<void> {
    // The view can be entered before the page has taken over its visit, so the globally selected
    // one serves until then.
    const visit = this.visit() ?? this.globals.getSelectedVisitData();
    if (!visit?.visitGUID) return;
    try {
      const rows = await this.sql.sDocumentV2(visit.visitGUID);
      const note = noteFromRows(rows, visit.visitNotes);
      // What the caregiver typed meanwhile is the newer note.
      if (this.noteTypedSinceRead) return;
      // Undefined means no note was found, so the current text stays; an empty note is still a
      // note and is taken over.
      if (note === undefined) {
        logProgress(LOG, 'NO VISIT NOTES FOUND');
        return;
      }
      this.visitNotes.set(cutNote(note));
      visit.visitNotes = note;
      this.globals.setSelectedVisitData(visit);
      logProgress(LOG, 'SAVED VISIT NOTES:', noteForLog(visit.visitGUID, note, this.production));
    } catch (error) {
      // A failed store read is logged and not thrown on, so the saves waiting for it still go
      // ahead.
      this.errors.logError(error);
    }
  }

  // ---- actions, bound by the workflow ----

  onCompleteVisit(): void {
    // The answers must be reported before the checks start, since those read the same forms
    // object. The two flags tell the completion which way out was taken: here the first is set,
    // for a service switch the second.
    this.flushAnswers();
    void this.completion.beginConfirmingVisit(true, false);
  }

  onSwitchService(): void {
    this.flushAnswers();
    void this.completion.beginConfirmingVisit(false, true);
  }

  onAbandon(): void {
    void this.yesNoDialog.present(
      {
        yesNoGenericModalTitle: this.texts.text('translation.HeadAbd'),
        yesNoGenericModalMessage: this.texts.text('translation.QuestionAbd'),
        yesNoGenericModalNoText: this.texts.text('translation.NoBtn'),
        yesNoGenericModalYesText: this.texts.text('translation.YesBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (yes) => {
        // The visit is looked up when the answer comes, not when the question is asked. Any answer
        // other than true, null included, leaves the visit running.
        const visit = this.visit();
        if (yes !== true || !visit) return;
        void this.pageAbandon.abandon(visit, this.settings(), visitTranslations(this.texts));
      },
    );
  }

  /** The page for the next segment of a switch: empty note and answers, the new clock-in. */
  async cleanNotesAndFormsAfterSwitchingService(): Promise<void> {
    logProgress(LOG, 'CLEANING VISIT NOTES...');
    const selected = this.globals.getSelectedVisitData();
    this.callInTime.set(selected?.clockIn);
    // The note is emptied before the page is entered again, so the text of the finished segment is
    // not saved onto the next visit.
    this.visitNotes.set('');
    this.formsTab.resetAnswers();
    this.formsTab.clear();
    void this.formsManager.cleanArrays();
    // The new segment can have another service and so other settings. They must be in place before
    // entering, which builds the forms context from them.
    this.initSettings();
    await this.enter();
  }

  protected leave(): void {
    // Leaving while a reason is being asked for closes that phase as an exit with nothing chosen,
    // so the switch does not stay waiting for an answer.
    if (this.serviceSwitch.isReasonCodePhase()) {
      this.serviceSwitch.onDrawerClose(
        {
          service: null,
          altLocation: null,
          isSwitchService: false,
          reasonCode: null,
          clickedExit: true,
        },
        true,
      );
    }
    this.serviceSwitch.shouldShowDrawer.set(false);
    // Dialogs lie above the page and would outlast it, so both are dismissed without an answer
    // before the running confirmation is cancelled.
    void this.okDialog.dismiss(null);
    void this.yesNoDialog.dismiss(null);
    this.completion.cancelConfirmingVisit();
    this.formsTab.clear();
  }
}
