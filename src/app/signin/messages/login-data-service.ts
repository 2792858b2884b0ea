import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { LoginRequest } from '../../core/records/signin-records';

/** The sign-in form data shared by the sign-in page, the biometric button and the reset page. */
@Injectable({ providedIn: 'root' })
export class LoginDataService {
  private readonly subject = new BehaviorSubject<LoginRequest | null>(null);
  /** Starts with the current value, so a late subscriber sees only the latest record. */
  readonly loginData$: Observable<LoginRequest | null> = this.subject.asObservable();

  get loginData(): LoginRequest | null {
    return this.subject.value;
  }

  /** Publishes a new record: the current fields overlaid by the given ones. */
  updateLoginData(fields: Partial<LoginRequest>): void {
    const next = Object.assign(new LoginRequest(), this.subject.value ?? {}, fields);
    this.subject.next(next);
  }
}
