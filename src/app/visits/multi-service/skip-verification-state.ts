import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Whether client verification was just skipped. The visit manager exposes it; the skip sets it
 * and the in-progress page, listening, asks for the reason.
 */
@Injectable({ providedIn: 'root' })
export class SkipVerificationState {
  private readonly flag = new BehaviorSubject<boolean | null>(null);
  /** New subscribers get the last value. */
  readonly skipped$: Observable<boolean | null> = this.flag.asObservable();

  set(flag: boolean): void {
    this.flag.next(flag);
  }
}
