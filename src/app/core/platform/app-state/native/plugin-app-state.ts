/*
 * Turns the app plugin's state events into a stream of booleans. An event whose isActive is not a
 * boolean is dropped, so it is not mistaken for going to the background.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { type Observable, filter, map } from 'rxjs';
import { fromPluginEvent } from '../../native/plugin-events';
import { AppState } from '../app-state';

@Injectable()
export class CapacitorAppState extends AppState {
  readonly activeChanges$: Observable<boolean> = fromPluginEvent<{ isActive?: unknown }>(
    (listener) => App.addListener('appStateChange', listener),
  ).pipe(
    filter((state) => typeof state?.isActive === 'boolean'),
    map((state) => state.isActive === true),
  );
}
