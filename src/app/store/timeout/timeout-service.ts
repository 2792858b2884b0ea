import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '../../core/ionic/ionic-controllers';
import { Subscription } from 'rxjs';
import { DeviceActionsProvider } from '../../core/device/device-actions/device-actions-provider';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { PlatformInfo, PlatformName } from '../../core/platform/platform-info/platform-info';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { addressPath } from '../../core/startup/startup-rules';
import { PubSubService } from '../../core/state/pub-sub-service';
import {
  CLEAR_TIMEOUT_EVENT,
  CLOSE_IN_IN_APP_BROWSER_EVENT,
  POPUP_ACTIVITY_EVENT,
  SETTINGS_AGENCY_DATA_EVENT,
} from '../../core/state/topics';
import { ResendService } from '../resend/resend-service';
import { SessionControl } from '../resend/session-control';
import { isPreSignInPage } from './pre-sign-in-pages';
import { SessionExpiredPrompt } from './session-expired-prompt';
import { orDefaults, timeoutValues } from './timeout-values';
import { PageUrl } from '../../core/routing/core-routes';

const LOG = 'TIMEOUT - ';
export const CLIENT_SEARCH_KEY = 'group-visits:clientSearch';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The app-wide time-out service: the inactivity sign-off with its session-expired prompt, the
 * sign-off when the app leaves the foreground, and the triggers of the resend.
 */
