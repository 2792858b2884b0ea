import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, debounceTime, distinctUntilChanged, startWith } from 'rxjs';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../../core/device/position/geolocation-manager';
import { IonRefresher, IonRefresherContent } from '../../../core/ionic/ion-refresher';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { DovErrorHandler, logProgress } from '../../../core/logging/dov-error-handler';
import { AppState } from '../../../core/platform/app-state/app-state';
import type { CaregiverData } from '../../../core/records/caregiver-record';
import { VisitRecord } from '../../../core/records/visit-record';
import { PageUrl } from '../../../core/routing/core-routes';
import { closeOnWayOut } from '../../../core/routing/way-out';
import { SettingsManager } from '../../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { CaregiverFeedback } from '../../../ui/feedback/caregiver-feedback';
import { PubSubService } from '../../../core/state/pub-sub-service';
import {
  SETTINGS_AGENCY_DATA_EVENT,
  SYNC_COMPLETED_EVENT,
  SYNC_STARTED_EVENT,
  USER_LOGIN_EVENT,
} from '../../../core/state/topics';
import { UtilProvider } from '../../../core/util/util-provider';
import { FormsManager } from '../../../forms/forms-manager/forms-manager';
import { injectPageTexts } from '../../../i18n/page-texts';
import { SyncManager } from '../../../store/sync/sync-manager';
import { NoResultsComponent } from '../../../ui/list-items/no-results/no-results';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { OfflineBannerComponent } from '../../../ui/offline/offline-banner';
import { PageShellComponent } from '../../../ui/page-shell/page-shell';
import { ThemeSwitcher } from '../../../ui/theme-switcher/theme-switcher';
import { SwitchServiceDrawerComponent } from '../../../visits/switch-service-drawer/switch-service-drawer';
import { VisitManager } from '../../../visits/visit-manager/visit-manager';
import {
  type RestorePage,
  type RestoreState,
  VisitRestore,
} from '../../visit-restore/visit-restore';
import type { VisitDayGroup } from '../lists/day-groups';
import { buildVisitLists, decorateRunningVisit } from '../lists/visit-lists';
import { listCopyOfVisits } from '../lists/visit-copy';
import { VisitCardComponent } from '../visit-card/visit-card';
import { MyVisitActions } from './my-visit-actions';
import { MyVisitMap } from './my-visit-map';
import { VisitsMapComponent } from '../map-view/visits-map';
import { MY_VISIT_KEYS, textList, textOf } from './my-visit-texts';
import { DayListComponent } from './day-list';
import { PlacementLog } from './placement-log';
import { PastVisitDrawerComponent } from '../past-drawer/past-visit-drawer';
import { UpcomingVisitDrawerComponent } from '../upcoming-drawer/upcoming-visit-drawer';

export const ViewState = { LIST: 'list', MAP: 'map' } as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

const LOG = 'MY VISIT PAGE - ';
const FORMS_SETTLE_MS = 50;
const ROUTE = PageUrl.MyVisit;

