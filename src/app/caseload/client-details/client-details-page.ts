/*
 * Reads the chosen client from the navigation service's memory into a signal, from which name,
 * phone and address are computed, and offers a call, directions and the start of a visit. While
 * the page is in front it listens to the app state: leaving the foreground closes the drawer and
 * signs the caregiver off, unless a call or directions started here caused the trip. A visit
 * starts either directly or through the service drawer, and both ways end in `startVisit`.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import type { Subscription } from 'rxjs';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { AppState } from '../../core/platform/app-state/app-state';
import { PhoneDialer } from '../../core/platform/phone-call/phone-call';
import { SearchedClient } from '../../core/records/client-record';
import type { AgencyService, ServiceSettings } from '../../core/records/tenant-settings';
import { PageUrl } from '../../core/routing/core-routes';
import { NavigationService } from '../../core/routing/navigation-service';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { SETTINGS_AGENCY_DATA_EVENT, USER_LOGIN_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { TimeoutService } from '../../store/timeout/timeout-service';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { SwitchServiceDrawerComponent } from '../../visits/switch-service-drawer/switch-service-drawer';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { VisitStartNavigation } from '../../visits/visit-start/visit-start-navigation';
import { SearchStartDialogs } from '../search/search-start-dialogs';
import { addressLines, type CaseloadRecord } from '../search/search-rules';
import { type ServiceDrawerAnswer, selectionOf } from '../search/start-rules';
import { clientPhoneNumber, detailsDrawerOutcome } from './client-details-rules';

const TEXT_KEYS = [
  'translation.Client',
  'translation.Phone',
  'translation.NoClientPhoneNumberAvailable',
  'translation.Address',
  'translation.NoClientAddressAvailable',
  'translation.Directions',
  'translation.CallLbl',
  'translation.StartBtn',
  'ServiceList',
];

/** What the search page hands over in memory. */
export interface ClientDetailsParams {
  /**
   * Typed as present, yet the page falls back to an empty record when memory holds none.
   */
  clientData: CaseloadRecord;
}

const LOG = 'CLIENT DETAILS PAGE - ';

