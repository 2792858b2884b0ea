/*
 * Shows a toast through the Capacitor plugin under a time limit, fitting the requested length and
 * position to what the plugin accepts.
 */
import { Injectable } from '@angular/core';
import { Toast } from '@capacitor/toast';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { ToastPosition, ToastPresenter } from '../toast';

/** The system toast knows two lengths: about 2 s ("short") and about 3.5 s ("long"). */
const LONG_FROM_MS = 2500;

@Injectable()
export class CapacitorToastPresenter extends ToastPresenter {
  show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    // 2500 ms gives 'long', 2499 ms 'short'.
    const duration = durationMs >= LONG_FROM_MS ? 'long' : 'short';
    // Only the middle position has a different name in the plugin.
    const where = position === ToastPosition.Middle ? 'center' : position;
    return withTimeout(
      () => Toast.show({ text: message, duration, position: where }),
      FACILITY_TIMEOUT_MS,
      'The toast',
    );
  }
}
