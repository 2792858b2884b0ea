/*
 * Drives the biometric icon through real sign-in data and the real manager, with only the
 * platform's biometry, the error log and the translations faked. Each test mounts the component,
 * changes the user name and lets the promises settle before it looks at the button or the recorded
 * prompts and errors.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { BiometricAuth, BiometryType } from '../../core/platform/biometrics/biometrics';
import { PlatformFailureKind } from '../../core/platform/platform-failure';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeBiometricAuth } from '../../testing/fake-biometric-auth';
import { LoginDataService } from '../messages/login-data-service';
import { BiometricIconComponent } from './biometric-icon';

/**
 * Runs arrange before the component exists, because the component asks for availability once,
 * while it is being constructed. Face ID is set first so that arrange can override it, as the test
 * without biometry does.
 */
async function mount(arrange: (auth: FakeBiometricAuth) => void = () => undefined) {
  const auth = new FakeBiometricAuth();
  auth.setAvailability(true, BiometryType.FaceId);
  arrange(auth);
  const errors: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      { provide: BiometricAuth, useValue: auth },
      { provide: DovErrorHandler, useValue: { logError: (e: unknown) => errors.push(e) } },
      {
        provide: LanguageManager,
        useValue: { getTranslationsFor: () => Promise.resolve({}) },
      },
    ],
  });
  const loginData = TestBed.inject(LoginDataService);
  const fixture = TestBed.createComponent(BiometricIconComponent);
  fixture.componentRef.setInput('iconClass', 'extra');
  // Returned below as a function, since a plain number would be copied at zero.
  let passed = 0;
  fixture.componentInstance.biometricsCheckupPassed.subscribe(() => passed++);
  // The timer fires after the promise callbacks already queued, and only then is the view drawn
  // again. Checking the button without this would see the state before the manager answered.
  const settle = async (): Promise<void> => {
    // The answers of the biometric facility arrive over several promise turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const host = fixture.nativeElement as HTMLElement;
  const button = (): HTMLButtonElement | null => host.querySelector('button');
  return { auth, errors, loginData, fixture, settle, button, passed: () => passed };
}

describe('BiometricIconComponent', () => {
  it('shows for a user name with no stored credentials, in the device biometry class', async () => {
    const { loginData, settle, button } = await mount();
    expect(button()).toBeNull();
    loginData.updateLoginData({ userName: 'Dana' });
    await settle();
    // No translations are loaded, so the key itself comes out as the label.
    expect(button()?.getAttribute('aria-label')).toBe('translation.BiometricsAriaLabel');
    // Sorted because the order of classes has no meaning; 'extra' comes from the input and the
    // face class from the device.
    const classes = [...(button()?.querySelector('span')?.classList ?? [])].sort();
    expect(classes).toEqual(['biometric-icon', 'extra', 'icn-biometrics_face']);
  });

  it('stays hidden for a user switched off with the "disabled" marker, whatever the capitals', async () => {
    const { loginData, settle, button } = await mount((a) =>
      a.stored.set('dana', { username: 'disabled', password: 'pw' }),
    );
    loginData.updateLoginData({ userName: 'DaNa' });
    await settle();
    expect(button()).toBeNull();
  });

  it('never shows on a device without biometry', async () => {
    const { loginData, settle, button } = await mount((a) => a.setAvailability(false));
    loginData.updateLoginData({ userName: 'Dana' });
    await settle();
    expect(button()).toBeNull();
  });

  it('a passed check puts the stored password into the sign-in data and asks to sign in', async () => {
    const { loginData, settle, button, passed, auth } = await mount((a) =>
      a.stored.set('dana', { username: 'dana', password: 'Sample#Pass1' }),
    );
    loginData.updateLoginData({ userName: 'Dana' });
    await settle();
    button()?.click();
    // A click returns no promise, so the test polls until the output has fired.
    await vi.waitFor(() => expect(passed()).toBe(1));
    expect(loginData.loginData?.password).toBe('Sample#Pass1');
    // The update merges: the password is added and the name keeps the capitals that were typed.
    expect(loginData.loginData?.userName).toBe('Dana');
    expect(auth.prompts).toHaveLength(1);
  });

  it.each([
    [
      'the check is cancelled',
      (a: FakeBiometricAuth) => a.fail('verifyIdentity', PlatformFailureKind.Cancelled),
    ],
    ['nothing is stored', () => undefined],
  ])('does nothing but log when %s', async (_case, arrange) => {
    // Mounted without arrange, which runs only once the icon is shown, so the failure hits the tap
    // and not the visibility check.
    const { loginData, settle, button, passed, errors, fixture } = await mount();
    loginData.updateLoginData({ userName: 'Dana' });
    await settle();
    arrange(TestBed.inject(BiometricAuth) as FakeBiometricAuth);
    await fixture.componentInstance.handleClick();
    expect(passed()).toBe(0);
    expect(loginData.loginData?.password).toBeUndefined();
    // One entry in both cases, by different ways: a cancelled check is logged by the manager,
    // which gives null, while missing credentials make it reject and the component logs that.
    expect(errors).toHaveLength(1);
    expect(button()).not.toBeNull();
  });

  it('stays shown when the user name is cleared, and a tap then does nothing', async () => {
    const { loginData, settle, button, auth, fixture } = await mount();
    loginData.updateLoginData({ userName: 'Dana' });
    await settle();
    // An empty name gives null from the visibility check, which leaves the icon as it was. The tap
    // then returns before any prompt.
    loginData.updateLoginData({ userName: '' });
    await settle();
    expect(button()).not.toBeNull();
    await fixture.componentInstance.handleClick();
    expect(auth.prompts).toHaveLength(0);
  });
});
