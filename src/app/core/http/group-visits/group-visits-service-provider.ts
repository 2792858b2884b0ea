import { Injectable } from '@angular/core';
import { type Observable, map, throwError } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../api-request-base';

/** A group visit as the data service returns it; a code is valid when its record has `account`. */
export interface GroupValidation {
  id?: string | number;
  code?: string;
  createdDate?: string;
  isActive?: boolean;
  account?: string | number | null;
}

export interface GroupGenerateReply {
  data?: GroupValidation;
  [key: string]: unknown;
}

/** A group code is six digits; anything else is never sent. */
export const GROUP_CODE_PATTERN = /^\d{6}$/;

export class InvalidGroupCodeError extends Error {
  constructor() {
    super('A group code has six digits');
    this.name = 'InvalidGroupCodeError';
  }
}

/** Creates group visits and checks group codes at the data service. */
@Injectable({ providedIn: 'root' })
export class GroupVisitsServiceProvider extends AuthApiRequestBase {
  /** Asks for a new group; delivers the parsed reply, whose `data` is the new group. */
  generate(): Observable<GroupGenerateReply> {
    return this.post(ServerService.Data, 'groupvisit/generate', {}).pipe(
      map((reply) => this.parseJson<GroupGenerateReply>(reply)),
    );
  }

  /**
   * Asks whether a group code exists; delivers the group record. A code that is not six digits
   * fails at once, without a request, as an unknown code does for the callers.
   */
  submit(code: string): Observable<GroupValidation | undefined> {
    if (!GROUP_CODE_PATTERN.test(code)) {
      const error = new InvalidGroupCodeError();
      this.dovErrorHandler.logError(error);
      return throwError(() => error);
    }
    return this.post(ServerService.Data, 'groupvisit/validate', [], { group_code: code }).pipe(
      map((reply) => this.parseJson<{ data?: GroupValidation }>(reply)?.data),
    );
  }
}
