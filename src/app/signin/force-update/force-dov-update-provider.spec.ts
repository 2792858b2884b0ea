/*
 * Checks the version comparison by itself, then the forced-update provider against fakes for the
 * platform, browser windows, texts, dialog and error log. The comparison runs as a table of app
 * and store versions. For the provider, `setup` builds a new injector and `check` makes one call
 * and collects what the callback receives. The fakes write into `presented`, `errors` and
 * `windows`, so a test can read the dialog, press its button through the captured callback and see
 * which address was opened.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../core/ionic/ionic-controllers';
import { environment } from '../../../environments/environment';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { BrowserWindows } from '../../core/platform/browser-window/browser-window';
import { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeBrowserWindows } from '../../testing/fake-outside-apps';
import type { OkGenericModalProps } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-props';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { ForceDovUpdateProvider } from './force-dov-update-provider';
import { existsNewUpdate } from './version-comparison';

describe('existsNewUpdate', () => {
  // In "4.2.0" against "4.x.1" the middle part is not a number and is skipped, so the third
  // decides: 1 is above 0. App "4" is not padded as "4.12" is, so its missing parts count as equal
  // and "4.0.1" is not newer.
  it.each([
    ['4.12', '4.12.1', true],
    ['4.12.1', '4.12', false],
    ['4.9.9', '4.10.0', true],
    ['5.0.0', '4.99.99', false],
    ['4.12.0', '4.12.0', false],
    ['4.2.0', '4.x.1', true],
    ['4.2.0', '5.x', true],
    ['4.2.0', '4.1.9.9', false],
    ['4.12.0', '4.12.0.7', false],
    ['4.12.0', '', false],
    ['4', '4.0.1', false],
  ])('app %s, store %s: %s', (app, store, newer) => {
    expect(existsNewUpdate(app, store)).toBe(newer);
  });
});

describe('ForceDovUpdateProvider', () => {
  // Created once for the whole block and emptied in place by `setup`, because the fakes push into
  // these same arrays.
  const presented: { props: OkGenericModalProps | null; callback?: (ok: unknown) => void }[] = [];
  const errors: unknown[] = [];
  // Android's 4.13.0 is above the default app version 4.12.0 and iOS's 4.11.0 is below it, so the
  // default app is out of date on Android only.
  const android = [
    { Key: 'AndroidVersion', Value: '4.13.0' },
    { Key: 'AndroidUpdateUrl', Value: 'https://updates.example.org/android' },
    { Key: 'iOSVersion', Value: '4.11.0' },
    { Key: 'iOSUpdateUrl', Value: 'https://updates.example.org/ios' },
  ];
  let provider: ForceDovUpdateProvider;
  let windows: FakeBrowserWindows;

  // The version may also be a number, so that a test can reach the provider's rejection of
  // anything that is not text.
  function setup(platform: string, appVersion: string | number = '4.12.0'): void {
    presented.length = 0;
    errors.length = 0;
    windows = new FakeBrowserWindows();
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { is: (p: string) => p === platform } },
        { provide: BrowserWindows, useValue: windows },
        { provide: DovErrorHandler, useValue: { logError: (e: unknown) => errors.push(e) } },
        {
          provide: LanguageManager,
          useValue: {
            // Each text is its own key in angle brackets, so an expected "<key>" proves the dialog
            // shows the looked-up text and not the bare key.
            getTranslationsFor: (keys: string[]) =>
              Promise.resolve(Object.fromEntries(keys.map((k) => [k, `<${k}>`]))),
          },
        },
        {
          provide: OkGenericModalManager,
          useValue: {
            // Keeps the callback instead of calling it: the test decides when the button is
            // pressed and with what value.
            present: (props: OkGenericModalProps | null, callback?: (ok: unknown) => void) => {
              presented.push({ props, callback });
              return Promise.resolve();
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(GlobalVarsProvider).setAppVersion(appVersion);
    provider = TestBed.inject(ForceDovUpdateProvider);
  }

  const settings = (autoUpdate: unknown): TenantSettings =>
    Object.assign(new TenantSettings(), { settings: { autoUpdate } });

  // Takes `unknown` and casts it, so malformed parameter lists can be passed. The array can be
  // read right after the call only because the provider calls back before it returns; it would
  // also show a second call.
  function check(params: unknown, tenant: TenantSettings | null): boolean[] {
    const answers: boolean[] = [];
    provider.isForceUpdateEnabledAndNeedToUpdate(params as never, tenant, (a) => answers.push(a));
    return answers;
  }

  it('opens the update dialog and answers true at once when the store is newer', async () => {
    setup('android');
    expect(check(android, settings(true))).toEqual([true]);
    // The answer comes first and the dialog later, since the provider awaits the translations
    // before presenting it.
    await vi.waitFor(() => expect(presented).toHaveLength(1));
    expect(presented[0]?.props).toEqual({
      okGenericModalTitle: '<translation.ForceDovUpdateTitle>',
      okGenericModalMessage: '<translation.ForceDovUpdateMessage>',
      okGenericModalOkText: '<translation.Update>',
    });
  });

  it.each([
    ['android', environment.kivAppStoreUrlAndroid],
    ['ios', environment.kivAppStoreUrliOS],
  ])(
    "on %s the button opens the build's store page, not the reply's address",
    async (platform, url) => {
      // 4.10 is read as 4.10.0, which is below both 4.13.0 and 4.11.0, so the update is due on
      // either platform. The default 4.12.0 would not be due on iOS.
      setup(platform, '4.10');
      expect(check(android, settings(true))).toEqual([true]);
      await vi.waitFor(() => expect(presented).toHaveLength(1));
      // A dialog closed without a clear yes must not leave the app: only the exact value true
      // opens the store page.
      presented[0]?.callback?.(null);
      expect(windows.opened).toHaveLength(0);
      presented[0]?.callback?.(true);
      await vi.waitFor(() => expect(windows.opened).toHaveLength(1));
      expect(windows.opened[0]).toMatchObject({
        url: new URL(url, document.baseURI).href,
        target: '_system',
      });
    },
  );

  // Each row breaks one condition and leaves the others met. Without an address even 9.0.0 does
  // not count, and the text "true" is not the boolean the provider asks for.
  it.each([
    ['autoUpdate false', android, settings(false)],
    ['autoUpdate missing', android, settings(undefined)],
    ['autoUpdate the text "true"', android, settings('true')],
    ['no tenant settings', android, null],
    ['an empty parameter list', [], settings(true)],
    ['no parameter list', undefined, settings(true)],
    ['no update address', [{ Key: 'AndroidVersion', Value: '9.0.0' }], settings(true)],
    [
      'the same version',
      [...android.slice(1), { Key: 'AndroidVersion', Value: '4.12.0' }],
      settings(true),
    ],
  ])('answers false with %s', async (_case, params, tenant) => {
    setup('android');
    expect(check(params, tenant)).toEqual([false]);
    // Gives a wrongly started dialog the turn it needs to get past the already resolved texts, so
    // the empty list means something.
    await Promise.resolve();
    expect(presented).toHaveLength(0);
  });

  it('answers false and logs when the app version could not be read', () => {
    // A number makes the provider throw inside its own check; the error is logged once and the
    // callback still gets false, so sign-in is not left waiting.
    setup('android', 1);
    expect(check(android, settings(true))).toEqual([false]);
    expect(errors).toHaveLength(1);
  });
});
