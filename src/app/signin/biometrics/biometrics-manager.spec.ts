/*
 * Pins down how the biometrics manager describes the device's biometry, keeps credentials per key
 * and releases them after an identity check. A fake platform holds credentials in a map, records
 * prompts and can be told to fail, so the tests compare the manager's answers with what was really
 * stored, prompted and logged. The last group swaps in the browser implementation.
 */
import { TestBed } from '@angular/core/testing';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { BiometricAuth, BiometryType } from '../../core/platform/biometrics/biometrics';
import { WebBiometricAuth } from '../../core/platform/biometrics/web/web-biometric-auth';
import { PlatformFailureKind } from '../../core/platform/platform-failure';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeBiometricAuth } from '../../testing/fake-biometric-auth';
import { BiometricsManager } from './biometrics-manager';

const LABELS: Record<string, string> = {
  'translation.TouchIdV2': 'Touch ID',
  'translation.FaceIdV2': 'Face ID',
  'translation.FingerPrint': 'Fingerprint',
  'translation.FaceAuthentication': 'Face authentication',
};

interface Bed {
  manager: BiometricsManager;
  auth: FakeBiometricAuth;
  errors: unknown[];
}

/**
 * Shared by setup and the browser test. A key without a label comes back unchanged, so a wrong key
 * shows up in the comparison.
 */
const languageManager = {
  provide: LanguageManager,
  useValue: {
    getTranslationsFor: (keys: string[]) =>
      Promise.resolve(Object.fromEntries(keys.map((k) => [k, LABELS[k] ?? k]))),
  },
};

/**
 * Arranges the fake before the manager is injected, because the manager starts asking the platform
 * as soon as it is created. Errors are collected so that a test can tell a logged failure from a
 * silent one.
 */
function setup(arrange: (auth: FakeBiometricAuth) => void = () => undefined): Bed {
  const auth = new FakeBiometricAuth();
  arrange(auth);
  const errors: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: BiometricAuth, useValue: auth },
      { provide: DovErrorHandler, useValue: { logError: (e: unknown) => errors.push(e) } },
      languageManager,
    ],
  });
  return { manager: TestBed.inject(BiometricsManager), auth, errors };
}

describe('BiometricsManager: the device biometry', () => {
  // Columns: platform type, label, icon class and the kind reported to the app. The kinds are
  // reduced to two: Touch ID and Multiple are reported as Fingerprint, face authentication as Face
  // ID. Iris has no label or icon of its own, yet still counts as available and is reported as
  // Fingerprint.
  it.each([
    [BiometryType.TouchId, 'Touch ID', 'icn-biometrics_touch_id', BiometryType.Fingerprint],
    [BiometryType.FaceId, 'Face ID', 'icn-biometrics_face', BiometryType.FaceId],
    [
      BiometryType.FaceAuthentication,
      'Face authentication',
      'icn-biometrics_face',
      BiometryType.FaceId,
    ],
    [BiometryType.Fingerprint, 'Fingerprint', 'icn-biometrics_fingertip', BiometryType.Fingerprint],
    [BiometryType.Multiple, 'Fingerprint', 'icn-biometrics_fingertip', BiometryType.Fingerprint],
    [BiometryType.IrisAuthentication, 'N/A', '', BiometryType.Fingerprint],
  ])('%s: label %s, icon class "%s", reported as %s', async (type, label, icon, kind) => {
    const { manager } = setup((auth) => auth.setAvailability(true, type));
    // The label and icon class are plain fields filled in later, so they may be read only after
    // ready.
    await manager.ready;
    expect(manager.biometricsTerminology).toBe(label);
    expect(manager.biometricsIconClass).toBe(icon);
    expect(await manager.isAvailable()).toBe(kind);
    expect(await manager.isBiometricsAvailable()).toBe(true);
    // Unlike isAvailable, this returns the kind through the shared global state.
    await manager.setBiometricsType();
    expect(TestBed.inject(GlobalVarsProvider).biometricsType).toBe(kind);
  });

  it('without biometry: "N/A", no icon class, nothing available', async () => {
    const { manager } = setup((auth) => auth.setAvailability(false));
    await manager.ready;
    expect([manager.biometricsTerminology, manager.biometricsIconClass]).toEqual(['N/A', '']);
    expect(await manager.isAvailable()).toBeNull();
    expect(await manager.isBiometricsAvailable()).toBe(false);
  });

  it('a failing platform: isAvailable rejects, the others answer neutrally and log', async () => {
    const { manager, auth, errors } = setup((a) =>
      a.fail('availability', PlatformFailureKind.Failed, 3),
    );
    // Ready resolves even though its platform call failed; a rejection here would break those who
    // wait for it.
    await manager.ready;
    expect(manager.biometricsTerminology).toBe('N/A');
    await expect(manager.isAvailable()).rejects.toThrow();
    expect(await manager.isBiometricsAvailable()).toBe(false);
    // Three reads fail but two are logged: isAvailable rejects and leaves the error to its caller.
    expect(errors).toHaveLength(2);
    expect(auth.stored.size).toBe(0);
  });
});

