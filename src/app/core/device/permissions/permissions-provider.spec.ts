/*
 * Checks when a permission question leads to a dialog, a system prompt, a settings page or a plain
 * answer. Each test scripts the platform doubles in `f`, calls the provider and compares its
 * answer with what the doubles recorded: forms shown, pages opened, requests counted. The location
 * cases follow one order of decisions: is location required, are the services on, what is the
 * permission. Some work goes on after a method has answered, so those tests wait for it before
 * they count.
 */
import { TestBed } from '@angular/core/testing';
import { LocationPermissionState } from '../../platform/geolocation/geolocation';
import { PlatformFailureKind } from '../../platform/platform-failure';
import { PlatformName } from '../../platform/platform-info/platform-info';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../../testing/device-services-fixture';
import { PermissionsProvider } from './permissions-provider';

const REQUIRED = { locationRequired: true };

describe('PermissionsProvider', () => {
  let f: DeviceServicesFixture;
  let permissions: PermissionsProvider;

  beforeEach(() => {
    f = setUpDeviceServices();
    permissions = TestBed.inject(PermissionsProvider);
  });

  // A function, not a constant, since `f` is replaced before each test and the mark changes during
  // one. The mark says that a system prompt or settings page is about to cover the app.
  const flag = (): boolean | undefined => f.globalVars().getLocationServicesPermissionShowing();

  it.each([[null], [{}], [{ locationRequired: false }]])(
    'lets the action go on without any check when location is not required (%j)',
    async (settings) => {
      // Services off and a denied permission would each lead to false if they were looked at, so
      // the true below proves the early return.
      f.diagnostics.setEnabled(false);
      f.geo.setPermission(LocationPermissionState.Denied);
      expect(await permissions.requestLocationServicesPermissionV2(settings)).toBe(true);
      expect(f.prompt.forms).toEqual([]);
    },
  );

  it('granted with services on: true without a dialog', async () => {
    expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(true);
    expect(f.prompt.forms).toEqual([]);
  });

  it.each([LocationPermissionState.Prompt, LocationPermissionState.PromptWithRationale])(
    '%s: asking form, Continue asks the system and answers false; the retry after a grant is true',
    async (state) => {
      f.geo.setPermission(state);
      f.geo.setPermissionAfterRequest(LocationPermissionState.Granted);
      // False although the request grants the permission: the provider drops the result of the
      // request. The second call checks the state anew, finds Granted and answers true.
      expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
      // `forms` holds the `userDeniedPermission` value of each dialog shown: false is the asking
      // form, true the settings form.
      expect(f.prompt.forms).toEqual([false]);
      expect(f.geo.permissionRequests).toBe(1);
      expect(flag()).toBe(true);
      expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(true);
      expect(f.prompt.forms).toHaveLength(1);
    },
  );

  it('the back arrow asks nothing, opens nothing and leaves the pause mark alone', async () => {
    f.geo.setPermission(LocationPermissionState.Prompt);
    // The provider goes on only when the answer is exactly false. Null ends the call before the
    // mark is set and before the system is asked.
    f.prompt.nextAnswer = null;
    expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
    expect(f.geo.permissionRequests).toBe(0);
    // Falsy rather than false, because the getter may also give undefined.
    expect(flag()).toBeFalsy();
  });

  it.each([
    [PlatformName.Android, 'location-settings'],
    [PlatformName.Ios, 'app-settings'],
  ])(
    'denied on %s: settings form, Continue opens the %s page, answer false',
    async (platform, page) => {
      f.platform.setName(platform);
      f.geo.setPermission(LocationPermissionState.Denied);
      expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
      expect(f.prompt.forms).toEqual([true]);
      // On Android the provider does not wait for the page to open, but `attempt` starts the work
      // synchronously, so the call is made before the answer arrives.
      expect(f.diagnostics.opened).toEqual([page]);
      // A denied permission goes through `toSettings(false)`, which leaves the system request out;
      // the change has to be made on the settings page.
      expect(f.geo.permissionRequests).toBe(0);
      expect(flag()).toBe(true);
    },
  );

  it('services off: settings form whatever the permission, settings opened and permission asked', async () => {
    f.diagnostics.setEnabled(false);
    // With services off the permission state is not read, so even Granted ends in the settings
    // form.
    f.geo.setPermission(LocationPermissionState.Granted);
    expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
    expect(f.prompt.forms).toEqual([true]);
    expect(f.diagnostics.opened).toEqual(['location-settings']);
    // One request, unlike the denied case: services off goes through `toSettings(true)`, which
    // starts the permission request without waiting for it.
    expect(f.geo.permissionRequests).toBe(1);
  });

  // Each row reaches false by another way. A failed services check gives undefined, which does not
  // count as off and shows no dialog; a failed permission check gives an undefined state; a page
  // that cannot open fails after the form, where the answer is false anyway.
  it.each([
    [
      'the services check throws',
      (fx: DeviceServicesFixture) => fx.diagnostics.fail('isLocationEnabled'),
    ],
    ['the permission state throws', (fx: DeviceServicesFixture) => fx.geo.fail('checkPermission')],
    [
      'the settings page cannot open',
      (fx: DeviceServicesFixture) => {
        fx.geo.setPermission(LocationPermissionState.Denied);
        fx.diagnostics.fail('openLocationSettings', PlatformFailureKind.NotAvailable);
      },
    ],
  ])('false, logged, when %s', async (_name, script) => {
    // The table is built before any fixture exists, so its rows hold functions that receive the
    // fixture here.
    script(f);
    expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
    expect(f.logError).toHaveBeenCalled();
  });

  it('a permission state the facility should never report answers false, not nothing', async () => {
    // The cast gets a foreign value past the type, so that the switch ends in its default branch.
    f.geo.setPermission('limited' as LocationPermissionState);
    expect(await permissions.requestLocationServicesPermissionV2(REQUIRED)).toBe(false);
    expect(f.prompt.forms).toEqual([]);
  });

  it('hasLocationServicesPermissionV2: only "granted" is true; a failure is false', async () => {
    expect(await permissions.hasLocationServicesPermissionV2()).toBe(true);
    f.geo.setPermission(LocationPermissionState.PromptWithRationale);
    expect(await permissions.hasLocationServicesPermissionV2()).toBe(false);
    f.geo.fail('checkPermission');
    expect(await permissions.hasLocationServicesPermissionV2()).toBe(false);
  });

  describe('checkOrRequestLocationServices', () => {
    it('services on: true at once, no dialog', async () => {
      const answers: boolean[] = [];
      await permissions.checkOrRequestLocationServices((on) => answers.push(on));
      expect(answers).toEqual([true]);
      expect(f.okDialog.shown).toEqual([]);
    });

    it('services off: marks the pause, shows the dialog and answers false before OK', async () => {
      f.diagnostics.setEnabled(false);
      const answers: boolean[] = [];
      await permissions.checkOrRequestLocationServices((on) => answers.push(on));
      expect(answers).toEqual([false]);
      expect(flag()).toBe(true);
      expect(f.okDialog.shown[0]).toEqual({
        okGenericModalTitle: 'text of translation.RequestLocationServicesTitle',
        okGenericModalMessage: 'text of translation.RequestLocationServicesMessage',
        okGenericModalOkText: 'text of translation.OKbtn',
      });
      // OK has not been pressed yet; showing the dialog alone must not start the accuracy request.
      expect(f.diagnostics.accuracyRequests).toBe(0);
    });

    // The kind of failure decides whether a question follows. Denied returns at once, without a
    // log entry; Failed is logged and leads to the confirm question, whose answer decides on the
    // settings page.
    it.each([
      ['a refusal: nothing more', PlatformFailureKind.Denied, false, []],
      [
        'another failure, confirmed: the settings page',
        PlatformFailureKind.Failed,
        true,
        ['location-settings'],
      ],
      ['another failure, not confirmed: nothing', PlatformFailureKind.Failed, false, []],
    ])('OK on Android asks for high accuracy; %s', async (_name, kind, confirmed, opened) => {
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
      f.diagnostics.setEnabled(false);
      f.diagnostics.fail('requestHighAccuracy', kind);
      await permissions.checkOrRequestLocationServices(() => undefined);
      f.okDialog.pressOk();
      // Pressing OK starts work whose promise the provider drops, so the test has to poll for its
      // effect.
      await vi.waitFor(() => expect(f.diagnostics.accuracyRequests).toBe(1));
      // One more timer turn lets the catch branch finish after the request was counted. Without
      // it, the rows that expect no question or no page could pass too early.
      await new Promise((resolve) => setTimeout(resolve));
      expect(confirm).toHaveBeenCalledTimes(kind === PlatformFailureKind.Denied ? 0 : 1);
      expect(f.diagnostics.opened).toEqual(opened);
      confirm.mockRestore();
    });

    it('OK on iOS opens the app settings', async () => {
      f.platform.setName(PlatformName.Ios);
      f.diagnostics.setEnabled(false);
      await permissions.checkOrRequestLocationServices(() => undefined);
      f.okDialog.pressOk();
      await vi.waitFor(() => expect(f.diagnostics.opened).toEqual(['app-settings']));
    });
  });

  describe('requestPhonePermissionV2', () => {
    it('iOS: true at once without a prompt, but the pause is still marked', async () => {
      f.platform.setName(PlatformName.Ios);
      expect(await permissions.requestPhonePermissionV2()).toBe(true);
      expect(f.runtimePermissions.requests).toBe(0);
      // The mark is set before the platform is looked at, so it is there even when no prompt
      // follows.
      expect(f.globalVars().getPhonePermissionShowing()).toBe(true);
    });

    it('Android: true once the request completes, whatever was chosen', async () => {
      // The provider awaits the request but ignores its result; only a rejection makes the answer
      // false.
      f.runtimePermissions.setAnswer('denied');
      expect(await permissions.requestPhonePermissionV2()).toBe(true);
    });

    it('Android: a failed request answers false and is repeated in the background, a bounded number of times', async () => {
      // More failures than the provider makes attempts, so its own bound ends the repetition and
      // not a late success.
      f.runtimePermissions.fail(PlatformFailureKind.Failed, 10);
      expect(await permissions.requestPhonePermissionV2()).toBe(false);
      // One request from the call itself plus two background repeats (`PHONE_PERMISSION_RETRIES`)
      // makes 3.
      await vi.waitFor(() => expect(f.runtimePermissions.requests).toBe(3));
      // A short real wait in which a fourth request would show up if the loop ran past its bound.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(f.runtimePermissions.requests).toBe(3);
    });
  });

  it('requestMicPermission hands on what the recorder answers', async () => {
    f.recorder.setPermissionAfterRequest(false);
    expect(await permissions.requestMicPermission()).toBe(false);
    expect(f.recorder.permissionRequests).toBe(1);
  });
});
