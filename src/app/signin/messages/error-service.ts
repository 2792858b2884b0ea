import { Injectable, type OnDestroy } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The text of an error banner; null hides it. The app-wide instance serves the sign-in page; a
 * page that provides its own instance keeps its banner apart from that one.
 */
@Injectable({ providedIn: 'root' })
export class ErrorService implements OnDestroy {
  private readonly subject = new BehaviorSubject<string | null>(null);
  readonly error$: Observable<string | null> = this.subject.asObservable();

  setError(text: string): void {
    this.subject.next(text);
  }

  clearError(): void {
    this.subject.next(null);
  }

  ngOnDestroy(): void {
    this.clearError();
  }
}