describe('BiometricsManager: credentials per server key', () => {
  it('stores, reads and replaces credentials under the key', async () => {
    const { manager, auth } = setup();
    // The key is separate from the user name: 'Dana' is stored as typed under 'dana'. The second
    // call gives no key and lands under the user name, replacing the first entry.
    expect(await manager.setCredentials('Dana', 'pw1', 'dana')).toBe(true);
    expect(auth.stored.get('dana')).toEqual({ username: 'Dana', password: 'pw1' });
    expect(await manager.setCredentials('dana', 'pw2')).toBe(true);
    expect(auth.stored.get('dana')).toEqual({ username: 'dana', password: 'pw2' });
    expect(await manager.getCredentials('dana')).toEqual({ username: 'dana', password: 'pw2' });
    // getCredentials only reads. isCredentials also keeps its result in the credentials field, and
    // a lookup that finds nothing resets that field to null.
    expect(manager.credentials).toBeNull();
    expect(await manager.isCredentials('dana')).toEqual({ username: 'dana', password: 'pw2' });
    expect(manager.credentials).toEqual({ username: 'dana', password: 'pw2' });
    expect(await manager.isCredentials('nobody')).toBeNull();
    expect(manager.credentials).toBeNull();
  });

  it('without a password keeps the one read for the same key, else stores ""', async () => {
    const { manager, auth } = setup((a) => {
      a.stored.set('dana', { username: 'dana', password: 'danas-pw' });
    });
    // Nothing has been read yet, so there is no password to keep and an empty one is stored.
    expect(await manager.setCredentials('erin', '', 'erin')).toBe(true);
    expect(auth.stored.get('erin')?.password).toBe('');

    await manager.isCredentials('dana');
    // Read for another caregiver: never reused for this one.
    expect(await manager.setCredentials('erin', null, 'erin')).toBe(true);
    expect(auth.stored.get('erin')?.password).toBe('');
    // The last read was for 'dana', the key used here, so 'danas-pw' survives while the name
    // becomes the marker. This lets sign-in be switched off without knowing the password.
    expect(await manager.setCredentials('disabled', undefined, 'dana')).toBe(true);
    expect(auth.stored.get('dana')).toEqual({ username: 'disabled', password: 'danas-pw' });
  });

  // Both conditions are refused with false before anything reaches the store, even though a
  // password is given.
  it.each([
    ['a device without biometry', (a: FakeBiometricAuth) => a.setAvailability(false), 'dana'],
    ['no user name', () => undefined, ''],
  ])('stores nothing on %s', async (_case, arrange, user) => {
    const { manager, auth } = setup(arrange);
    expect(await manager.setCredentials(user, 'pw')).toBe(false);
    expect(auth.stored.size).toBe(0);
  });

  it('a failed store gives false and logs', async () => {
    // The failure becomes a false result, so callers must check the answer instead of catching an
    // error.
    const { manager, errors } = setup((a) => a.fail('setCredentials'));
    expect(await manager.setCredentials('dana', 'pw')).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('overrideCredentials switches biometric sign-in off and on', async () => {
    const { manager, auth } = setup((a) =>
      a.stored.set('dana', { username: 'dana', password: 'pw' }),
    );
    // Switching off keeps the entry and its password and replaces only the user name with the
    // marker; switching on writes the real name back.
    expect(await manager.overrideCredentials('disabled', 'pw', 'dana')).toBe(true);
    expect(auth.stored.get('dana')).toEqual({ username: 'disabled', password: 'pw' });
    // Asked with other capitals than the key: the name is lowered before the lookup.
    expect(await manager.isUserBiometricsEnabled('Dana')).toBe(false);
    expect(await manager.overrideCredentials('dana', 'pw', 'dana')).toBe(true);
    expect(await manager.isUserBiometricsEnabled('DANA')).toBe(true);
  });

  it('overrideCredentials gives false when the old credentials cannot be deleted', async () => {
    const { manager, auth } = setup((a) =>
      a.stored.set('dana', { username: 'dana', password: 'pw' }),
    );
    // The old entry is deleted before the new one is written, so a failed delete ends the override
    // with the earlier credentials still in place.
    auth.fail('deleteCredentials');
    expect(await manager.overrideCredentials('disabled', 'pw', 'dana')).toBe(false);
    expect(auth.stored.get('dana')?.username).toBe('dana');
  });

  // Only a marker in the user name switches biometrics off. A caregiver with nothing stored counts
  // as enabled, which is why the sign-in icon can show before any credentials exist.
  it.each([
    ['nothing stored', undefined, true],
    ['own credentials', 'dana', true],
    ['the "disabled" marker', 'disabled', false],
    ['the "rejected" marker', 'rejected', false],
  ])('isUserBiometricsEnabled with %s', async (_case, username, enabled) => {
    const { manager } = setup((a) => {
      if (username) a.stored.set('dana', { username, password: 'pw' });
    });
    expect(await manager.isUserBiometricsEnabled('Dana')).toBe(enabled);
  });

  it('isUserBiometricsEnabled is true when the read fails', async () => {
    const { manager } = setup((a) => {
      // The stored marker would give false, so a true answer can come only from the failed read.
      a.stored.set('dana', { username: 'disabled', password: 'pw' });
      a.fail('getCredentials');
    });
    expect(await manager.isUserBiometricsEnabled('dana')).toBe(true);
  });

  it('deleteCredentials gives true, or false with a log', async () => {
    const { manager, auth, errors } = setup((a) =>
      a.stored.set('dana', { username: 'dana', password: 'pw' }),
    );
    expect(await manager.deleteCredentials('dana')).toBe(true);
    expect(auth.stored.size).toBe(0);
    // Set after the first deletion, so one test covers both the success and the failure.
    auth.fail('deleteCredentials');
    expect(await manager.deleteCredentials('dana')).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('BiometricsManager: the identity check', () => {
  // The void drops the map that set returns, so the helper fits the arrange callback.
  const stored = (a: FakeBiometricAuth): void =>
    void a.stored.set('dana', { username: 'dana', password: 'pw' });

  it('releases the stored credentials after a passed check', async () => {
    const { manager, auth } = setup(stored);
    expect(await manager.performBiometricVerificatin('dana')).toEqual({
      username: 'dana',
      password: 'pw',
    });
    // One prompt shows that the credentials were not handed out without asking.
    expect(auth.prompts).toHaveLength(1);
  });

  // A cancelled check and a failed one look alike to the caller: null instead of a rejection. The
  // prompt count of one shows that the check was really started.
  it.each([PlatformFailureKind.Cancelled, PlatformFailureKind.Failed])(
    'gives nothing and logs when the check is %s',
    async (kind) => {
      const { manager, auth, errors } = setup((a) => {
        stored(a);
        a.fail('verifyIdentity', kind);
      });
      expect(await manager.performBiometricVerificatin('dana')).toBeNull();
      expect(auth.prompts).toHaveLength(1);
      expect(errors).toHaveLength(1);
    },
  );

  it('shows no prompt without biometry', async () => {
    const { manager, auth } = setup((a) => {
      stored(a);
      a.setAvailability(false);
    });
    expect(await manager.performBiometricVerificatin('dana')).toBeNull();
    // Availability is tested before the prompt, so the stored entry makes no difference here.
    expect(auth.prompts).toHaveLength(0);
  });

  // Here the call rejects instead of giving null, so a caller has to handle both: null for a check
  // that did not pass, an error for a passed check with no credentials behind it.
  it('fails after a passed check when nothing is stored', async () => {
    const { manager } = setup();
    await expect(manager.performBiometricVerificatin('dana')).rejects.toThrow();
  });
});

describe('BiometricsManager in the browser build', () => {
  it('reports no biometry and stores nothing', async () => {
    // Uses the real browser class instead of the fake, so this shows that the manager needs no
    // special case there: each answer is the same neutral one as on a device without biometry.
    TestBed.configureTestingModule({
      providers: [{ provide: BiometricAuth, useClass: WebBiometricAuth }, languageManager],
    });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const manager = TestBed.inject(BiometricsManager);
    await manager.ready;
    expect(manager.biometricsIconClass).toBe('');
    expect(await manager.isBiometricsAvailable()).toBe(false);
    expect(await manager.setCredentials('dana', 'pw')).toBe(false);
    expect(await manager.performBiometricVerificatin('dana')).toBeNull();
  });
});
