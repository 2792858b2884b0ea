import { Injectable } from '@angular/core';
import { RuntimePermissionAnswer, RuntimePermissions } from './runtime-permissions';

/**
 * The browser has no phone permission, and the native shell carries no plugin for Android's
 * run-time phone permission (its dialer needs none): the request completes as not available.
 */
@Injectable()
export class NoRuntimePermissions extends RuntimePermissions {
  requestPhoneCall(): Promise<RuntimePermissionAnswer> {
    return Promise.resolve(RuntimePermissionAnswer.NotAvailable);
  }
}