/** One client of the caseload: name, phone and address, with directions, a call and a start. */
@Component({
  selector: 'app-client-details',
  imports: [PageShellComponent, PageFooterDirective, SwitchServiceDrawerComponent],
  templateUrl: './client-details-page.html',
  styleUrl: './client-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientDetailsPage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);
  private readonly visitStart = inject(VisitStartNavigation);
  private readonly permissions = inject(PermissionsProvider);
  private readonly phoneDialer = inject(PhoneDialer);
  private readonly timeout = inject(TimeoutService);
  private readonly appState = inject(AppState);
  private readonly pubSub = inject(PubSubService);
  private readonly route = inject(ActivatedRoute);
  private readonly navigation = inject(NavigationService);
  private readonly navCtrl = inject(NavController);
  private readonly dialogs = inject(SearchStartDialogs);
  private readonly errors = inject(DovErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly texts = injectPageTexts(TEXT_KEYS);

  /**
   * This field and the three after it are initialised in order from one another: caregiver data,
   * settings, selection, `hasDrawer`. Keep that order. They are read once, when the page is
   * constructed.
   */
  readonly caregiverData = this.globals.getCaregiverData();
  readonly settings: ServiceSettings = this.settingsManager.getSettings(
    this.visitManager.getVisitServiceHierarchy(this.caregiverData),
  );
  readonly selection = selectionOf(this.settings);
  /** The drawer is on the page only when the agency asks for a service or a location. */
  readonly hasDrawer = this.selection.S || this.selection.L;
  /**
   * Starts as an empty client, so the computed values below have an object to read before the
   * route delivers one.
   */
  readonly selectedClient = signal<SearchedClient>(SearchedClient.fromJSON({}));
  readonly isVisitInProgress = signal(false);
  readonly isSwitchingService = signal(false);
  readonly serviceArray = signal<AgencyService[]>([]);
  /**
   * This mark and the next say that the page itself is sending the app to the background. They are
   * set before the outside app is asked for and cleared when the app is active again or nothing
   * was opened.
   */
  isCallingNumber = false;
  isOpenningDirections = false;

  /**
   * Missing or empty parts are left out before joining, so a first name with a null last name
   * gives the first name alone, without a trailing space.
   */
  readonly fullName = computed(() => {
    const c = this.selectedClient();
    return [c.firstName, c.lastName].filter((p) => typeof p === 'string' && p !== '').join(' ');
  });
  readonly phone = computed(() => clientPhoneNumber(this.selectedClient()));
  readonly address = computed(() => addressLines(this.selectedClient()));

  /**
   * Held apart from the route subscription because it has to end when the page is left, which in
   * Ionic can happen long before the page is destroyed.
   */
  private paused: Subscription | null = null;
  private announced = false;

  constructor() {
    this.utilProvider.isNavajo = this.utilProvider.isNavajoThePreferredLanguage();
    // Covers a page destroyed without `ionViewWillLeave` having run.
    this.destroyRef.onDestroy(() => this.paused?.unsubscribe());
    effect(() => {
      // `loaded` is the signal that makes the effect run again once the texts are there;
      // `announced` is a plain field that keeps the two events to one publication per page.
      if (!this.texts.loaded() || this.announced) return;
      this.announced = true;
      this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
      this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
    });
  }

  ngOnInit(): void {
    this.setRouteQueryParamsSubscriber();
  }

  /** The record comes in memory; the flag is the one plain value in the address. */
  setRouteQueryParamsSubscriber(): void {
    // The destroy reference is passed explicitly because `ngOnInit` runs outside an injection
    // context, where `takeUntilDestroyed()` without it would throw. Each emission reads the record
    // from memory again.
    this.route.queryParams.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const held = this.navigation.memoryParams<ClientDetailsParams>(PageUrl.ClientDetails);
      this.selectedClient.set(SearchedClient.fromJSON({ ...(held.clientData ?? {}) }));
      const flag: unknown = params['isVisitInProgress'];
      // Query parameters parsed from an address are strings, so `'true'` counts as well as `true`.
      // Anything else, including a missing flag, means no visit is in progress.
      this.isVisitInProgress.set(flag === true || flag === 'true');
    });
  }

  ionViewDidEnter(): void {
    this.setPlatformOnPauseAndOnResumeSubscription();
  }

  /**
   * Without this, a page kept alive behind another one would go on reacting to the app state and
   * could sign off on its own account.
   */
  ionViewWillLeave(): void {
    this.paused?.unsubscribe();
    this.paused = null;
    this.dialogs.dismissAll();
  }

  setPlatformOnPauseAndOnResumeSubscription(): void {
    // Entering twice without leaving would otherwise keep two listeners, and one trip to the
    // background would sign off twice.
    this.paused?.unsubscribe();
    this.paused = this.appState.activeChanges$.subscribe((active) => {
      // Back in front, both marks end, so a call spares the trip it caused but not the one after
      // it.
      if (active) {
        this.isCallingNumber = false;
        this.isOpenningDirections = false;
        return;
      }
      // Runs on every trip, spared or not, and passes null because the caregiver gave no answer.
      this.closeSwitchServiceDrawer(null);
      this.refreshView();
      if (!this.isCallingNumber && !this.isOpenningDirections) {
        void this.timeout.signOff();
        return;
      }
      // This trip is the one the marks of the phone prompt and of the browser were set for.
      this.globals.setPhonePermissionShowing(false);
      this.globals.setHelpDocumentOnTop(false);
    });
  }

  /** The drawer goes before the page may be left for the sign-in page. */
  private refreshView(): void {
    // An error thrown while drawing is logged here so that it cannot stop the listener before it
    // reaches the sign-off.
    try {
      this.changeDetector.detectChanges();
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** A call that dialled nothing spares no later trip to the background. */
  async onClickPhone(phoneNumber: string): Promise<void> {
    logProgress(LOG, 'CALL');
    const allowed = await this.permissions.requestPhonePermissionV2();
    // The permission is asked for even when the number is empty, so the prompt's mark is taken
    // back in both cases. `isCallingNumber` has not been set yet, and the next trip signs off as
    // usual.
    if (!allowed || !phoneNumber) {
      this.globals.setPhonePermissionShowing(false);
      return;
    }
    // Set before dialling, since the app may lose the foreground before `call` settles. After a
    // successful call it stays set until the app is active again.
    this.isCallingNumber = true;
    try {
      await this.phoneDialer.call(phoneNumber);
    } catch (error) {
      this.errors.logError(error);
      this.isCallingNumber = false;
      this.globals.setPhonePermissionShowing(false);
    }
  }

  /** Directions that opened nothing spare no later trip to the background. */
  async openDirections(): Promise<void> {
    this.isOpenningDirections = true;
    const c = this.selectedClient();
    // A rejection counts as nothing opened, so it clears the mark in the same way as a `false`
    // result.
    const opened = await this.utilProvider
      .openDirectionsProcessV2(c.street1, c.city, c.state, c.postalCode, this.settings)
      .catch(() => false);
    if (!opened) this.isOpenningDirections = false;
  }

  /**
   * Passes three gates in turn: no visit in progress, location permission granted, and whether a
   * drawer is needed. With a drawer the visit waits for the answer given to
   * `closeSwitchServiceDrawer`; without one it starts at once.
   */
  async openSwitchServiceDrawer(): Promise<void> {
    if (this.isVisitInProgress()) return;
    const allowed = await this.permissions
      .requestLocationServicesPermissionV2(this.settings)
      .catch(() => false);
    if (!allowed) return;
    if (this.hasDrawer) {
      const services = await this.visitManager.getServicesV2(
        false,
        false,
        this.selectedClient(),
        this.caregiverData,
        this.texts.all(),
      );
      // The list is set before the drawer is shown, and a null result becomes an empty list.
      this.serviceArray.set(services ?? []);
      this.isSwitchingService.set(true);
      return;
    }
    void this.startVisit();
  }

  closeSwitchServiceDrawer(answer: ServiceDrawerAnswer | null): void {
    const outcome = detailsDrawerOutcome(this.selection, answer);
    // The drawer closes whatever the outcome; only an outcome with `start` goes on to a visit.
    this.isSwitchingService.set(false);
    if (!outcome.start) return;
    const client = this.selectedClient();
    // An undefined service leaves the client's present one in place, whereas `altLocation` below
    // is overwritten even with undefined. Both are written on the object the signal already holds,
    // so no computed value is refreshed, but `startVisit` reads the same object and sees them.
    if (outcome.service !== undefined) client.service = outcome.service as string;
    client.altLocation = outcome.altLocation as SearchedClient['altLocation'];
    void this.startVisit();
  }

  private startVisit(): Promise<boolean> {
    return this.visitStart.startVisitV2(
      this.selectedClient(),
      this.navCtrl,
      this.dialogs.startVisit(),
      this.texts.all()['ServiceList'],
      PageUrl.ClientDetails,
    );
  }
}
