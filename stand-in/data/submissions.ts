/*
 * Takes in what is sent from a visit, records each item in the shared inbox under its id, and
 * answers with the number received. Calls and "Abandon" events also change the stored visits, and
 * they do so when the inbox reports the id as new. List bodies are checked whole before the first
 * item is recorded, so a 400 means that nothing of the list was kept.
 */
import type { FastifyReply } from 'fastify';
import { InboxKind } from '../inbox.ts';
import { DATA_BASE, bodyObject, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { StandInState } from '../state.ts';
import type { TokenClaims } from '../tokens.ts';
import { utcText } from '../zoned-time.ts';

type Item = Record<string, unknown>;

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ status: 'BadRequest', message });
}

function accepted(count: number) {
  return { status: 'Success', message: 'Accepted', totalRows: count };
}

/**
 * The sender is taken from the session's claims, not from the body, and becomes two empty texts
 * when there are none.
 */
function sentBy(claims: TokenClaims | null) {
  return { account: claims?.TenantId ?? '', userName: claims?.UserName ?? '' };
}

/** A list body whose every item is an object with a non-empty text id; null otherwise. */
function listWithIds(body: unknown, id: (item: Item) => string): Item[] | null {
  // An empty list is refused here, so a route that allows one has to deal with it before calling.
  if (!Array.isArray(body) || body.length === 0) return null;
  const items = body as unknown[];
  // The order of the tests matters: `id` reads fields, so null, plain values and lists must be
  // ruled out first.
  const valid = items.every(
    (i) => i && typeof i === 'object' && !Array.isArray(i) && id(i as Item),
  );
  return valid ? (items as Item[]) : null;
}

function serverTime(value: unknown): string | null {
  if (typeof value !== 'string' || !value) return null;
  const at = new Date(value);
  // A time with an offset is stored as UTC, so 10:00-05:00 becomes 15:00 UTC. Text that is no date
  // is kept as it came and does not fail the call.
  return Number.isNaN(at.getTime()) ? value : utcText(at);
}

/** The visits a call or event names: each GUID (or id) of a comma-joined list that is known. */
function namedVisits(state: StandInState, item: Item): Record<string, unknown>[] {
  const guids = field(item, 'visitGUID').split(',');
  const ids = field(item, 'visitId').split(',');
  // Ids may come under either spelling; `visitID` is read when `visitId` is empty. Splitting an
  // empty text gives one empty entry, which is what this test looks for.
  const ownIds = ids.length === 1 && !ids[0] ? field(item, 'visitID').split(',') : ids;
  // GUIDs and ids are paired by position: "A,B" with "1,2" looks up A with 1, then B with 2. A
  // call without a GUID still makes one lookup, with an empty GUID and the first id.
  const found = guids.map((g, i) => state.visits.find(g.trim(), ownIds[i]?.trim()));
  return found.filter((v): v is Record<string, unknown> => v !== undefined);
}

/** The service keeps the clock times it receives on the visit; an unknown clock-in makes a visit. */
function applyCall(state: StandInState, call: Item, claims: TokenClaims | null): void {
  // The flag may be a boolean or the text "true"; anything else makes the call a clock-out.
  const isCallIn = call['isCallin'] === true || call['isCallin'] === 'true';
  const visits = namedVisits(state, call);
  // The time for the call's direction comes first, and `callTime` stands in when that field is
  // missing or null.
  const at = serverTime(call[isCallIn ? 'callInTime' : 'callOutTime'] ?? call['callTime']);
  // Without a group id this is empty, so spreading it leaves group values already on the visit
  // untouched.
  const group = call['groupVisitId']
    ? { groupVisitId: call['groupVisitId'], groupVisitCode: call['groupVisitCode'] ?? null }
    : {};
  // The first clock-in stays and later ones do not move it, while a later clock-out replaces the
  // earlier one. A call naming several known visits updates them all.
  for (const visit of visits) {
    if (isCallIn)
      Object.assign(visit, {
        clockIn: visit['clockIn'] ?? at,
        visitStatus: 'In Progress',
        ...group,
      });
    else Object.assign(visit, { clockOut: at, visitStatus: 'Completed' });
  }
  if (visits.length) return;
  // A clock-out for an unknown visit stays in the inbox but makes no visit.
  if (!isCallIn) return;
  // A call may name several services, but the new visit holds one, so the first is taken.
  const service: unknown = Array.isArray(call['service'])
    ? (call['service'] as unknown[])[0]
    : call['service'];
  state.visits.addUnscheduled(field(call, 'username') || (claims?.UserName ?? ''), {
    clientId: call['clientId'] ?? null,
    clientFirstName: call['clientFirstName'] ?? call['firstName'] ?? null,
    clientLastName: call['clientLastName'] ?? call['lastName'] ?? null,
    visitGUID: call['visitGUID'],
    service: service ?? null,
    clockIn: at,
    clockOut: null,
    groupVisitCode: call['groupVisitCode'] ?? null,
    groupVisitId: call['groupVisitId'] ?? null,
    caregiverUserName: field(call, 'username') || (claims?.UserName ?? ''),
  });
}

