/*
 * Drives the settings page against a fake biometric store and checks the switch, the stored record
 * and the navigation calls. A biometrics test first prepares the fake, then calls open, which
 * builds the page and waits for its check; a record added later would miss that read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BiometricAuth } from '../../core/platform/biometrics/biometrics';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { FakeBiometricAuth } from '../../testing/fake-biometric-auth';
import { mountPasswordPage } from '../../testing/password-page-fixture';
import { SettingsPage } from './settings-page';

describe('SettingsPage', () => {
  let auth: FakeBiometricAuth;
  const navigateForward = vi.fn(() => Promise.resolve(true));

  // Mounts the page with the fake as it stands now. The check is awaited here because the
  // constructor starts its own without handing back a promise, so a test could not tell when the
  // signals have settled.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        { provide: BiometricAuth, useValue: auth },
        { provide: PlatformInfo, useValue: { is: () => false } },
        { provide: NavigationService, useValue: { navigateForward } },
        { provide: UtilProvider, useValue: { isNavajoThePreferredLanguage: () => false } },
        {
          provide: GlobalVarsProvider,
          useValue: {
            // Capitals here, lower case in the stored keys: the page must lower the name to find
            // the record.
            getCaregiverData: () => ({ userName: 'Dana.Reyes' }),
            setBiometricsType: () => undefined,
          },
        },
      ],
    });
    const mounted = mountPasswordPage(SettingsPage);
    const page = mounted.page;
    // The check runs once the texts have arrived.
    await page.checkBiometrics();
    mounted.render();
    return { ...mounted, page, box: () => mounted.input('inputSwitchBiometrics') };
  }

  // A new fake drops the records and refusals of the test before; navigateForward is shared by the
  // tests, so its calls are cleared instead.
  beforeEach(() => {
    auth = new FakeBiometricAuth();
    navigateForward.mockClear();
  });

  // The way back on does not mirror the way off: the first change overrides the record with the
  // name disabled, after which the page holds no credentials, so the second takes the set step and
  // relies on the password left in the store.
  it('switches off and on again, keeping the password under the disabled name', async () => {
    auth.stored.set('dana.reyes', { username: 'dana.reyes', password: 'pw' });
    const { page, box, render } = await open();
    expect(box().checked).toBe(true);
    await page.toggleBiometrics(box());
    expect(auth.stored.get('dana.reyes')).toEqual({ username: 'disabled', password: 'pw' });
    render();
    expect(box().checked).toBe(false);
    await page.toggleBiometrics(box());
    expect(auth.stored.get('dana.reyes')).toEqual({ username: 'dana.reyes', password: 'pw' });
    expect(page.biometricsEnabled()).toBe(true);
  });

  it('turns a disabled record back on with its kept password', async () => {
    auth.stored.set('dana.reyes', { username: 'disabled', password: 'kept' });
    const { page, box } = await open();
    expect(box().checked).toBe(false);
    await page.toggleBiometrics(box());
    expect(auth.stored.get('dana.reyes')).toEqual({ username: 'dana.reyes', password: 'kept' });
    expect(page.biometricsEnabled()).toBe(true);
  });

  // The switch is on, so the step asks for false; the refused write makes done false and the page
  // falls back to !false, which is true.
  it('turns the switch back when the store refuses', async () => {
    auth.stored.set('dana.reyes', { username: 'dana.reyes', password: 'pw' });
    const { page, box } = await open();
    auth.fail('setCredentials');
    await page.toggleBiometrics(box());
    expect(page.biometricsEnabled()).toBe(true);
    expect(box().checked).toBe(true);
  });

  // The enabled signal keeps its initial false, as the check returns before reading a record.
  it('disables the switch, off, on a phone without biometrics', async () => {
    auth.setAvailability(false);
    const { box } = await open();
    expect(box().disabled).toBe(true);
    expect(box().checked).toBe(false);
    expect(box().getAttribute('aria-disabled')).toBe('true');
  });

  it('opens each page with fromSettingsPage', async () => {
    const { page } = await open();
    for (const url of Object.values(page.pages)) page.goToPage(url);
    expect(navigateForward.mock.calls).toEqual([
      ['/language', { queryParams: { fromSettingsPage: true } }],
      ['/change-password', { queryParams: { fromSettingsPage: true } }],
      ['/agency-settings', { queryParams: { fromSettingsPage: true } }],
    ]);
  });
});