/** The caregiver's visits: Upcoming and Past by day, the running visit on top, pull to refresh. */
@Component({
  selector: 'app-my-visit',
  imports: [
    PageShellComponent,
    OfflineBannerComponent,
    NoResultsComponent,
    VisitCardComponent,
    DayListComponent,
    UpcomingVisitDrawerComponent,
    PastVisitDrawerComponent,
    SwitchServiceDrawerComponent,
    VisitsMapComponent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
  ],
  templateUrl: './my-visit-page.html',
  styleUrl: './my-visit-page.scss',
  providers: [MyVisitActions, MyVisitMap],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyVisitPage implements RestorePage {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly feedback = inject(CaregiverFeedback);
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  private readonly util = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly syncManager = inject(SyncManager);
  private readonly geolocation = inject(GeolocationManager);
  private readonly appState = inject(AppState);
  private readonly forms = inject(FormsManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly restorer = inject(VisitRestore);
  private readonly errors = inject(DovErrorHandler);
  private readonly activatedRoute = inject(ActivatedRoute);
  private readonly permissions = inject(PermissionsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly wayOut = closeOnWayOut(ROUTE, () => this.closeOwnDialogs());
  readonly actions = inject(MyVisitActions);
  readonly map = inject(MyVisitMap);
  readonly mapView = viewChild(VisitsMapComponent);
  readonly navCtrl = inject(NavController);
  readonly pageTexts = injectPageTexts(MY_VISIT_KEYS);

  private readonly refresher = viewChild(IonRefresher);

  readonly route = ROUTE;
  readonly logPrefix = LOG;
  readonly setsTranslatedService = true;
  readonly readsInOrder = true;
  readonly abandonsScheduledSetFromSearchedData = false;

  readonly viewState = signal<ViewState>(ViewState.LIST);
  readonly tabViewIndex = signal(0);
  readonly isUpcoming = signal(true);
  readonly isSyncing = signal(false);
  private pulled = false;
  readonly upcomingVisits = signal<VisitDayGroup[]>([]);
  readonly pastVisits = signal<VisitDayGroup[]>([]);
  readonly isAnyVisitInProgress = signal(false);
  readonly running = signal<{ visit: VisitRecord | null; inProgress: boolean }>({
    visit: null,
    inProgress: false,
  });

  caregiverData: CaregiverData;
  storedLang = 'eng';
  myVisitData: VisitRecord[] = [];
  state: RestoreState;

  private entrySubscriptions: Subscription[] = [];
  private readonly placementLog = new PlacementLog();
  /** A load in map view makes the map again once the lists it marks are rebuilt. */
  private afterRestoreDo: (() => void) | null = null;
  private formsSubscription: Subscription | null = null;
  /** The busy indicator is up for the forms download. */
  private formsBusyShown = false;
  /** Between the leave hook and the next entry. */
  private left = false;
  /** A load finished while the page was left: its lists are built on entry. */
  private listsWaiting = false;
  /** The load made while the page was left took no copy of the visits yet. */
  private copyWaiting = false;

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    this.caregiverData = this.globals.getCaregiverData();
    const settings = this.settingsManager.getSettings(
      this.visitManager.getVisitServiceHierarchy(this.caregiverData),
    );
    this.state = {
      currentVisit: null,
      isVisitInProgress: false,
      isGroupVisits: false,
      groupValidation: null,
      settings,
    };
    this.globals.currentVisitType = '';
    this.actions.attach(this);
    this.map.attach({
      isSyncing: () => this.isSyncing(),
      upcomingVisits: () => this.upcomingVisits(),
      mapView: () => this.mapView(),
      showMapView: () => this.viewState.set(ViewState.MAP),
      showListView: () => this.viewState.set(ViewState.LIST),
    });
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
    inject(ThemeSwitcher).setTheme(this.util.isNavajo ? 'navajo' : 'regular');
    // The load made at creation follows the query parameters for the page's life.
    this.activatedRoute.queryParams.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.loadPageData(true);
      // After a visit ended without the client's verification: the feedback invitation.
      void this.feedback.caregiverFeedbackProcess(params, true);
    });
    afterNextRender(() => this.focusTitle());
  }

  private focusTitle(): void {
    const title = this.host.nativeElement.querySelector<HTMLElement>('h1.page-title');
    if (!title) return;
    title.tabIndex = -1;
    title.focus();
  }

  // ---- RestorePage ----

  texts(): Readonly<Record<string, unknown>> {
    return this.pageTexts.all();
  }

  language(): string {
    return this.storedLang;
  }

  afterRestore(): void {
    // The load the leave hook causes builds nothing for a page no one sees (a page built anew
    // drops it altogether); a page shown again copies and builds on entry.
    if (this.left) {
      this.listsWaiting = true;
      return;
    }
    if (this.copyWaiting) {
      this.copyWaiting = false;
      this.myVisitData = this.copyOfVisits();
    }
    this.updateVisits();
    const next = this.afterRestoreDo;
    this.afterRestoreDo = null;
    next?.();
  }

  /** Opens the map view; its markers are today's visits of the lists. */
  openMap(): void {
    void this.map.openMap();
  }

  // ---- Loads ----

  loadPageData(firstLoad: boolean): void {
    this.myVisitData = [];
    this.caregiverData = this.globals.getCaregiverData();
    const language = this.caregiverData?.preferredLanguage;
    this.storedLang = typeof language === 'string' && language !== '' ? language : 'eng';
    this.restorer.checkVisitsData(this);
    // A page being left copies its visits only if it is shown again (see `afterRestore`).
    this.copyWaiting = this.left;
    this.myVisitData = this.left ? [] : this.copyOfVisits();
    logProgress(LOG, `load (first: ${firstLoad}) of ${this.myVisitData.length} visits`);
    if (this.viewState() === ViewState.MAP) this.afterRestoreDo = () => void this.map.openMap();
  }

  /** Copies the list building may decorate: the global list keeps its plain records. */
  private copyOfVisits(): VisitRecord[] {
    try {
      return listCopyOfVisits(this.caregiverData?.myVisit);
    } catch (error) {
      this.errors.logError(error);
      return [];
    }
  }

  updateVisits(): void {
    const texts = this.pageTexts.all();
    const listTexts = {
      today: textOf(texts, 'translation.Today') || 'Today',
      tomorrow: textOf(texts, 'translation.Tomorrow'),
      yesterday: textOf(texts, 'translation.Yesterday'),
      unknown: textOf(texts, 'translation.UnknownLabel'),
      weekDay: textList(texts, 'translation.weekDay'),
      weekDayAbbreviation: textList(texts, 'translation.weekDayAbbreviation'),
      month: textList(texts, 'translation.month'),
      monthAbbreviation: textList(texts, 'translation.monthAbbreviation'),
      navajo: this.storedLang === 'nav',
    };
    const now = new Date();
    const lists = buildVisitLists(
      this.myVisitData,
      this.state.settings,
      listTexts,
      {
        decorate: (v) =>
          this.visitManager.getFormattedScheduleTimeVisitTimeAdjustedTime(
            v,
            listTexts.today,
            listTexts.weekDay,
            listTexts.month,
            texts['translation.mode'],
          ),
        serviceNames: (ids) =>
          String(this.util.getServiceDescriptionByServiceIDV2(ids, texts['ServiceList'])),
        logError: (error) => this.errors.logError(error),
        logPlacement: (placement, visit) => this.placementLog.add(placement, visit),
      },
      now,
    );
    this.placementLog.flush();
    this.upcomingVisits.set(lists.upcoming);
    this.pastVisits.set(lists.past);
    this.isAnyVisitInProgress.set(lists.isAnyVisitInProgress);
    const current = this.state.currentVisit;
    if (this.state.isVisitInProgress && current) decorateRunningVisit(current, listTexts, now);
    this.running.set({ visit: current, inProgress: this.state.isVisitInProgress });
    // Only a pulled control is told: told while idle it plays its closing and drops a pull begun
    // meanwhile.
    if (this.pulled) void this.refresher()?.complete();
    this.pulled = false;
  }

  // ---- Refresh and tabs ----

  /** Pull-to-refresh let go: the refresh runs, and the control closes with the next list drawn. */
  onPulled(): void {
    this.pulled = true;
    this.doRefresh();
  }

  doRefresh(): void {
    const caregiver = this.globals.getCaregiverData();
    this.syncManager.doSync(
      this.globals.getSettings(),
      {
        userName: caregiver.userName,
        tenantId: caregiver.agencyId === null ? null : String(caregiver.agencyId),
        productAppId: caregiver.productAppId,
      },
      false,
    );
  }

  handleTabChange(index: number): void {
    this.tabViewIndex.set(index);
    this.isUpcoming.set(index === 0);
    this.globals.setMyVisitSelectedTab(index === 0 ? 'upcoming' : 'past');
    this.actions.deselectVisit();
  }

  /** Arrow keys move between the two tabs, as a tab list does. */
  onTabKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const next = this.tabViewIndex() === 0 ? 1 : 0;
    this.handleTabChange(next);
    const tab = document.getElementById(next === 0 ? 'tab-upcoming' : 'tab-past');
    tab?.focus();
  }

  // ---- Entry and leave ----

  ionViewWillEnter(): void {
    this.left = false;
    this.wayOut.entered();
    if (this.listsWaiting) {
      this.listsWaiting = false;
      this.afterRestore();
    }
    this.entrySubscriptions = [
      this.pubSub.subscribe(SYNC_STARTED_EVENT, () => this.isSyncing.set(true)),
      this.pubSub.subscribe(SYNC_COMPLETED_EVENT, () => {
        this.isSyncing.set(false);
        this.loadPageData(false);
      }),
      this.appState.activeChanges$.subscribe((active) => {
        if (active) this.onResume();
      }),
    ];
    this.doRefresh();
    this.formsSubscription ??= this.forms.formsLoaded$
      .pipe(
        startWith(this.forms.formsLoading),
        distinctUntilChanged(),
        debounceTime(FORMS_SETTLE_MS),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((loading) => {
        this.formsBusyShown = loading;
        void (loading ? this.loading.present() : this.loading.dismiss());
      });
  }

  /**
   * The page left behind (the sign-in page) stops its watch right after this page has entered;
   * stopping first and then starting leaves exactly one watch, this page's, which the clock-in
   * may use.
   */
  ionViewDidEnter(): void {
    this.mapView()?.invalidateSize();
    this.quiet(
      this.geolocation.stopWatching().then(() => this.geolocation.startWatching(false, false)),
    );
  }

  ionViewWillLeave(): void {
    this.left = true;
    const [started, ...rest] = this.entrySubscriptions;
    started?.unsubscribe();
    this.pubSub.publishEvent(SYNC_COMPLETED_EVENT, undefined);
    rest.forEach((s) => s.unsubscribe());
    this.entrySubscriptions = [];
    this.quiet(this.geolocation.stopWatching());
    this.wayOut.left();
    this.actions.deselectVisit();
    this.map.destroyGoogleMap();
  }

  /** The dialogs this page may have left open, and the forms loading indicator it follows. */
  private closeOwnDialogs(): void {
    this.actions.dismissDialogs();
    void this.feedback.dismissAll();
    this.formsSubscription?.unsubscribe();
    this.formsSubscription = null;
    // Nothing here would take the indicator down once the forms arrive: the next page would stay
    // covered by it.
    if (this.formsBusyShown) void this.loading.dismiss();
    this.formsBusyShown = false;
  }

  private onResume(): void {
    logProgress(LOG, 'PLATFORM ON RESUME...');
    this.quiet(
      this.permissions.hasLocationServicesPermissionV2().then((granted) => {
        if (granted) return this.geolocation.startWatching(false, false);
        return undefined;
      }),
    );
  }

  private quiet(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errors.logError(error));
  }
}
