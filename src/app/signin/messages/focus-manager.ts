import { Injectable } from '@angular/core';

/** Asked by the input check to focus a field in error; pages move the focus to their banner. */
@Injectable({ providedIn: 'root' })
export class FocusManager {
  focusInputElementRef(_element: unknown): void {
    // The banner takes the focus instead, so the screen reader reads the message.
  }
}