/**
 * What the data service accepts from a visit: calls, client confirmations, visit events, form
 * submissions and surveys. Each record is kept once by its id; a repeat is answered the same way
 * and counted, so a record resent after a lost reply does no harm.
 */
export function registerSubmissionRoutes(ctx: ServiceContext): void {
  const { state } = ctx;

  guardedRoute(ctx, DATA_BASE, 'POST', 'calls', 'session', (req, reply, claims) => {
    const calls = listWithIds(req.body, (c) => field(c, 'callID'));
    if (!calls) return badRequest(reply, 'A list of calls, each with a callID.');
    for (const call of calls) {
      // The visit changes on the first arrival of a callID. Without this test, a resent clock-in
      // for an unknown visit could add a second one.
      if (state.inbox.accept(InboxKind.Calls, field(call, 'callID'), call, sentBy(claims))) {
        applyCall(state, call, claims);
      }
    }
    // Repeats are counted too, so resending three calls is again answered with 3.
    return accepted(calls.length);
  });

  guardedRoute(ctx, DATA_BASE, 'POST', 'confirmation/json', 'session', (req, reply, claims) => {
    const body = bodyObject(req);
    const id = field(body, 'patientConfirmationId');
    if (!body || !id || !field(body, 'visitGUID')) {
      return badRequest(reply, 'A confirmation with a patientConfirmationId and a visitGUID.');
    }
    state.inbox.accept(InboxKind.Confirmations, id, body, sentBy(claims));
    return accepted(1);
  });

  guardedRoute(ctx, DATA_BASE, 'POST', 'visit/visitEvents', 'session', (req, reply, claims) => {
    const events = listWithIds(req.body, (e) => field(e, 'visitEventID'));
    if (!events) return badRequest(reply, 'A list of visit events, each with a visitEventID.');
    for (const event of events) {
      const first = state.inbox.accept(
        InboxKind.VisitEvents,
        field(event, 'visitEventID'),
        event,
        sentBy(claims),
      );
      // Other kinds of event are recorded without touching a visit. A repeated "Abandon" does not
      // set the status again, so a change made in between stays.
      if (first && event['visitEvent'] === 'Abandon') {
        for (const visit of namedVisits(state, event)) visit['visitStatus'] = 'Abandoned';
      }
    }
    return accepted(events.length);
  });

  guardedRoute(ctx, DATA_BASE, 'POST', 'forms/submissions', 'session', (req, reply, claims) => {
    // Submissions have no id of their own, so the visit and form together serve as one: visit "V1"
    // and form "F2" give "V1:F2". If either is missing the key is empty, and listWithIds then
    // refuses the list.
    const key = (s: Item) =>
      field(s, 'visitGuid') && field(s, 'formId')
        ? `${field(s, 'visitGuid')}:${field(s, 'formId')}`
        : '';
    // Unlike calls and events, an empty list is accepted here and answered with a count of 0.
    const submissions =
      Array.isArray(req.body) && req.body.length === 0 ? [] : listWithIds(req.body, key);
    if (!submissions)
      return badRequest(reply, 'A list of form submissions, each with a visitGuid and a formId.');
    for (const s of submissions)
      state.inbox.accept(InboxKind.FormSubmissions, key(s), s, sentBy(claims));
    return accepted(submissions.length);
  });

  guardedRoute(ctx, DATA_BASE, 'POST', 'survey', 'session', (req, reply, claims) => {
    const body = bodyObject(req);
    const id = field(body, 'feedbackGuid');
    // The questions must be a list, but it may be empty.
    if (!body || !id || !Array.isArray(body['questions'])) {
      return badRequest(reply, 'A survey with a feedbackGuid and its questions.');
    }
    state.inbox.accept(InboxKind.Surveys, id, body, sentBy(claims));
    return accepted(1);
  });
}
