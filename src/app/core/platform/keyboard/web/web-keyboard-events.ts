import { Injectable } from '@angular/core';
import { NEVER, type Observable } from 'rxjs';
import { KeyboardEvents } from '../keyboard';

/** A browser reports no on-screen keyboard events: both streams stay silent. */
@Injectable()
export class WebKeyboardEvents extends KeyboardEvents {
  readonly willShow$: Observable<void> = NEVER;
  readonly didHide$: Observable<void> = NEVER;
}
