/*
 * Turns two events of the Capacitor keyboard plugin into the streams of the keyboard port;
 * willShow$ drops the event's payload, so its readers get undefined instead of the plugin's data.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { type Observable, map } from 'rxjs';
import { fromPluginEvent } from '../../native/plugin-events';
import { KeyboardEvents } from '../keyboard';

@Injectable()
export class CapacitorKeyboardEvents extends KeyboardEvents {
  readonly willShow$: Observable<void> = fromPluginEvent<unknown>((listener) =>
    Keyboard.addListener('keyboardWillShow', listener),
  ).pipe(map(() => undefined));
  readonly didHide$: Observable<void> = fromPluginEvent<void>((listener) =>
    Keyboard.addListener('keyboardDidHide', listener),
  );
}
