import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { ReasonCodeEvent, VisitEvent } from '../../core/records/visit-event';
import type { AbandonProvider } from '../../store/resend/resend-requests';

const VISIT_EVENTS = 'visit/visitEvents';

/**
 * Posts abandon events to "visit/visitEvents" with the session token, live and from the resend.
 * A failure is logged and fails the result with the parsed error body.
 */
@Injectable({ providedIn: 'root' })
export class AbandonEventsRequest extends AuthApiRequestBase implements AbandonProvider {
  /** Sends the events as the JSON body; callers send a list of one. */
  submit(events: VisitEvent[]): Observable<HttpReply> {
    return this.post(ServerService.Data, VISIT_EVENTS, events);
  }
}

/** Posts reason-code events to "visit/visitEvents", the same request as the abandon events. */
@Injectable({ providedIn: 'root' })
export class ReasonCodesProvider extends AuthApiRequestBase {
  /** Sends the events as the JSON body; callers send a list of one. */
  submit(events: ReasonCodeEvent[]): Observable<HttpReply> {
    return this.post(ServerService.Data, VISIT_EVENTS, events);
  }
}
