import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { logProgress } from '../../core/logging/dov-error-handler';

/** A relay with which one drawer asks another to take the focus back; no memory of past asks. */
@Injectable({ providedIn: 'root' })
export class FocusManagementService {
  private readonly requests = new Subject<void>();
  readonly focusRequest$: Observable<void> = this.requests.asObservable();

  requestFocus(): void {
    logProgress('', 'focus in focus management service');
    this.requests.next();
  }
}
