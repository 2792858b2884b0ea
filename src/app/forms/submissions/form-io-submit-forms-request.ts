import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';
import { UtilProvider } from '../../core/util/util-provider';
import type { FormIOSubmitFormsProvider } from '../../store/resend/resend-requests';
import {
  removeNullOrEmptyValuesFromSubmissionJSON,
  removeSlashesFromSubmissionJSON,
} from './submission-cleanup';

/**
 * Posts form submissions to "forms/submissions" with the session token. The list is cleaned in
 * place first, so a sender that stores it after a failure stores the cleaned list.
 */
@Injectable({ providedIn: 'root' })
export class FormIOSubmitFormsRequest
  extends AuthApiRequestBase
  implements FormIOSubmitFormsProvider
{
  private readonly utilProvider = inject(UtilProvider);

  submitForms(submissions: unknown): Observable<HttpReply> {
    try {
      removeNullOrEmptyValuesFromSubmissionJSON(submissions);
      if (this.utilProvider.isWendal()) removeSlashesFromSubmissionJSON(submissions);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
    return this.post(ServerService.Data, 'forms/submissions', submissions);
  }
}
