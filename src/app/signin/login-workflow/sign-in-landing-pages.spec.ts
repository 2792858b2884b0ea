/*
 * Checks which page and language follow from each landing the visit sync can ask for. Navigation
 * and language manager are replaced by recorders, while FirstScreen is not, so its choice of route
 * is tested together with SignInLandingPages. Each test calls setUp once, opens a landing and
 * compares the complete recordings, so an extra navigation or language change fails too.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TenantSettings } from '../../core/records/tenant-settings';
import { NavigationService } from '../../core/routing/navigation-service';
import { PubSubService } from '../../core/state/pub-sub-service';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT } from '../../core/state/topics';
import { SELF_REFRESH_ROUTE } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import type { SignInLanding } from '../../store/sync/sync-ports';
import { SignInLandingPages } from './sign-in-landing-pages';

/**
 * Holds an old password on purpose: the expected navigations show it passed under "memory" and not
 * as a query parameter.
 */
const navOpts = { queryParams: { userKey: 'k', oldPassword: 'secret' } };
const agency = (settings: Record<string, unknown>) => TenantSettings.fromJSON({ settings });

/**
 * Builds the module and returns the pages with their recordings. currentUrl is the address the
 * router claims to show, which decides between a plain navigation and the redirect page.
 */
function setUp(currentUrl = '/login') {
  const navigations: [string, unknown][] = [];
  const languages: unknown[] = [];
  const topics: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: NavigationService,
        useValue: {
          navigateRoot: (url: string, params: unknown) => {
            navigations.push([url, params]);
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: LanguageManager,
        useValue: { setCustomLanguage: (c: unknown) => languages.push(c) },
      },
      { provide: Router, useValue: { url: currentUrl } },
      { provide: UtilProvider, useValue: {} },
    ],
  });
  // Subscribed before any landing is opened, so that no published value is missed.
  TestBed.inject(PubSubService).subscribe(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, (v) => topics.push(v));
  return { pages: TestBed.inject(SignInLandingPages), navigations, languages, topics };
}

describe('sign-in landing pages', () => {
  // Each row gives a landing and the full list of navigations it must cause. The language page
  // appears twice because its setup values may be null, in which case it opens with empty
  // parameters.
  it.each<[string, SignInLanding, [string, unknown][]]>([
    [
      'security setup, its values in memory only',
      { page: 'security-setup', navOpts },
      [['/security-setup', { memory: navOpts.queryParams }]],
    ],
    [
      'language page with pending setup',
      { page: 'language', navOpts },
      [['/language', { memory: navOpts.queryParams }]],
    ],
    ['language page', { page: 'language', navOpts: null }, [['/language', {}]]],
    [
      'the search screen of a searching agency',
      { page: 'caseload', settings: agency({ patientSearch: true }), language: 'spa' },
      [['/search', {}]],
    ],
    [
      'no agency settings: the search screen',
      { page: 'caseload', settings: null, language: 'eng' },
      [['/search', {}]],
    ],
  ])('%s', (_name, landing, expected) => {
    const f = setUp();
    f.pages.open(landing);
    expect(f.navigations).toEqual(expected);
    // Only the caseload landing carries a language; the other pages must leave the current one
    // alone.
    expect(f.languages).toEqual(landing.page === 'caseload' ? [landing.language] : []);
  });

  it('an agency without the client menu opens my visits and hides the menu tab', () => {
    const f = setUp();
    f.pages.open({
      page: 'caseload',
      settings: agency({ clientMainMenuEnabled: false }),
      language: 'fra',
    });
    expect(f.navigations).toEqual([['/my-visit', {}]]);
    // True hides the tab. Exactly one value is expected, so publishing it twice would fail as
    // well.
    expect(f.topics).toEqual([true]);
    expect(f.languages).toEqual(['fra']);
  });

  // The false has to be published even though nothing was hidden in this test, so that a tab
  // hidden for an earlier agency comes back.
  it('an agency that leaves the client menu unset shows the menu tab again', () => {
    const f = setUp();
    f.pages.open({ page: 'caseload', settings: agency({ patientSearch: true }), language: 'eng' });
    expect(f.topics).toEqual([false]);
  });

  // The query is ignored in the comparison: "/search?x=1" counts as already showing "/search", so
  // the navigation goes to the redirect page with the real target in navigateTo.
  it('a screen already shown is rebuilt through the redirect page', () => {
    const f = setUp('/search?x=1');
    f.pages.open({ page: 'caseload', settings: agency({ patientSearch: true }), language: 'eng' });
    expect(f.navigations).toEqual([
      [SELF_REFRESH_ROUTE, { queryParams: { navigateTo: '/search' } }],
    ]);
  });

  it('useLanguage makes the code the screens\u2019 language', () => {
    const f = setUp();
    f.pages.useLanguage('nav');
    expect(f.languages).toEqual(['nav']);
  });
});
