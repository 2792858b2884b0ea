import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../logging/dov-error-handler';
import { BusyIndicator } from '../busy/busy-indicator';
import {
  type DevicePosition,
  type FixOptions,
  PositionSource,
} from '../../platform/geolocation/geolocation';
import { withTimeout } from '../../platform/platform-failure';
import { SecureKeyStore } from '../../platform/secure-key-store/secure-key-store';
import { MockLocationFlag } from '../../util/mock-location-flag';
import { PermissionsProvider } from '../permissions/permissions-provider';
import { readSavedPosition } from './saved-position';

/** Secure key store alias of the last watched position of a saving watch. */
export const KEY_LAST_KNOWN_POSITION = 'lastKnownPosition';

/** The watch's and every clock action's fix: a position up to a minute old is accepted. */
export const FIX_OPTIONS: Readonly<FixOptions> = Object.freeze({
  enableHighAccuracy: true,
  timeout: 3000,
  maximumAge: 60000,
});

export type Position = DevicePosition;

/**
 * The app's position service: one watch while the sign-in, search and my-visits screens are
 * shown, the last watched position for the rest of the run (and, for a saving watch, in the
 * secure key store), and positions for the clock actions, directions and the client map. It asks
 * whether the permission is granted before every watch and fix, never for the permission itself.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationManager extends MockLocationFlag {
  private readonly positionSource = inject(PositionSource);
  private readonly permissionsProvider = inject(PermissionsProvider);
  private readonly secureKeyStore = inject(SecureKeyStore);
  private readonly busyIndicator = inject(BusyIndicator);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  watchId: string | null = null;
  /** The last position any watch delivered in this run; stopping the watch keeps it. */
  watchPosition: Position | null = null;
  private starting: Promise<void> | null = null;
  private lastHandedOut: Position | null = null;

  /** Whether the position last handed out came from a mock provider; false where none was. */
  lastPositionIsMock(): boolean {
    return this.lastHandedOut?.isMock === true;
  }

  /** Starts the watch when the permission is granted and none runs or is being started. */
  async startWatching(showLoading: boolean, save: boolean): Promise<void> {
    if (showLoading) await this.showLoading();
    try {
      if (this.watchId === null && this.starting === null) {
        this.starting = this.beginWatch(save).finally(() => (this.starting = null));
      }
      await this.starting;
    } finally {
      if (showLoading) await this.hideLoading();
    }
  }

  /** Stops the running watch (also one still being started); the watched position stays. */
  async stopWatching(): Promise<void> {
    await this.starting;
    const id = this.watchId;
    if (id === null) return;
    this.watchId = null;
    try {
      await this.positionSource.clearWatch(id);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /**
   * A position for a clock action, or null. With `useWatched` the fresh fix is still waited for
   * but the answer is the last watched position, else the saved one; a failed fix gives null.
   */
  async getCurrentPositionV2(showLoading: boolean, useWatched: boolean): Promise<Position | null> {
    if (showLoading) await this.showLoading();
    let answer: Position | null = null;
    try {
      const saved = await this.savedPosition();
      const fix = await this.freshFix(FIX_OPTIONS);
      if (!useWatched) answer = fix;
      else answer = this.watchPosition ?? saved;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      answer = null;
    } finally {
      if (showLoading) await this.hideLoading();
    }
    return this.handOut(answer);
  }

  /** A position for the client map: the watched one when a saved one exists too, else a fix. */
  async getCurrentPositionWithOptions(
    showLoading: boolean,
    options: FixOptions,
  ): Promise<Position | null> {
    let saved: Position | null;
    try {
      saved = await this.savedPosition();
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return this.handOut(null);
    }
    if (this.watchPosition && saved) return this.handOut(this.watchPosition);
    if (showLoading) await this.showLoading();
    try {
      return this.handOut(await this.freshFix(options));
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return this.handOut(null);
    } finally {
      if (showLoading) await this.hideLoading();
    }
  }

  private async beginWatch(save: boolean): Promise<void> {
    try {
      if (!(await this.permissionsProvider.hasLocationServicesPermissionV2())) return;
      this.watchId = await this.positionSource.watch(
        FIX_OPTIONS,
        (position) => this.onWatched(position, save),
        () => undefined, // a watch error changes nothing; the last position stands
      );
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  private onWatched(position: Position | null | undefined, save: boolean): void {
    if (!position?.coords) return;
    this.watchPosition = position;
    if (!save) return;
    this.secureKeyStore
      .set(KEY_LAST_KNOWN_POSITION, JSON.stringify(position))
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
  }

  /** A fix when the permission is granted, null otherwise; rejects on a failed or late fix. */
  private async freshFix(options: FixOptions): Promise<Position | null> {
    if (!(await this.permissionsProvider.hasLocationServicesPermissionV2())) return null;
    return withTimeout(() => this.positionSource.current(options), options.timeout, 'The fix');
  }

  /** Rejects when the saved text is not a position's JSON. */
  private savedPosition(): Promise<Position | null> {
    return readSavedPosition(this.secureKeyStore, KEY_LAST_KNOWN_POSITION, (error) =>
      this.dovErrorHandler.logError(error),
    );
  }

  private handOut(position: Position | null): Position | null {
    this.lastHandedOut = position;
    return position;
  }

  private async showLoading(): Promise<void> {
    await this.busyIndicator.present().catch((e: unknown) => this.dovErrorHandler.logError(e));
  }

  private async hideLoading(): Promise<void> {
    await this.busyIndicator.dismiss().catch((e: unknown) => this.dovErrorHandler.logError(e));
  }
}
