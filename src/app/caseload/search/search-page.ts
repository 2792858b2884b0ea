/*
 * Lets the caregiver pick a client from the caseload or search for one, and connects both tabs to
 * the visit starts and to the restore of a running visit. The constructor binds the visit starts,
 * and ngOnInit follows the query parameters and runs the restore once the texts are loaded.
 * Separately, each entry chooses the tab and reads the caseload when it applies. The settings
 * signal is shared: the restore can write it, while the starts and the tab choice read it.
 * Subscriptions made on entering end on leaving, so the two Ionic hooks must stay paired.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { type Subscription, filter, firstValueFrom } from 'rxjs';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { AppState } from '../../core/platform/app-state/app-state';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { PageUrl } from '../../core/routing/core-routes';
import { NavigationService } from '../../core/routing/navigation-service';
import { closeOnWayOut } from '../../core/routing/way-out';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { CaregiverFeedback } from '../../ui/feedback/caregiver-feedback';
import { PubSubService } from '../../core/state/pub-sub-service';
import {
  SETTINGS_AGENCY_DATA_EVENT,
  SYNC_COMPLETED_EVENT,
  SYNC_STARTED_EVENT,
  USER_LOGIN_EVENT,
} from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { ErrorService } from '../../signin/messages/error-service';
import { ClientManager } from '../../store/client-store/client-manager';
import { CLIENT_SEARCH_KEY } from '../../store/timeout/timeout-service';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { OfflineBannerComponent } from '../../ui/offline/offline-banner';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { HideBehindPopupDirective } from '../../ui/popup-hidden/hide-behind-popup';
import { ThemeSwitcher } from '../../ui/theme-switcher/theme-switcher';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { SwitchServiceDrawerComponent } from '../../visits/switch-service-drawer/switch-service-drawer';
import {
  UnknownVisitDrawer,
  type UnknownVisitDrawerResult,
} from '../../visits/unknown-visit/unknown-visit-drawer';
import { ClientListComponent } from './client-list/client-list';
import { ClientSearchState } from './client-search-state';
import { SearchTabComponent } from './search-tab/search-tab';
import { SearchStartDialogs } from './search-start-dialogs';
import { type RestorePage, VisitRestore } from '../visit-restore/visit-restore';
import { NavController } from '../../core/ionic/ionic-controllers';
import { type CaseloadRecord, SearchTab, chooseTab, sortCaseload } from './search-rules';
import { SearchRestoreState } from './search-restore-state';
import { SearchVisitStarts } from './search-visit-starts';
import type { UnknownDrawerAnswer } from './start-rules';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';

/**
 * The whole batch is also handed to the visit starts and the restore, so it holds keys this class
 * never names itself. The two spreads at the end add five numbered keys each, ending in 1 to 5.
 */
const TEXT_KEYS = [
  'translation.Clients',
  'translation.Search',
  'translation.NoClientsV2',
  'translation.Information',
  'translation.OKbtn',
  'translation.ErrorMsgUnableToAddClient',
  'translation.GroupCodeErrMsg',
  'translation.GroupCodeInvalidErrMsg',
  'translation.InvalidGroupVisitCode',
  'translation.Network',
  'translation.SessionExpired',
  'translation.ErrorMessage',
  'ServiceList',
  // The restore of a running visit and the visit time limit.
  'translation.Today',
  'translation.weekDay',
  'translation.month',
  'translation.mode',
  'translation.UnknownLabel',
  'translation.InformationTitle',
  'translation.ConfirmBtn',
  'translation.AutoCloseVisitLabel',
  'translation.LabelGroup',
  ...[1, 2, 3, 4, 5].map((n) => `translation.AutoCloseVisitLabelForNavajo${n}`),
  ...[1, 2, 3, 4, 5].map((n) => `translation.LabelGroupForNavajo${n}`),
];

const LOG = 'SEARCH PAGE - ';

