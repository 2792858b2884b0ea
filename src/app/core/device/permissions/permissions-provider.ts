import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../logging/dov-error-handler';
import { LocationPermissionState, PositionSource } from '../../platform/geolocation/geolocation';
import { LocationDiagnostics } from '../../platform/location-diagnostics/location-diagnostics';
import { PlatformFailureKind, isPlatformFailure } from '../../platform/platform-failure';
import { PlatformInfo, PlatformName } from '../../platform/platform-info/platform-info';
import { RuntimePermissions } from '../../platform/runtime-permissions/runtime-permissions';
import { VoiceRecorder } from '../../platform/voice-recorder/voice-recorder';
import type { ServiceSettings } from '../../records/tenant-settings';
import { GlobalVarsProvider } from '../../state/global-vars-provider';
import {
  type LocationPermissionAnswer,
  LocationPermissionPrompt,
  LocationServicesNotice,
} from './location-permission-prompt';

/** Background repeats of a failed phone-permission request; the repetition must end. */
const PHONE_PERMISSION_RETRIES = 2;

/**
 * What the device must allow before a visit is recorded or a client called. Before a system prompt
 * or settings page covers the app it marks that in the global state, so that the background
 * sign-off spares the session once.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsProvider {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly positionSource = inject(PositionSource);
  private readonly diagnostics = inject(LocationDiagnostics);
  private readonly runtimePermissions = inject(RuntimePermissions);
  private readonly voiceRecorder = inject(VoiceRecorder);
  private readonly platform = inject(PlatformInfo);
  private readonly locationServicesNotice = inject(LocationServicesNotice);
  private readonly locationPermissionPrompt = inject(LocationPermissionPrompt);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** True only for a granted location permission; false for any other state or a failure. */
  async hasLocationServicesPermissionV2(): Promise<boolean> {
    try {
      return (await this.positionSource.checkPermission()) === LocationPermissionState.Granted;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  /**
   * True when a location-bound action may go on. After any dialog the answer is false: the
   * caregiver starts the action again once location is allowed.
   */
  async requestLocationServicesPermissionV2(
    settings: ServiceSettings | null | undefined,
  ): Promise<boolean> {
    if (settings?.locationRequired !== true) return true;
    const servicesOn = await this.attempt(() => this.diagnostics.isLocationEnabled());
    if (servicesOn === undefined) return false;
    if (!servicesOn) {
      if ((await this.askDialog(true)) === false) await this.toSettings(true);
      return false;
    }
    const state = await this.attempt(() => this.positionSource.checkPermission());
    switch (state) {
      case LocationPermissionState.Granted:
        return true;
      case LocationPermissionState.Prompt:
      case LocationPermissionState.PromptWithRationale:
        if ((await this.askDialog(false)) === false) {
          this.globalVarsProvider.setLocationServicesPermissionShowing(true);
          await this.attempt(() => this.positionSource.requestPermission());
        }
        return false;
      case LocationPermissionState.Denied:
        if ((await this.askDialog(true)) === false) await this.toSettings(false);
        return false;
      case undefined:
        return false;
      default:
        // A state the facility should never report.
        return false;
    }
  }

  /**
   * Calls back true when location services are on; when they are off, shows the OK dialog that
   * asks for them and calls back false right after it is shown, without waiting for OK.
   */
  async checkOrRequestLocationServices(callback: (on: boolean) => void): Promise<void> {
    const on = await this.attempt(() => this.diagnostics.isLocationEnabled());
    if (on !== false) return callback(on === true);
    this.globalVarsProvider.setLocationServicesPermissionShowing(true);
    await this.locationServicesNotice.present(() => void this.turnOnLocationServices());
    callback(false);
  }

  /** Marks the prompt, asks on Android; true once the request completed, whatever was chosen. */
  async requestPhonePermissionV2(): Promise<boolean> {
    this.globalVarsProvider.setPhonePermissionShowing(true);
    if (!this.platform.is(PlatformName.Android)) return true;
    try {
      await this.runtimePermissions.requestPhoneCall();
      return true;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      void this.retryPhonePermission(PHONE_PERMISSION_RETRIES);
      return false;
    }
  }

  /** Whatever the voice recorder answers. */
  requestMicPermission(): Promise<boolean> {
    return this.voiceRecorder.requestPermission();
  }

  private askDialog(userDeniedPermission: boolean): Promise<LocationPermissionAnswer> {
    return new Promise((resolve) => {
      this.locationPermissionPrompt
        .present(userDeniedPermission, resolve)
        .catch((error: unknown) => {
          this.dovErrorHandler.logError(error);
          resolve(null);
        });
    });
  }

  /** Continue on the settings form: the location settings (Android) or the app's (iOS). */
  private async toSettings(alsoAskPermission: boolean): Promise<void> {
    this.globalVarsProvider.setLocationServicesPermissionShowing(true);
    const ios = this.platform.is(PlatformName.Ios);
    const opening = this.attempt(() =>
      ios ? this.diagnostics.openAppSettings() : this.diagnostics.openLocationSettings(),
    );
    if (alsoAskPermission) void this.attempt(() => this.positionSource.requestPermission());
    // iOS answers once the settings page has opened; Android does not wait for it.
    if (ios) await opening;
  }

  /** OK on the location-services dialog. */
  private async turnOnLocationServices(): Promise<void> {
    if (this.platform.is(PlatformName.Ios)) {
      await this.attempt(() => this.diagnostics.openAppSettings());
      return;
    }
    if (!(await this.diagnostics.canRequestAccuracy().catch(() => false))) return;
    try {
      await this.diagnostics.requestHighAccuracy();
    } catch (error) {
      if (isPlatformFailure(error, PlatformFailureKind.Denied)) return;
      this.dovErrorHandler.logError(error);
      if (this.locationServicesNotice.askForLocationSettings()) {
        await this.attempt(() => this.diagnostics.openLocationSettings());
      }
    }
  }

  private async retryPhonePermission(left: number): Promise<void> {
    for (let attempt = 0; attempt < left; attempt++) {
      try {
        await this.runtimePermissions.requestPhoneCall();
        return;
      } catch (error) {
        this.dovErrorHandler.logError(error);
      }
    }
  }

  /** The facility's answer, or undefined after logging its failure. */
  private async attempt<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return undefined;
    }
  }
}
