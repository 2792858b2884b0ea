import { NgComponentOutlet } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  type OnDestroy,
  type OnInit,
  Injector,
  type Type,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { IonApp, IonMenu, IonRouterOutlet } from './core/ionic/ionic-shell';
import { Subscription, filter, take } from 'rxjs';
import { environment } from '../environments/environment';
import { DovErrorHandler } from './core/logging/dov-error-handler';
import { AppState } from './core/platform/app-state/app-state';
import { KeyboardEvents } from './core/platform/keyboard/keyboard';
import { AppStartup } from './core/startup/app-startup';
import {
  BackgroundSignOff,
  CaregiverDatabase,
  SIDE_MENU_COMPONENT,
} from './core/startup/startup-hooks';
import { pageThemeFor, shouldSignOffOnBackground } from './core/startup/startup-rules';
import { GlobalVarsProvider } from './core/state/global-vars-provider';
import { LongPressDirective } from './ui/long-press/long-press-directive';
import { OfflineModalComponent } from './ui/offline/offline-modal';
import { InertWhileHiddenDirective } from './ui/popup-hidden/inert-while-hidden';
import { PubSubService } from './core/state/pub-sub-service';
import {
  PageTheme,
  SYNC_COMPLETED_EVENT,
  SYNC_STARTED_EVENT,
  USER_LOGIN_EVENT,
} from './core/state/topics';

/** The element of the index page that stands in for the first page until it is drawn. */
export const FIRST_PAINT_ID = 'first-paint';

/**
 * The root screen: side menu and page outlet, the slide-up drawer layer and the offline dialog.
 * It also keeps four app-wide reactions: the page theme on every navigation, the keyboard flag,
 * the Android safe-area fallback and the sign-off when the app leaves the foreground.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonRouterOutlet,
    NgComponentOutlet,
    OfflineModalComponent,
    InertWhileHiddenDirective,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly startup = inject(AppStartup);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly appState = inject(AppState);
  private readonly keyboard = inject(KeyboardEvents);
  private readonly signOffService = inject(BackgroundSignOff);
  private readonly database = inject(CaregiverDatabase);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private readonly longPressManager = inject(LongPressDirective);

  private readonly sideMenuLoader = inject(SIDE_MENU_COMPONENT);
  /** Loaded once the platform is ready, so its code stays out of the first page's. */
  readonly sideMenu = signal<Type<unknown> | null>(null);
  hasV2Styles = false;
  isDarkMode = true;
  isSyncing = false;

  private readonly subscriptions = new Subscription();
  private syncStarted: Subscription | undefined;
  private syncCompleted: Subscription | undefined;
  private userLogin: Subscription | undefined;
  private destroyed = false;

  constructor() {
    this.initVariables();
  }

  ngOnInit(): void {
    this.ignoreFailure(this.startup.clearStoreIfAsked());
    this.ignoreFailure(this.startup.setSafeAreaForAndroidNotch());
    this.ignoreFailure(this.initPlatformReady());
    this.subscriptions.add(this.watchNavigation());
    this.subscriptions.add(this.removeFirstPaintOnceDrawn());
    this.subscriptions.add(this.keyboard.willShow$.subscribe(() => this.keyboardShowListener()));
    this.subscriptions.add(this.keyboard.didHide$.subscribe(() => this.keyboardHideListener()));
  }

  ngAfterViewInit(): void {
    this.longPressManager.loadLongPressOnElement();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.syncStarted?.unsubscribe();
    this.syncCompleted?.unsubscribe();
    this.userLogin?.unsubscribe();
    this.subscriptions.unsubscribe();
    this.ignoreFailure(Promise.resolve().then(() => this.database.closeDatabase()));
  }

  private async loadSideMenu(): Promise<void> {
    if (!this.sideMenuLoader) return;
    const menu = await this.sideMenuLoader();
    if (!this.destroyed) this.sideMenu.set(menu);
  }

  private initVariables(): void {
    this.globalVarsProvider.setCaregiverPreferredLanguage('eng');
    this.hasV2Styles = environment.features.styles_v2;
  }

  private async initPlatformReady(): Promise<void> {
    await this.startup.waitForPlatform();
    if (this.destroyed) return;
    this.ignoreFailure(this.loadSideMenu());
    this.startup.startNetworkMeasurement();
    this.initAppListeners();
    this.initPubSubSubscribers();
    this.ignoreFailure(this.startup.initDeviceDetails());
    this.ignoreFailure(this.startup.initiOSStatusBar());
    await this.startup.getAppVersion();
  }

  /** Leaving the foreground signs the caregiver off, unless the page in front spares it. */
  private initAppListeners(): void {
    this.subscriptions.add(
      this.appState.activeChanges$.pipe(filter((active) => !active)).subscribe(() => {
        if (shouldSignOffOnBackground(this.router.url, this.isSyncing)) this.signOff();
      }),
    );
  }

  private initPubSubSubscribers(): void {
    this.syncStarted = this.pubSub.subscribe(SYNC_STARTED_EVENT, () => (this.isSyncing = true));
    this.syncCompleted = this.pubSub.subscribe(
      SYNC_COMPLETED_EVENT,
      () => (this.isSyncing = false),
    );
    // A page entered by a signed-in caregiver: make sure the caregiver has a language ("eng").
    this.userLogin = this.pubSub.subscribe(USER_LOGIN_EVENT, () => {
      this.globalVarsProvider.getCaregiverPreferredLanguage();
    });
  }

  private watchNavigation(): Subscription {
    return this.router.events.subscribe((event) => {
      if (!this.hasV2Styles) return;
      if (event instanceof NavigationStart) this.applyThemeNextFrame(event.url);
      else if (event instanceof NavigationEnd) this.applyThemeNextFrame(event.urlAfterRedirects);
    });
  }

  /**
   * The index page draws the sign-in page's frame before any script has run; it goes once the
   * first page is drawn beneath it, or at once when that navigation fails, so it never hides one.
   */
  private removeFirstPaintOnceDrawn(): Subscription {
    return this.router.events
      .pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationError ||
            (event instanceof NavigationCancel &&
              event.code !== NavigationCancellationCode.Redirect),
        ),
        take(1),
      )
      .subscribe(() => {
        afterNextRender(() => this.document.getElementById(FIRST_PAINT_ID)?.remove(), {
          injector: this.injector,
        });
      });
  }

  /** On the next frame, so that of events in quick succession the last one's theme stands. */
  private applyThemeNextFrame(url: string): void {
    const view = this.document.defaultView;
    if (!view) return;
    view.requestAnimationFrame(() => {
      const theme = pageThemeFor(url);
      this.globalVarsProvider.setPageTheme(theme);
      this.isDarkMode = theme === PageTheme.dark;
      this.ignoreFailure(this.startup.initAndroidStatusBar(theme));
      this.changeDetector.detectChanges();
    });
  }

  private keyboardShowListener(): void {
    this.globalVarsProvider.setIsKeyboardOpen(true);
  }

  private keyboardHideListener(): void {
    this.globalVarsProvider.setIsKeyboardOpen(false);
    this.changeDetector.detectChanges();
  }

  private signOff(): void {
    try {
      this.signOffService.signOff();
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** Device calls of the start-up may fail; the app starts regardless. */
  private ignoreFailure(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.dovErrorHandler.logError(error));
  }
}
