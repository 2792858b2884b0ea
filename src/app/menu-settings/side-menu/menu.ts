/*
 * Holds the side menu's state in signals and carries out its taps: navigation, outside windows, a
 * support call and sign-out. The offline stream, a topic and the router feed some signals for as
 * long as the component lives, while the values about the caregiver are computed again when a
 * counter is bumped at each opening. The open and close events of the enclosing ion-menu lead to
 * menuOpened and menuClosed, which set isMenuOpen and through it the tab index of Sign Out. Rows
 * that open a page or a window finish by closing the menu, and that close comes back as an event.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../core/config/api-config';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { IonContent } from '../../core/ionic/ion-content';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { BrowserTarget, BrowserWindows } from '../../core/platform/browser-window/browser-window';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { SIDE_MENU_ID } from '../../core/startup/startup-hooks';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { CompanionSignOn } from '../companion/companion-sign-on';
import { MenuLinkComponent } from './menu-link';
import {
  currentAgencyName,
  isClientMenuEnabled,
  isCurrentRow,
  issueReportAddress,
  messagingAddress,
  signOutTabIndex,
  userManualAddress,
} from './menu-rules';

const LOG = 'MENU COMPONENT - ';

/**
 * The prefix is added here once, so 'Help' is loaded as 'translation.Help'. Lookups through
 * texts.text must use the prefixed form, and a key read in this class has to be in this list.
 */
const TEXT_KEYS = [
  'AlertLbl',
  'SignOutHead',
  'Question',
  'CancelBtn',
  'SignOutBtn',
  'OKbtn',
  'MyVisitsHeadv2',
  'Clients',
  'SettingsHead',
  'Help',
  'HelpURL',
  'LabelBack',
  'HalvioMenuButton',
  'CloseMenu',
  'ContactUsPhone',
  'Expanded',
  'Collapsed',
  'GenericError',
].map((key) => `translation.${key}`);

/**
 * Each value doubles as the path: goToPage('search') navigates to '/search', and isCurrent
 * compares the same word with the current address. Renaming one means renaming its route.
 */
type NavRow = 'my-visit' | 'search' | 'settings';

/**
 * The app's side menu. It lives as long as the app, across sign-ins, so everything about the
 * signed-in caregiver is read when it is drawn or opened; only the Clients row follows a topic.
 */