/** The caregiver's caseload and the client search, one of the two home screens. */
@Component({
  selector: 'app-search',
  imports: [
    PageShellComponent,
    OfflineBannerComponent,
    HideBehindPopupDirective,
    ClientListComponent,
    SearchTabComponent,
    SwitchServiceDrawerComponent,
    UnknownVisitDrawer,
  ],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
  providers: [ClientSearchState, SearchVisitStarts],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly feedback = inject(CaregiverFeedback);
  private readonly utilProvider = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  private readonly pubSub = inject(PubSubService);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly clientManager = inject(ClientManager);
  private readonly geolocation = inject(GeolocationManager);
  private readonly permissions = inject(PermissionsProvider);
  private readonly appState = inject(AppState);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly restorer = inject(VisitRestore);
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly dialogs = inject(SearchStartDialogs);
  private readonly errors = inject(DovErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);
  /**
   * Must be told of both ends of a stay: ionViewWillEnter calls entered() and ionViewWillLeave
   * calls left(). The arrow function reads the dialog services when it runs, not while the fields
   * are being set up.
   */
  private readonly wayOut = closeOnWayOut(PageUrl.Search, () => this.closeOwnDialogs());
  readonly errorService = inject(ErrorService);
  /**
   * This and the visit starts come from the component's own providers, so their state lives and
   * ends with this page instance.
   */
  readonly search = inject(ClientSearchState);
  readonly starts = inject(SearchVisitStarts);
  readonly texts = injectPageTexts(TEXT_KEYS);

  /**
   * Field initialisers run from top to bottom, so this and the fields below depend on the injected
   * services above them.
   */
  readonly caregiverData = this.globals.getCaregiverData();
  /**
   * Read once per page instance. When it is null, a search returns before sending anything.
   */
  readonly tenantId = this.caregiverData?.agencyId ?? null;
  storedLang = '';
  /**
   * Starts with the settings for no particular visit (null). The restore may replace them through
   * SearchRestoreState, so read the signal when needed instead of keeping a copy.
   */
  private readonly settingsState = signal<ServiceSettings>(
    this.settingsManager.getSettings(this.visitManager.getVisitServiceHierarchy(null)),
  );
  readonly tabViewIndex = signal<SearchTab>(SearchTab.Clients);
  readonly hideClientListSegment = signal(false);
  readonly clientList = signal<CaseloadRecord[]>([]);
  readonly isVisitInProgress = signal(false);
  readonly isSyncing = signal(false);
  /** Set once an entry has chosen its tab; the page's elements are settled from then on. */
  readonly tabChosen = signal(false);
  readonly SearchTab = SearchTab;
  readonly title = computed(() => this.texts.text('translation.Clients'));
  readonly anyDrawerOpen = computed(
    () => this.starts.isSwitchingService() || this.starts.shouldShowUnknownVisitDrawer(),
  );

  /**
   * toObservable needs an injection context, hence a field and not a call inside onQueryParams. It
   * replays its latest value, so a wait that begins after the texts have loaded still finishes.
   */
  private readonly textsLoaded$ = toObservable(this.texts.loaded);
  /**
   * Holds the subscriptions of the current stay, from ionViewDidEnter to ionViewWillLeave. The
   * query parameter subscription is not among them, as it lasts until the page is destroyed.
   */
  private entered: Subscription[] = [];
  private queryEmissions = 0;

  constructor() {
    // Set before ngOnInit, which chooses the theme from this flag.
    this.utilProvider.isNavajo = this.utilProvider.isNavajoThePreferredLanguage();
    this.globals.currentVisitType = '';
    // Functions are passed instead of values, so the starts see settings changed by a restore and
    // texts loaded after this constructor has run.
    this.starts.bind({
      settings: () => this.settingsState(),
      texts: () => this.texts.all(),
      text: (key) => this.texts.text(key),
    });
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
  }

  settings(): ServiceSettings {
    return this.settingsState();
  }

  ngOnInit(): void {
    // A missing or empty language falls back to 'eng'. The restore reads this field later through
    // language().
    this.storedLang = this.caregiverData?.preferredLanguage || 'eng';
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.queryEmissions += 1;
      // The comparison is made before the handler waits for the texts, so each emission keeps its
      // own answer: the first counts to 1 and passes false, the second counts to 2 and passes
      // true.
      void this.onQueryParams(this.queryEmissions > 1);
      // After a visit ended without the client's verification: the feedback invitation.
      void this.feedback.caregiverFeedbackProcess(params);
    });
    this.themeSwitcher.setTheme(this.utilProvider.isNavajo ? 'navajo' : 'regular');
  }

  /** A later emission on a live page selects the Clients tab; the entry's own is left to the tab choice. */
  private async onQueryParams(later: boolean): Promise<void> {
    // Skips the false values until loading is done, because the restore takes its labels from
    // these texts.
    await firstValueFrom(this.textsLoaded$.pipe(filter(Boolean)));
    this.restorer.checkVisitsData(this.restorePage());
    if (later) this.selectTab(SearchTab.Clients);
  }

  /** The restore and the time limit write the page's fields through this view of them. */
  private restorePage(): RestorePage {
    // A new view for each restore, with currentVisit starting at null. It holds the page's own
    // signals and the same visit starts, so what the restore writes shows on the page.
    const state = new SearchRestoreState(this.isVisitInProgress, this.settingsState, this.starts);
    return {
      route: PageUrl.Search,
      logPrefix: LOG,
      state,
      navCtrl: this.navCtrl,
      texts: () => this.texts.all(),
      language: () => this.storedLang,
      setsTranslatedService: false,
      readsInOrder: false,
      // Signal writes refresh an OnPush view by themselves; plain fields changed by the restore do
      // not, so the view is marked here.
      afterRestore: () => this.changeDetector.markForCheck(),
      abandonsScheduledSetFromSearchedData: true,
    };
  }

  /**
   * Ionic calls this on every entry, also when it returns to a page kept in its stack, where
   * ngOnInit does not run again. Work that must be fresh for each visit to the page therefore
   * belongs here.
   */
  ionViewDidEnter(): void {
    this.takeOverPositionWatch();
    this.entered.push(
      this.pubSub.subscribe(SYNC_STARTED_EVENT, () => this.isSyncing.set(true)),
      this.pubSub.subscribe(SYNC_COMPLETED_EVENT, () => this.isSyncing.set(false)),
      this.appState.activeChanges$.subscribe((active) => {
        // Acts on the return to the foreground alone; going to the background is ignored.
        if (active) void this.onResume();
      }),
    );
    void this.getClients();
  }

  ionViewWillEnter(): void {
    this.wayOut.entered();
  }

  ionViewWillLeave(): void {
    // The next entry chooses its tab anew, so the page counts as unsettled until getClients has
    // finished again.
    this.tabChosen.set(false);
    for (const subscription of this.entered) subscription.unsubscribe();
    this.entered = [];
    this.ignoreFailure(this.geolocation.stopWatching());
    this.wayOut.left();
    this.starts.leave();
    // getClients leaves a stored request in place, so it is removed here; otherwise the next entry
    // would take it for a new one and skip the caseload.
    this.ignoreFailure(this.keyValueStore.remove(CLIENT_SEARCH_KEY));
  }

  /** The loading indicator and the dialogs this page may have left open. */
  private closeOwnDialogs(): void {
    // The dismissals do not wait for one another, and a rejected one is logged without holding
    // back the rest.
    this.ignoreFailure(this.loading.dismiss());
    this.ignoreFailure(this.okModal.dismiss(null));
    this.dialogs.dismissAll();
    void this.feedback.dismissAll();
  }

  /** The sign-in page stops its own watch right after this page entered: stop first, then start. */
  private takeOverPositionWatch(): void {
    // The start is chained to the stop, so the two cannot overlap. If the stop rejects, no new
    // watch is started and the error is logged.
    this.ignoreFailure(
      this.geolocation.stopWatching().then(() => this.geolocation.startWatching(false, false)),
    );
  }

  private async onResume(): Promise<void> {
    logProgress(LOG, 'PLATFORM ON RESUME...');
    try {
      // The permission may have changed while the app was in the background, so it is asked again
      // before the watch starts.
      if (await this.permissions.hasLocationServicesPermissionV2()) {
        await this.geolocation.startWatching(false, false);
      }
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** Which tab the entry opens, and the caseload when it is on. */
  async getClients(): Promise<void> {
    // A failed read counts as nothing stored, so the entry goes on with the normal tab choice.
    const asked = await this.keyValueStore.get(CLIENT_SEARCH_KEY).catch(() => null);
    if (asked === null || asked === undefined) {
      await this.keyValueStore.remove(CLIENT_SEARCH_KEY).catch(() => false);
    }
    const enabled = this.settings().clientCaseloadsEnabled === true;
    // Any stored value counts as a request, even an empty text or false; null and undefined alone
    // mean none.
    const groupAsked = asked !== null && asked !== undefined;
    let rows: SqlRow[] = [];
    if (!groupAsked && enabled) {
      // Wraps the callback of the client manager so that the tab choice below waits for the rows.
      // When the caseload is skipped, rows stays empty and clientList keeps what an earlier entry
      // put there.
      rows = await new Promise<SqlRow[]>((done) => this.clientManager.getClients(done));
      this.clientList.set(sortCaseload(rows));
    }
    // A row count of 0 can mean an empty caseload or one that was not read, so the first two
    // arguments are needed to tell these apart.
    const choice = chooseTab(groupAsked, enabled, rows.length);
    this.hideClientListSegment.set(choice.hideClientListSegment);
    this.selectTab(choice.tab);
    // Comes last, when the segment and the tab have their final values for this entry.
    this.tabChosen.set(true);
  }

  selectTab(tab: SearchTab): void {
    this.tabViewIndex.set(tab);
  }

  handleTabChange(index: number): void {
    this.selectTab(index === 0 ? SearchTab.Clients : SearchTab.Search);
  }

  /** Arrow keys move between the two tabs, as in any tab list. */
  onTabKey(event: KeyboardEvent): void {
    // Other keys return before preventDefault and keep their normal browser behaviour.
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // With two tabs, both arrows lead to the other one, so the movement wraps at either end.
    const next = this.tabViewIndex() === SearchTab.Clients ? SearchTab.Search : SearchTab.Clients;
    this.selectTab(next);
    // Focus has to follow the selection for keyboard users. The id is built from the SearchTab
    // value, so the ids in the template must match it; when no element matches, the focus stays
    // put.
    (event.currentTarget as HTMLElement | null)
      ?.querySelector<HTMLElement>(`#search_tab_${next}`)
      ?.focus();
  }

  /** The caseload record goes to the details page in memory, never in the address. */
  clientListClicked(record: CaseloadRecord): void {
    this.navigation
      .navigateForward(PageUrl.ClientDetails, {
        queryParams: { isVisitInProgress: this.isVisitInProgress() },
        memory: { clientData: record },
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  closeUnknownVisitDrawer(result: UnknownVisitDrawerResult | null): void {
    // Brings the view up to date at once, before the starts act on the result, instead of leaving
    // it to the next scheduled check.
    this.changeDetector.detectChanges();
    void this.starts.closeUnknownVisitDrawer(result as UnknownDrawerAnswer | null);
  }

  /** While the drawer lists services or locations, the pages behind it are out of reach. */
  onPhaseChange(phase: string): void {
    // Any other phase writes 'false', which makes the pages reachable again. The element is looked
    // up in the document because it is not part of this component's own view.
    const hidden = phase === 'select-a-location' || phase === 'select-a-service';
    this.document.getElementById('main')?.setAttribute('aria-hidden', hidden ? 'true' : 'false');
  }

  searchClient(): void {
    // The search state reports a failure as a translation key and opens no dialog itself; showOk
    // turns the key into text.
    void this.search.searchClient(this.tenantId, (key) => this.showOk(key));
  }

  clearSearch(): void {
    this.search.clearSearch();
  }

  private showOk(messageKey: string): void {
    this.okModal
      .present({
        okGenericModalTitle: this.texts.text('translation.Information'),
        okGenericModalMessage: this.texts.text(messageKey),
        okGenericModalOkText: this.texts.text('translation.OKbtn'),
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Takes work that has already started and does not wait for it. A rejection ends in the log
   * instead of surfacing as an unhandled one.
   */
  private ignoreFailure(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errors.logError(error));
  }
}