@Injectable({ providedIn: 'root' })
export class TimeoutService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(PlatformInfo);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly navigation = inject(NavigationService);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly deviceActions = inject(DeviceActionsProvider);
  private readonly injector = inject(Injector);
  private readonly resend = inject(ResendService);
  private readonly prompt = inject(SessionExpiredPrompt);
  private readonly errors = inject(DovErrorHandler);

  sessionTimeoutValueInSeconds: number | undefined;
  selfLogoutValueTimeoutInSeconds: number | undefined;
  sessionTimeout: Timer | null = null;
  selfLogoutTimeout: Timer | null = null;
  /** Kept for the whole run, as the service is. */
  private readonly listeners = new Subscription();
  private armed = false;
  /** Each prompt's number: the answer of a prompt that is no longer current is ignored. */
  private promptNumber = 0;

  constructor() {
    this.getIsOnline();
  }

  /** Looked up on use: the session manager itself depends on this service (it stops the resend). */
  private session(): SessionControl {
    return this.injector.get(SessionControl);
  }

  // ---- resend triggers ----

  /** Reconnects outside the pre-sign-in pages resend, for as long as the app runs. */
  getIsOnline(): void {
    void this.platform.ready().then(() => {
      this.networkHelper.onConnect().subscribe(() => {
        if (isPreSignInPage(this.router.url)) return;
        this.resend.onReconnect().catch((error: unknown) => this.errors.logError(error));
      });
    });
  }

  /** The online sign-in: the caregiver is signed in and the chains start. */
  executeIsOnline(): void {
    this.resend.signedInNow();
    this.resend.executeIsOnline();
  }

  /** Ends the resend and the timers when the caregiver signs out. */
  stop(): void {
    this.resend.stop();
    this.clearSessionTimeout();
    this.clearSelfLogoutTimeout();
  }

  // ---- inactivity ----

  /** Arms the inactivity sign-off; called by every sign-in, online or offline. */
  subscribeListeners(): void {
    this.resend.signedInNow();
    if (this.armed) return;
    this.armed = true;
    // Capture phase, so a control that stops the click's propagation still counts as a tap.
    this.document.addEventListener('click', () => this.onClick(), true);
    this.listeners.add(
      this.pubSub.subscribe(CLEAR_TIMEOUT_EVENT, () => this.clearSessionTimeout()),
    );
    this.listeners.add(
      this.pubSub.subscribe(SETTINGS_AGENCY_DATA_EVENT, () => this.reloadSettings()),
    );
    this.listeners.add(this.pubSub.subscribe(POPUP_ACTIVITY_EVENT, () => this.restart()));
  }

  onClick(): void {
    if (!isPreSignInPage(this.router.url)) this.restart();
  }

  setSessionTimeOut(delaySeconds: unknown, windowSeconds: unknown): void {
    const { delay, window } = orDefaults(delaySeconds, windowSeconds);
    this.clearSessionTimeout();
    this.sessionTimeout = setTimeout(() => {
      this.sessionTimeout = null;
      if (addressPath(this.router.url) === PageUrl.Login) return;
      this.startAnswerTimer(window);
      void this.showConfirm(window);
    }, delay * 1000);
  }

  /** Shows the prompt and acts on its answer. */
  async showConfirm(windowSeconds: number): Promise<void> {
    const number = ++this.promptNumber;
    const answer = await this.prompt.showConfirm(windowSeconds);
    if (number !== this.promptNumber) return;
    this.clearSessionTimeout();
    this.clearSelfLogoutTimeout();
    if (answer) {
      this.restart();
      return;
    }
    logProgress(LOG, 'Signed out after inactivity');
    this.closeMenu();
    this.session()
      .selfLogoutV2()
      .catch((error: unknown) => this.errors.logError(error));
    this.openLogin();
  }

  private startAnswerTimer(windowSeconds: number): void {
    this.clearSelfLogoutTimeout();
    this.selfLogoutTimeout = setTimeout(() => {
      this.selfLogoutTimeout = null;
      this.closeMenu();
      void this.prompt.closeWithoutAnswer();
    }, windowSeconds * 1000);
  }

  private reloadSettings(): void {
    const { delay, window } = timeoutValues(
      this.globalVarsProvider.getCaregiverData()?.settings?.settings,
    );
    this.sessionTimeoutValueInSeconds = delay;
    this.selfLogoutValueTimeoutInSeconds = window;
    this.restart();
  }

  private restart(): void {
    this.setSessionTimeOut(this.sessionTimeoutValueInSeconds, this.selfLogoutValueTimeoutInSeconds);
  }

  private clearSessionTimeout(): void {
    if (this.sessionTimeout !== null) clearTimeout(this.sessionTimeout);
    this.sessionTimeout = null;
  }

  private clearSelfLogoutTimeout(): void {
    if (this.selfLogoutTimeout !== null) clearTimeout(this.selfLogoutTimeout);
    this.selfLogoutTimeout = null;
  }

  // ---- background sign-off ----

  /** The app left the foreground: signed out, unless a system dialog or own window is in front. */
  async signOff(): Promise<void> {
    try {
      if (await this.sparedOnce()) return;
      const url = addressPath(this.router.url);
      if (!this.platform.is(PlatformName.Ios)) {
        const identifying =
          url === PageUrl.ClientIdentification &&
          this.globalVarsProvider.getIsClientIdentificationOnTop() === true;
        if (url === PageUrl.Login || identifying) return;
      }
      logProgress(LOG, 'Signed off in the background');
      void this.cleanOpenedPopupsAndRunSelfLogout();
      this.openLogin();
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** A permission dialog or (on iOS) a help window in front spares one pause, then its mark goes. */
  private async sparedOnce(): Promise<boolean> {
    const g = this.globalVarsProvider;
    const location = g.getLocationServicesPermissionShowing() === true;
    const phone = g.getPhonePermissionShowing() === true;
    await this.keyValueStore.remove(CLIENT_SEARCH_KEY).catch(() => false);
    this.pubSub.publishEvent(CLOSE_IN_IN_APP_BROWSER_EVENT, undefined);
    if (location) g.setLocationServicesPermissionShowing(false);
    else if (phone) g.setPhonePermissionShowing(false);
    else if (this.platform.is(PlatformName.Ios) && g.getHelpDocumentOnTop() === true) {
      g.setHelpDocumentOnTop(false);
      logProgress(LOG, 'NOT SIGNED OFF 3');
    } else return false;
    return true;
  }

  /** Closes what is open over the app and signs out; resolves with the sign-out's result. */
  cleanOpenedPopupsAndRunSelfLogout(): Promise<boolean> {
    this.closeMenu();
    const signedOut = this.session()
      .selfLogoutV2()
      .catch((error: unknown) => {
        this.errors.logError(error);
        return false;
      });
    this.deviceActions.closeInAppBrowserMapWindow().catch((e: unknown) => this.errors.logError(e));
    return signedOut;
  }

  private closeMenu(): void {
    this.menu.close().catch(() => undefined);
  }

  private openLogin(): void {
    this.navigation
      .navigateRoot(PageUrl.Login)
      .catch((error: unknown) => this.errors.logError(error));
  }
}
