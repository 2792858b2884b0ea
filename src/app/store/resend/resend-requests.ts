import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { VisitEvent } from '../../core/records/visit-event';

/*
 * The two requests of the resend that belong to the visit engine and the forms subsystem. The
 * forms subsystem binds its own; until the visit engine does, provideStore() binds the plain
 * visit-event request below, which posts the stored records as they are.
 */

/** Posts visit events to "visit/visitEvents" with the session token. */
export abstract class AbandonProvider {
  abstract submit(events: VisitEvent[]): Observable<HttpReply>;
}

@Injectable({ providedIn: 'root' })
export class VisitEventsRequest extends AbandonProvider {
  private readonly request = new (class extends AuthApiRequestBase {
    send(events: VisitEvent[]): Observable<HttpReply> {
      return this.post(ServerService.Data, 'visit/visitEvents', events);
    }
  })();

  submit(events: VisitEvent[]): Observable<HttpReply> {
    return this.request.send(events);
  }
}

/** Posts a visit's stored form submissions to "forms/submissions" with the session token. */
export abstract class FormIOSubmitFormsProvider {
  abstract submitForms(submissions: unknown): Observable<HttpReply>;
}
