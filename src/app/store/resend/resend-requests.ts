import type { Observable } from 'rxjs';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { VisitEvent } from '../../core/records/visit-event';

/*
 * The two requests of the resend that belong to the visit engine and the forms subsystem; each
 * binds its own.
 */

/** Posts visit events to "visit/visitEvents" with the session token. */
export abstract class AbandonProvider {
  abstract submit(events: VisitEvent[]): Observable<HttpReply>;
}

/** Posts a visit's stored form submissions to "forms/submissions" with the session token. */
export abstract class FormIOSubmitFormsProvider {
  abstract submitForms(submissions: unknown): Observable<HttpReply>;
}
