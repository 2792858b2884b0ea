import { Injectable } from '@angular/core';
import { LocationDiagnostics } from '../core/platform/location-diagnostics/location-diagnostics';
import { PlatformFailureKind } from '../core/platform/platform-failure';
import {
  RuntimePermissionAnswer,
  RuntimePermissions,
} from '../core/platform/runtime-permissions/runtime-permissions';
import { ScriptedFailures } from './scripted-failures';

type DiagnosticsMethod =
  'isLocationEnabled' | 'openLocationSettings' | 'openAppSettings' | 'requestHighAccuracy';

/**
 * Location services on or off (`setEnabled`), the settings pages opened (`opened`), and the
 * high-accuracy request (`setCanRequestAccuracy`, `fail('requestHighAccuracy', 'denied')` for
 * the user's refusal).
 */
@Injectable()
export class FakeLocationDiagnostics extends LocationDiagnostics {
  readonly script = new ScriptedFailures<DiagnosticsMethod>();
  readonly opened: ('location-settings' | 'app-settings')[] = [];
  accuracyRequests = 0;
  private enabled = true;
  private canAsk = true;

  setEnabled(on: boolean): void {
    this.enabled = on;
  }
  setCanRequestAccuracy(can: boolean): void {
    this.canAsk = can;
  }
  fail(
    method: DiagnosticsMethod,
    kind: PlatformFailureKind = PlatformFailureKind.Failed,
    times = 1,
  ): void {
    this.script.fail(method, kind, times);
  }

  isLocationEnabled(): Promise<boolean> {
    return this.script.run('isLocationEnabled', () => this.enabled);
  }
  openLocationSettings(): Promise<void> {
    return this.script.run(
      'openLocationSettings',
      () => void this.opened.push('location-settings'),
    );
  }
  openAppSettings(): Promise<void> {
    return this.script.run('openAppSettings', () => void this.opened.push('app-settings'));
  }
  canRequestAccuracy(): Promise<boolean> {
    return Promise.resolve(this.canAsk);
  }
  requestHighAccuracy(): Promise<void> {
    this.accuracyRequests++;
    return this.script.run('requestHighAccuracy', () => undefined);
  }
}

/** The phone-call permission: `setAnswer` for the user's choice, `fail` for a failing request. */
@Injectable()
export class FakeRuntimePermissions extends RuntimePermissions {
  readonly script = new ScriptedFailures<'requestPhoneCall'>();
  requests = 0;
  private answer: RuntimePermissionAnswer = RuntimePermissionAnswer.Granted;

  setAnswer(answer: RuntimePermissionAnswer): void {
    this.answer = answer;
  }
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('requestPhoneCall', kind, times);
  }

  requestPhoneCall(): Promise<RuntimePermissionAnswer> {
    this.requests++;
    return this.script.run('requestPhoneCall', () => this.answer);
  }
}
