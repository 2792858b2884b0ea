import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  type GroupValidation,
  GroupVisitsServiceProvider,
  InvalidGroupCodeError,
} from '../../core/http/group-visits/group-visits-service-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { RequestFailureNotice } from '../group/request-failure-notice';
import { isAcceptedGroup } from './unknown-visit-rules';

export const JoinOutcomeKind = {
  /** The data service knows the code: the group to join. */
  Accepted: 'accepted',
  /** The data service does not know the code (or the group is not active or not ours). */
  Unknown: 'unknown',
  /** Not six digits: refused before any request, as the length message says. */
  NotSixDigits: 'notSixDigits',
  /** The request failed; the caregiver has been told. */
  Failed: 'failed',
} as const;
export type JoinOutcomeKind = (typeof JoinOutcomeKind)[keyof typeof JoinOutcomeKind];

export type JoinOutcome =
  | { kind: typeof JoinOutcomeKind.Accepted; group: GroupValidation }
  | { kind: Exclude<JoinOutcomeKind, typeof JoinOutcomeKind.Accepted> };

/** Asks whether a group code exists, under the loading indicator; never rejects. */
@Injectable({ providedIn: 'root' })
export class GroupCodeJoin {
  private readonly groups = inject(GroupVisitsServiceProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly notice = inject(RequestFailureNotice);
  private readonly errors = inject(DovErrorHandler);

  async join(code: string): Promise<JoinOutcome> {
    await this.loading.present();
    let group: GroupValidation | undefined;
    try {
      group = await firstValueFrom(this.groups.submit(code));
    } catch (error) {
      await this.loading.dismiss();
      if (error instanceof InvalidGroupCodeError) return { kind: JoinOutcomeKind.NotSixDigits };
      this.errors.logError(error);
      await this.notice.tell();
      return { kind: JoinOutcomeKind.Failed };
    }
    await this.loading.dismiss();
    return group && isAcceptedGroup(group)
      ? { kind: JoinOutcomeKind.Accepted, group }
      : { kind: JoinOutcomeKind.Unknown };
  }
}
