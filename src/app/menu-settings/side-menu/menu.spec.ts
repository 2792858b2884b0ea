/*
 * Tests the side menu against mocked services: what its rows show, when Sign Out joins the tab
 * order and what a tap calls. The mocks are created once and shared by the tests, so beforeEach
 * puts back the ones that tests change. A test calls mount, acts through the component's methods,
 * a row click or a changed mock, and renders again before it reads the DOM. Opening has to be
 * awaited, since the companion row and Sign Out depend on an answer that arrives as a promise.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../core/config/api-config';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { Connection, NetworkHelper } from '../../core/device/network/network-helper';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { IonContent } from '../../core/ionic/ion-content';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { BrowserWindows } from '../../core/platform/browser-window/browser-window';
import { CaregiverData } from '../../core/records/caregiver-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { CompanionSignOn } from '../companion/companion-sign-on';
import { MenuComponent } from './menu';

describe('MenuComponent', () => {
  // One mutable object for the whole suite: a test changes type in place, and the component sees
  // it because it was given this same object.
  const network: { type: string; isLowSpeed: boolean; Connection: typeof Connection } = {
    type: Connection.WIFI,
    isLowSpeed: false,
    Connection,
  };
  // A BehaviorSubject hands its current value to a new subscriber, so a freshly mounted menu
  // starts online without an emission.
  const offline = new BehaviorSubject(false);
  const util = {
    isBrevia: vi.fn(() => false),
    isCorvana: vi.fn(() => false),
    isNavajoThePreferredLanguage: () => false,
    isNavajo: false,
    callClientProcess: vi.fn(() => Promise.resolve()),
    presentToast: vi.fn(),
  };
  const nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const menu = { close: vi.fn(() => Promise.resolve(true)) };
  const session = {
    setFirstNameAndLastNameFromJWT: () => 'Dana Reyes',
    selfLogoutV2: vi.fn(() => Promise.resolve(true)),
    // The + is there on purpose: it must come out as %2B in the messaging address.
    currentToken: () => 'jwt.a+b',
  };
  // The callback of the last question asked. A test plays the caregiver's choice by calling it
  // with true for Yes or false for No.
  let answer: ((value: boolean | null) => void) | undefined;
  // Resolves at once without answering, so the question stays open until the test calls answer.
  const yesNo = {
    present: vi.fn((_props: unknown, callback: (value: boolean | null) => void) => {
      answer = callback;
      return Promise.resolve();
    }),
  };
  const browser = { open: vi.fn(() => Promise.resolve({ close: () => Promise.resolve() })) };
  const companion = { isEnabled: vi.fn(() => Promise.resolve(true)), signOn: vi.fn() };
  // The agency id is a number here and a string in the list, so the agency name appears only if
  // the two are compared as strings.
  const caregiver = Object.assign(new CaregiverData(), {
    userName: 'dana',
    agencyId: 42,
    agencies: [
      { AgencyId: '42', AgencyName: 'Harbor Care', ProductAppId: '1', ProductAppName: '' },
    ],
  });
  const settings = { settings: { isChatEnabled: true } as Record<string, unknown> };
  const globalVars = {
    getCaregiverData: () => caregiver,
    getSettings: () => settings,
    getCaregiverPreferredLanguage: () => 'eng',
    getAppVersion: () => '3.2.1',
    setMyVisitSelectedTab: vi.fn(),
    setHelpDocumentOnTop: vi.fn(),
  };
  // These two answers are what the user manual is expected to open with, the target _system and
  // true for staying on top; Messaging is expected to use neither.
  const platform = {
    getInAppBrowserType: () => '_system',
    getInAppBrowserHelpDocumentOnTop: () => true,
  };

  // Builds the menu and renders it once. The helpers it returns query the DOM at each call, so
  // they see rows that a later render adds or removes; an element kept from an earlier call may be
  // out of date.
  function mount() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        { provide: NetworkHelper, useValue: network },
        { provide: OfflineModeManager, useValue: { isOffline$: offline } },
        { provide: UtilProvider, useValue: util },
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: SelfLoginLogoutManager, useValue: session },
        { provide: YesNoGenericModalManager, useValue: yesNo },
        { provide: BrowserWindows, useValue: browser },
        { provide: CompanionSignOn, useValue: companion },
        { provide: GlobalVarsProvider, useValue: globalVars },
        { provide: PlatformManager, useValue: platform },
        {
          provide: ApiConfig,
          useValue: { getDeviceDetails: () => ({ model: 'P', platform: 'web' }) },
        },
        { provide: Router, useValue: { url: '/my-visit', events: new Subject() } },
      ],
    });
    // With the IonContent import removed, its tag is an unknown element, which the schema makes
    // Angular accept. The override has to come before createComponent, which compiles the
    // component.
    TestBed.overrideComponent(MenuComponent, {
      remove: { imports: [IonContent] },
      add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(MenuComponent);
    // createComponent alone does not run the template's bindings; without this first pass the rows
    // would not be there to query.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...root.querySelectorAll<HTMLButtonElement>('.menu-row')].map((row) =>
        row.textContent?.trim(),
      );
    // Finds the first row whose text contains the given part. No translations are loaded, so the
    // rows show their keys and part of a key, such as Messaging, is enough.
    const row = (text: string) =>
      [...root.querySelectorAll<HTMLButtonElement>('.menu-row')].find((r) =>
        r.textContent?.includes(text),
      );
    const signOut = () => root.querySelector('app-menu-link') as HTMLElement;
    return { fixture, menuComponent: fixture.componentInstance, root, rows, row, signOut };
  }

  // clearAllMocks forgets the recorded calls but keeps return values, so a Brevia account set by
  // one test would leak into the next without the explicit reset. The network type and the offline
  // state are plain shared state and are put back by hand as well.
  beforeEach(() => {
    vi.clearAllMocks();
    network.type = Connection.WIFI;
    offline.next(false);
    util.isBrevia.mockReturnValue(false);
    // Without this, a test whose question never came up could call the callback left by the test
    // before.
    answer = undefined;
  });

  // The name comes from the session mock and the agency from the caregiver's list; the router
  // mock's address, /my-visit, is what makes the visits row the active one.
  it('shows the caregiver and agency, and marks the current page', () => {
    const { root } = mount();
    expect(root.querySelector('h1')?.textContent).toBe('Dana Reyes');
    expect(root.querySelector('.agency-name')?.textContent).toBe('Harbor Care');
    expect(root.querySelector('.menu-row.active')?.textContent).toContain('MyVisitsHeadv2');
  });

  // Two things hold Sign Out back before the first opening: it is marked disabled and its tab
  // index is -1. After the opening five rows are counted before it, so it gets 6; closing takes it
  // out of the tab order again.
  it('keeps Sign Out out of use until an opening has read the companion switch', async () => {
    const { fixture, menuComponent, signOut } = mount();
    expect(signOut().getAttribute('aria-disabled')).toBe('true');
    expect(signOut().tabIndex).toBe(-1);
    await menuComponent.menuOpened();
    fixture.detectChanges();
    expect(signOut().getAttribute('aria-disabled')).toBeNull();
    // Visits, Clients, Settings, Help, the companion row.
    expect(signOut().tabIndex).toBe(6);
    menuComponent.menuClosed();
    fixture.detectChanges();
    expect(signOut().tabIndex).toBe(-1);
  });

  // The order matters: Help is tapped between the opening and the closing, and that tap keeps the
  // closing from setting the index back to -1.
  it('still counts as open after a closing during which Help was tapped', async () => {
    const { fixture, menuComponent, signOut } = mount();
    await menuComponent.menuOpened();
    menuComponent.onClickHelp();
    menuComponent.menuClosed();
    fixture.detectChanges();
    expect(signOut().tabIndex).toBeGreaterThan(0);
  });

  // The two rows hang on separate sources, the topic and the offline state, and both are turned
  // back to show that neither row is lost for good. The menu is opened first because the companion
  // row needs the switch's answer.
  it('follows the Clients topic and hides the companion row while offline', async () => {
    const { fixture, menuComponent, rows } = mount();
    await menuComponent.menuOpened();
    // The topic carries the hiding, not the showing: true removes the row and false brings it
    // back.
    TestBed.inject(PubSubService).publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, true);
    offline.next(true);
    fixture.detectChanges();
    expect(rows().join('|')).not.toContain('Clients');
    expect(rows().join('|')).not.toContain('HalvioMenuButton');
    TestBed.inject(PubSubService).publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, false);
    offline.next(false);
    fixture.detectChanges();
    expect(rows().join('|')).toContain('Clients');
    expect(rows().join('|')).toContain('HalvioMenuButton');
  });

  it('disables Messaging without a connection, and opens it in the in-app window', () => {
    const { fixture, row } = mount();
    expect(row('Messaging')?.disabled).toBe(false);
    row('Messaging')?.click();
    // The pattern ends with $, so nothing may follow the encoded token.
    expect(browser.open).toHaveBeenCalledWith(
      expect.stringMatching(/\/messaging\?token=jwt\.a%2Bb$/),
      '_blank',
    );
    // The in-app window keeps the app in front: the background sign-off is not to be spared.
    expect(globalVars.setHelpDocumentOnTop).toHaveBeenCalledWith(false);
    // Nothing announces this change; the render that follows has to read the type again.
    network.type = Connection.NONE;
    fixture.detectChanges();
    expect(row('Messaging')?.disabled).toBe(true);
  });

  // The same button element is held across the render, so the label must change in place. The keys
  // stand for the words, giving Help plus Collapsed or Expanded.
  it('expands and collapses Help, naming its state', () => {
    const { fixture, row, rows } = mount();
    const help = row('Help') as HTMLButtonElement;
    expect(help.getAttribute('aria-label')).toBe('translation.Help translation.Collapsed');
    help.click();
    fixture.detectChanges();
    expect(help.getAttribute('aria-label')).toBe('translation.Help translation.Expanded');
    expect(rows()).toContain('translation.UserManualGeneric');
    // This account is not a Brevia one, so expanding Help brings the manual without Report Issues.
    expect(rows()).not.toContain('translation.ReportIssues');
  });

  it('offers a Brevia account its manual edition, Report Issues and Contact us', () => {
    util.isBrevia.mockReturnValue(true);
    // The account type is set before mounting, so the component finds a Brevia account from its
    // creation on.
    const brevia = mount();
    brevia.menuComponent.onClickHelp();
    brevia.fixture.detectChanges();
    // The address joins the manual's base, the bv folder of this edition and the caregiver's
    // language, eng.
    brevia.row('UserManualGeneric')?.click();
    expect(browser.open).toHaveBeenLastCalledWith(
      expect.stringMatching(/\/help\/bv\/eng$/),
      '_system',
    );
    expect(globalVars.setHelpDocumentOnTop).toHaveBeenLastCalledWith(true);
    expect(brevia.rows()).toContain('translation.ContactUsPhone');
    brevia.row('ContactUsPhone')?.click();
    // Compared with the environment's own value, so the test holds for whichever number the build
    // is set to.
    expect(util.callClientProcess).toHaveBeenLastCalledWith(environment.contactUsNumber);
  });

  // The question is asked twice: No must leave the session alone, and Yes must end it exactly
  // once.
  it('signs out only after Yes, and clears the remembered tab on navigation', async () => {
    const { menuComponent } = mount();
    await menuComponent.menuOpened();
    menuComponent.callCommonSignOut();
    answer?.(false);
    expect(session.selfLogoutV2).not.toHaveBeenCalled();
    menuComponent.callCommonSignOut();
    answer?.(true);
    expect(session.selfLogoutV2).toHaveBeenCalledTimes(1);
    // Nothing is awaited between the answer and these checks, so the sign-out and the move to
    // /login must both be started within the callback itself; an await placed before either would
    // fail the test.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    // Takes the route without its slash, and is expected to clear the remembered tab, go to
    // /search as the new root and close the menu by its id, first.
    menuComponent.goToPage('search');
    expect(globalVars.setMyVisitSelectedTab).toHaveBeenCalledWith(null);
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/search');
    expect(menu.close).toHaveBeenCalledWith('first');
  });
});
