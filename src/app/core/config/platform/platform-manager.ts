/*
 * Passes each platform question to a strategy object and hands its answer back unchanged, so
 * callers need no platform checks. Nothing is cached: parameters and environment come in with each
 * call, and an error thrown by the strategy reaches the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '../../ionic/ionic-controllers';
import type { Environment } from '../../../../environments/environment-model';
import {
  AndroidPlatform,
  type ApplicationParameter,
  IosPlatform,
  type PlatformStrategy,
} from './platform-strategy';

/**
 * The one place for answers that differ between Android and iOS. The strategy is chosen once:
 * iOS when the platform says so, Android for every other platform.
 */
@Injectable({ providedIn: 'root' })
export class PlatformManager {
  /**
   * An instance, not a method. Field initialisers run before the constructor body, so both
   * strategies exist when one is picked.
   */
  readonly getAndroidPlatform = new AndroidPlatform();
  readonly getiOSPlatform = new IosPlatform();
  private readonly strategy: PlatformStrategy;

  constructor() {
    const isIos = inject(Platform).is('ios');
    this.strategy = isIos ? this.getiOSPlatform : this.getAndroidPlatform;
  }

  setTabIndex(): string {
    return this.strategy.setTabIndex();
  }
  getInAppBrowserType(): '_blank' | '_system' {
    return this.strategy.getInAppBrowserType();
  }
  getInAppBrowserHelpDocumentOnTop(): boolean {
    return this.strategy.getInAppBrowserHelpDocumentOnTop();
  }
  /**
   * Throws when the list has no entry for the strategy's version key.
   */
  getApplicationStoreVersion(parameters: readonly ApplicationParameter[]): string {
    return this.strategy.getApplicationStoreVersion(parameters);
  }
  getApplicationStoreUrl(parameters: readonly ApplicationParameter[]): string {
    return this.strategy.getApplicationStoreUrl(parameters);
  }
  getHalvioApplicationLaunchUrl(env: Environment): string {
    return this.strategy.getHalvioApplicationLaunchUrl(env);
  }
  /**
   * The first argument is handed on, but neither strategy reads it.
   */
  getKIVApplicationStoreUrl(ignored: unknown, env: Environment): string {
    return this.strategy.getKIVApplicationStoreUrl(ignored, env);
  }
}
