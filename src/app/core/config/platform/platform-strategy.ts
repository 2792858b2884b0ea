/*
 * Defines the questions whose answers depend on the platform, with one class of answers each for
 * Android and iOS. The classes hold no state: an answer is a constant, an address read from the
 * environment passed in, or a value looked up in the sign-in parameters by a platform-specific
 * key. Those lookups share one function, so both platforms treat missing and repeated keys alike.
 */
import type { Environment } from '../../../../environments/environment-model';

/** One entry of the application parameters that the sign-in reply carries. */
export interface ApplicationParameter {
  Key: string;
  Value: string;
}

/** Answers that differ between Android and iOS. */
export abstract class PlatformStrategy {
  /**
   * Despite its name it stores nothing; the caller gets the value as text, empty on Android and
   * "0" on iOS.
   */
  abstract setTabIndex(): string;
  abstract getInAppBrowserType(): '_blank' | '_system';
  abstract getInAppBrowserHelpDocumentOnTop(): boolean;
  abstract getApplicationStoreVersion(parameters: readonly ApplicationParameter[]): string;
  abstract getApplicationStoreUrl(parameters: readonly ApplicationParameter[]): string;
  abstract getHalvioApplicationLaunchUrl(env: Environment): string;
  /**
   * The environment is the second argument, so callers must fill the first place even though its
   * value has no effect.
   */
  abstract getKIVApplicationStoreUrl(ignored: unknown, env: Environment): string;
}

/** The value of the first parameter with this key; a list without it is a failure of the call. */
export function parameterValue(parameters: readonly ApplicationParameter[], key: string): string {
  // A null list or a null entry counts as no match, so it ends in the error below that names the
  // key. Keys must match exactly, including case.
  const entry = (parameters ?? []).find((p) => p?.Key === key);
  if (!entry) throw new Error(`No application parameter ${key}`);
  // Only a missing entry fails; an entry with an empty value is returned as it is.
  return entry.Value;
}

export class AndroidPlatform extends PlatformStrategy {
  setTabIndex(): string {
    return '';
  }
  getInAppBrowserType(): '_blank' {
    return '_blank';
  }
  getInAppBrowserHelpDocumentOnTop(): boolean {
    return false;
  }
  getApplicationStoreVersion(parameters: readonly ApplicationParameter[]): string {
    return parameterValue(parameters, 'AndroidVersion');
  }
  getApplicationStoreUrl(parameters: readonly ApplicationParameter[]): string {
    return parameterValue(parameters, 'AndroidUpdateUrl');
  }
  getHalvioApplicationLaunchUrl(env: Environment): string {
    return env.halvioAppLauchUrlAndroid;
  }
  getKIVApplicationStoreUrl(_ignored: unknown, env: Environment): string {
    return env.kivAppStoreUrlAndroid;
  }
}

export class IosPlatform extends PlatformStrategy {
  setTabIndex(): string {
    return '0';
  }
  getInAppBrowserType(): '_system' {
    return '_system';
  }
  getInAppBrowserHelpDocumentOnTop(): boolean {
    return true;
  }
  getApplicationStoreVersion(parameters: readonly ApplicationParameter[]): string {
    return parameterValue(parameters, 'iOSVersion');
  }
  getApplicationStoreUrl(parameters: readonly ApplicationParameter[]): string {
    return parameterValue(parameters, 'iOSUpdateUrl');
  }
  getHalvioApplicationLaunchUrl(env: Environment): string {
    return env.halvioAppLauchUrliOS;
  }
  getKIVApplicationStoreUrl(_ignored: unknown, env: Environment): string {
    return env.kivAppStoreUrliOS;
  }
}