@Component({
  selector: 'app-menu',
  imports: [TranslatePipe, IonContent, MenuLinkComponent],
  templateUrl: './menu.html',
  styleUrl: './menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuComponent implements OnInit {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly pubSub = inject(PubSubService);
  private readonly offlineMode = inject(OfflineModeManager);
  private readonly network = inject(NetworkHelper);
  private readonly platformManager = inject(PlatformManager);
  private readonly browser = inject(BrowserWindows);
  private readonly apiConfig = inject(ApiConfig);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly companion = inject(CompanionSignOn);
  private readonly errors = inject(DovErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly texts = injectPageTexts(TEXT_KEYS);

  /**
   * The setting says "enabled" while the signal says "hide", hence the negation. It is read once,
   * at construction; after that the value changes through the topic subscribed to in ngOnInit,
   * which already carries the hide form.
   */
  readonly hideClientsMenuItem = signal(
    !isClientMenuEnabled(this.globalVars.getSettings()?.settings?.['clientMainMenuEnabled']),
  );
  readonly offline = signal(false);
  readonly halvioEnabled = signal(false);
  readonly helpItemIsActive = signal(false);
  /**
   * Not an exact mirror of the panel: it turns true only after the companion switch has been read,
   * and a close that follows a tap on Help leaves it true.
   */
  readonly isMenuOpen = signal(false);
  /** Bumped at every opening, so what is read of the caregiver is read again. */
  private readonly openings = signal(0);
  /**
   * One-shot note from onClickHelp to menuClosed, which reads it and then clears it.
   */
  private onClickedHelpItem = false;
  /**
   * router.url is a plain property that change detection cannot follow. The copy in a signal lets
   * an OnPush view that calls isCurrent refresh after a navigation.
   */
  private readonly url = signal(this.router.url);
  readonly contactUsNumber = environment.contactUsNumber;

  /**
   * The bare read of openings registers a dependency. A computed value is cached until a signal it
   * has read changes, so without this line the name of an earlier caregiver could stay after a new
   * sign-in. The computed values below do the same.
   */
  readonly caregiverName = computed(() => {
    this.openings();
    return this.session.setFirstNameAndLastNameFromJWT() ?? '';
  });
  readonly agencyName = computed(() => {
    this.openings();
    return currentAgencyName(this.globalVars.getCaregiverData());
  });
  readonly isBrevia = computed(() => {
    this.openings();
    return this.util.isBrevia();
  });
  readonly isCorvana = computed(() => {
    this.openings();
    return this.util.isCorvana();
  });
  /**
   * Missing settings or a missing flag count as chat switched off.
   */
  readonly chatEnabled = computed(() => {
    this.openings();
    return Boolean(this.globalVars.getSettings()?.settings?.['isChatEnabled']);
  });
  /**
   * The two halves move at different times: offline follows the connection at once, halvioEnabled
   * changes only when the companion is asked. With the companion enabled, losing the connection
   * hides the row and regaining it shows the row again without a new read.
   */
  readonly halvioShown = computed(() => this.halvioEnabled() && !this.offline());
  /**
   * Inside the arrow the bare name is the function imported from menu-rules, not this field. The
   * index depends on which rows are present, so a new optional row may have to be passed here too.
   */
  readonly signOutTabIndex = computed(() =>
    signOutTabIndex(this.isMenuOpen(), {
      textsLoaded: this.texts.loaded(),
      hideClients: this.hideClientsMenuItem(),
      isBrevia: this.isBrevia(),
      halvioShown: this.halvioShown(),
    }),
  );
  readonly helpLabel = computed(
    () =>
      `${this.texts.text('translation.Help')} ${this.texts.text(
        this.helpItemIsActive() ? 'translation.Expanded' : 'translation.Collapsed',
      )}`,
  );

  constructor() {
    // Waits for NavigationEnd because router.url is settled by then, redirects included.
    // takeUntilDestroyed needs no argument in a constructor, which is an injection context;
    // ngOnInit is not one and passes destroyRef.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.url.set(this.router.url));
  }

  ngOnInit(): void {
    this.offlineMode.isOffline$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((offline) => this.offline.set(offline));
    this.pubSub
      .observe(HIDE_CLIENT_MAIN_MENU_TAB_EVENT)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((hide) => this.hideClientsMenuItem.set(hide));
    // Looks upwards from the host element for the enclosing ion-menu. Outside one the result is
    // null, no listener is added, and menuOpened and menuClosed run only if called directly.
    const menu = this.host.nativeElement.closest('ion-menu');
    if (menu) {
      // Kept in constants because removeEventListener needs the very same function objects that
      // were added.
      const opened = () => void this.menuOpened();
      const closed = () => this.menuClosed();
      menu.addEventListener('ionDidOpen', opened);
      menu.addEventListener('ionDidClose', closed);
      this.destroyRef.onDestroy(() => {
        menu.removeEventListener('ionDidOpen', opened);
        menu.removeEventListener('ionDidClose', closed);
      });
    }
  }

  isCurrent(route: NavRow): boolean {
    return isCurrentRow(this.url(), route);
  }

  /** Texts again, the companion switch read; only then can Sign Out be used. */
  async menuOpened(): Promise<void> {
    // Bumped before anything is awaited, so the caregiver's name, agency and switches are current
    // while the companion is still being asked.
    this.openings.update((n) => n + 1);
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    // Not awaited: a slow or failed reload of the texts is logged and does not delay the rest of
    // the opening.
    void this.texts.reload().catch((error: unknown) => this.errors.logError(error));
    // Awaited so that the Halvio row is settled before isMenuOpen turns true and the tab index is
    // worked out for an open menu. A failed read is caught inside, so the next line still runs.
    await this.getHalvioValue();
    this.isMenuOpen.set(true);
  }

  /**
   * After a tap on Help the first close keeps isMenuOpen true and clears the note; the next close
   * without such a tap sets it to false.
   */
  menuClosed(): void {
    this.isMenuOpen.set(this.onClickedHelpItem);
    this.onClickedHelpItem = false;
  }

  /**
   * A failed read counts as switched off, so the answer from an earlier opening or caregiver is
   * not kept.
   */
  async getHalvioValue(): Promise<void> {
    try {
      this.halvioEnabled.set(await this.companion.isEnabled());
    } catch (error) {
      this.errors.logError(error);
      this.halvioEnabled.set(false);
    }
  }

  closeMenu(): void {
    void this.menu.close(SIDE_MENU_ID);
  }

  /**
   * Toggles the Help section without closing the menu. Nothing in this class folds it again on
   * close, so it is found as it was left.
   */
  onClickHelp(): void {
    this.onClickedHelpItem = true;
    this.helpItemIsActive.update((active) => !active);
  }

  /**
   * The remembered visits tab is cleared for each row, and before navigating, so the page that
   * opens does not find an old selection.
   */
  goToPage(route: NavRow): void {
    this.globalVars.setMyVisitSelectedTab(null);
    void this.nav.navigateRoot(`/${route}`);
    this.closeMenu();
  }

  /**
   * Reads the network at each call instead of the offline signal, because a slow connection
   * disables messaging as well.
   */
  messagingDisabled(): boolean {
    return this.network.type === this.network.Connection.NONE || this.network.isLowSpeed;
  }

  /** The messaging page carries the session token: always in the in-app window, never logged. */
  onClickMessaging(): void {
    const address = messagingAddress(environment.chatMessagingUrl, this.session.currentToken());
    this.openOutside(address, BrowserTarget.InApp);
    this.closeMenu();
  }

  openHelpDocumentURL(): void {
    // The || also replaces an empty string, so a caregiver without a preferred language gets the
    // 'eng' manual.
    const language = this.globalVars.getCaregiverPreferredLanguage() || 'eng';
    this.openOutside(userManualAddress(environment.helpDocumentURL, this.isBrevia(), language));
    this.closeMenu();
  }

  openReportIssuesURL(): void {
    const caregiver = this.globalVars.getCaregiverData();
    const device = this.apiConfig.getDeviceDetails();
    // Gathered at the tap, so the report names the connection type of that moment.
    const values = {
      appVersion: this.globalVars.getAppVersion(),
      platform: device.platform,
      agencyId: caregiver.agencyId,
      userName: caregiver.userName,
      deviceModel: device.model,
      networkType: this.network.type,
    };
    const address = issueReportAddress(environment, values);
    // The values name the caregiver: production logs keep the address without them.
    logProgress(
      LOG,
      'REPORT ISSUES URL:',
      environment.production ? issueReportAddress(environment, values, false) : address,
    );
    this.openOutside(address);
    this.closeMenu();
  }

  /**
   * Leaves the menu open. The promise is handed to no caller, so its failure has to be caught
   * here.
   */
  callSupport(): void {
    this.util.callClientProcess(this.contactUsNumber).catch((error: unknown) => {
      this.errors.logError(error);
    });
  }

  async onClickHalvio(): Promise<void> {
    const outcome = await this.companion.signOn();
    // Only 'no-token' is told to the caregiver; other outcomes pass without a message from here.
    if (outcome === 'no-token') this.util.presentToast(this.texts.text('translation.GenericError'));
  }

  callCommonSignOut(): void {
    const t = (key: string) => this.texts.text(`translation.${key}`);
    void this.yesNo.present(
      {
        yesNoGenericModalTitle: t('SignOutHead'),
        yesNoGenericModalMessage: t('Question'),
        yesNoGenericModalNoText: t('CancelBtn'),
        yesNoGenericModalYesText: t('SignOutBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (answer) => {
        // Strict on purpose of the callback's range: closing the dialog with no answer, null or
        // false keeps the caregiver signed in.
        if (answer !== true) return;
        // The logout is started first but not awaited, so the login page and the closing menu do
        // not wait for it to finish.
        void this.session.selfLogoutV2();
        void this.nav.navigateRoot('/login');
        this.closeMenu();
      },
    );
  }

  /** Stores whether the window covers the app (iOS), so the background sign-off spares it once. */
  private openOutside(relative: string, forced?: BrowserTarget): void {
    // Makes a relative address absolute against the document's base; one that is already absolute
    // keeps its own origin.
    const url = new URL(relative, document.baseURI).toString();
    // A forced target wins over the platform. Without one, '_blank' means the in-app window and
    // any other type the system browser.
    const target =
      forced ??
      (this.platformManager.getInAppBrowserType() === '_blank'
        ? BrowserTarget.InApp
        : BrowserTarget.System);
    // A window over the app sends nothing to the background: nothing to spare.
    this.globalVars.setHelpDocumentOnTop(
      forced === BrowserTarget.InApp
        ? false
        : this.platformManager.getInAppBrowserHelpDocumentOnTop(),
    );
    // Opened only after the flag is stored, since the app may go to the background before this
    // promise settles.
    this.browser.open(url, target).catch((error: unknown) => this.errors.logError(error));
  }
}
