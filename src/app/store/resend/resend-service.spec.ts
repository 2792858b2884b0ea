/*
 * Runs ResendService and its four chains against a store opened afresh for each test, with the
 * four requests and the session control replaced by fakes. A test stores unsent rows, sets in
 * `answers` what the server says, signs in, fires a trigger and waits for `whenIdle` before it
 * checks anything. The fakes record each body in `sent` and the overlap of requests in
 * `maxInFlight`; `unsent` reads back what the chains would still select. Signing in has to come
 * before the trigger, because the service ignores triggers while nobody is signed in.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, from } from 'rxjs';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { ClientConfimProvider } from '../../core/http/confirmation/client-confim-provider';
import { RequestFailure } from '../../core/http/request-failure';
import type { HttpReply } from '../../core/platform/http/http-transport';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { TenantSettings } from '../../core/records/tenant-settings';
import { ReasonCodeEvent, VisitEvent } from '../../core/records/visit-event';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { openFresh, storeTestBed, type StoreBed } from '../../testing/store-test-bed';
import { AbandonProvider, FormIOSubmitFormsProvider } from './resend-requests';
import { ResendService } from './resend-service';
import { SessionControl } from './session-control';

// Each encrypted open derives the file key the slow way SQLCipher does; several opens in one test
// add up on a loaded machine, so the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

type Kind = 'calls' | 'confirmations' | 'events' | 'forms';
/** What the server answers: a status for a reply, or a rejection value. */
type Answer = { status: number } | { reject: unknown };

let bed: StoreBed;
let sent: Record<Kind, unknown[]>;
/**
 * Looked up at each request, so a test can swap an answer between two triggers without rebuilding
 * the service.
 */
let answers: Record<Kind, (body: unknown) => Answer>;
let inFlight: Record<Kind, number>;
let maxInFlight: Record<Kind, number>;
let selfLogins: number;
/**
 * Handed to the callback of `selfLogin`: a token object by default, or a RequestFailure where a
 * test wants the sign-in refused.
 */
let selfLoginResult: unknown;

/**
 * Builds the fake request method of one kind. The answer is worked out at once, but the reply
 * settles a millisecond later, so a second request sent without waiting for the first would raise
 * the peak in `maxInFlight` to 2.
 */
function endpoint(kind: Kind) {
  return (body: unknown): Observable<HttpReply> => {
    // The JSON round trip keeps a copy of the body as it would go over the wire: later changes to
    // the object don't reach the record, and undefined fields drop out.
    sent[kind].push(JSON.parse(JSON.stringify(body)));
    inFlight[kind]++;
    maxInFlight[kind] = Math.max(maxInFlight[kind], inFlight[kind]);
    const answer = answers[kind](body);
    return from(
      new Promise<HttpReply>((resolve, reject) =>
        setTimeout(() => {
          // Lowered before the promise settles, so the next row's request, which starts only after
          // that, counts from zero again.
          inFlight[kind]--;
          // The request layer rejects with the parsed error body, which is no Error.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          if ('reject' in answer) reject(answer.reject);
          else resolve({ status: answer.status, data: '{}', headers: {}, url: kind });
        }, 1),
      ),
    );
  };
}

beforeEach(async () => {
  sent = { calls: [], confirmations: [], events: [], forms: [] };
  inFlight = { calls: 0, confirmations: 0, events: 0, forms: 0 };
  // A copy, not the same object: if shared, the peak would fall with the running count and the
  // check for one request at a time would prove nothing.
  maxInFlight = { ...inFlight };
  const ok = (): Answer => ({ status: 200 });
  answers = { calls: ok, confirmations: ok, events: ok, forms: ok };
  selfLogins = 0;
  selfLoginResult = { JsonWebToken: 'new-token' };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDeviceServices(),
      { provide: ServiceSubmitCall, useValue: { submit: endpoint('calls') } },
      { provide: ClientConfimProvider, useValue: { submitConfirm: endpoint('confirmations') } },
      { provide: AbandonProvider, useValue: { submit: endpoint('events') } },
      { provide: FormIOSubmitFormsProvider, useValue: { submitForms: endpoint('forms') } },
      {
        provide: SessionControl,
        useValue: {
          // Counts the attempt and calls back before the returned promise resolves, so whoever
          // awaits it already has the result.
          selfLogin: (cb: (r: unknown) => void) => (
            selfLogins++,
            cb(selfLoginResult),
            Promise.resolve()
          ),
          insertUpdateSessionData: () => undefined,
          tempSessionData: { loginModel: { tenantId: '0042', userName: 'open.user' } },
          selfLogoutV2: () => Promise.resolve(true),
        },
      },
    ],
  });
  bed = await storeTestBed();
  await openFresh(bed);
  // The global state is given '42' while the session's sign-in request above has '0042'. The
  // sender test expects '0042', which shows that `openCaregiver` prefers the session.
  TestBed.inject(GlobalVarsProvider).setCaregiverData(
    'open.user',
    '42',
    new TenantSettings(),
    [],
    'eng',
    '1',
  );
});
afterEach(async () => {
  await bed.store.closeDatabase();
});

/**
 * Stores n unsent rows of each of the four kinds, all with ids built from the index. Even indexes
 * are call-ins and odd ones call-outs: `seed(3)` gives call-ins call-0 and call-2 and call-out
 * call-1.
 */
async function seed(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const call = CallRecord.fromJSON({
      callID: `call-${i}`,
      visitGUID: `v${i}`,
      isCallin: i % 2 === 0,
    });
    await bed.store.iCalls(
      `call-${i}`,
      `v${i}`,
      call,
      i % 2 ? 'calloutnotsubmitted' : 'callinnotsubmitted',
      'false',
      'false',
    );
    // The confirmation itself is JSON text, quotes included, which is the form `confirmationBody`
    // parses before sending.
    const confirmation = PatientConfirmationRecord.fromJSON({
      patientConfirmationId: `conf-${i}`,
      visitGUID: `v${i}`,
      patientConfirmation: JSON.stringify('aGVsbG8='),
    });
    await bed.store.iPatientConfirmation(confirmation, 'clientconfirmednotsubmitted', 'false');
    await bed.store.iAbandonVisit(
      VisitEvent.fromJSON({
        visitID: `${i}`,
        visitGUID: `v${i}`,
        visitEventID: `ev-${i}`,
        visitEvent: 'Abandon',
      }),
    );
    await bed.store.iClientsFormsSubmissionByVisitGUID(
      `v${i}`,
      JSON.stringify([{ visitGuid: `v${i}`, formId: 1 }]),
      'clientsformssubmisisondatanotsubmitted',
    );
  }
}

/**
 * Counts with the same selects the chains use, so zero means the next trigger would find nothing
 * to send. A null result counts as zero. `events` covers the abandon events only; waiting
 * reason-code events have a select of their own.
 */
async function unsent(): Promise<Record<Kind, number>> {
  const count = async (rows: Promise<unknown[] | null>) => ((await rows) ?? []).length;
  return {
    calls: await count(bed.store.sCallsWhenOnline()),
    confirmations: await count(bed.store.sPatientConfirmationWhenOnline()),
    events: await count(bed.store.sAbandonVisit()),
    forms: await count(bed.store.sClientsFormsSubmissionWhenOnline()),
  };
}

/**
 * Injects the service only now, after the fakes are registered, and signs in, without which
 * `executeIsOnline` returns at once.
 */
function signedInService(): ResendService {
  const service = TestBed.inject(ResendService);
  service.signedInNow();
  return service;
}

describe('resend chains', () => {
  it('send one row at a time per chain, and one failing chain stops none of the others', async () => {
    await seed(3);
    // This refusal has no "Unauthorized" body, so the chain just goes on to the next row: all
    // three calls are tried and all three stay unsent.
    answers.calls = () => ({ reject: { status: 500 } });
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();

    expect(sent.calls).toHaveLength(3);
    expect(await unsent()).toEqual({ calls: 3, confirmations: 0, events: 0, forms: 0 });
    expect(maxInFlight).toEqual({ calls: 1, confirmations: 1, events: 1, forms: 1 });
    expect(sent.events[0]).toEqual([
      expect.objectContaining({ visitEventID: 'ev-0', visitID: '0' }),
    ]);
  });

  it('marks a row sent on any 2xx reply, and only once the reply is in', async () => {
    await seed(3);
    // Taken one per call in row order: call-0 gets 201, call-1 is rejected with 500 and call-2
    // gets 204.
    const statuses = [201, 500, 204];
    answers.calls = () => {
      const status = statuses.shift()!;
      return status >= 300 ? { reject: { status } } : { status };
    };
    let seenBeforeReply: number | null = null;
    answers.forms = () => {
      // The count starts while the form request is still open. Later rows would see fewer forms,
      // so `??=` keeps the first count, which must still be all 3.
      void unsent().then((u) => (seenBeforeReply ??= u.forms));
      return { status: 202 };
    };
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();

    // Read straight from the table because accepted calls stay there under a new status, where the
    // select for unsent calls no longer shows them.
    const rows =
      (await bed.store['db'].rows(
        'SELECT callId, localStatus, isOffline FROM Calls ORDER BY rowid',
      )) ?? [];
    expect(rows.map((r) => [r['callId'], r['localStatus'], r['isOffline']])).toEqual([
      ['call-0', 'callinsubmitted', 'false'],
      ['call-1', 'calloutnotsubmitted', 'true'],
      ['call-2', 'callinsubmitted', 'false'],
    ]);
    expect(seenBeforeReply).toBe(3);
    expect((await unsent()).forms).toBe(0);
  });

  it('sends calls with their own sender, or the open caregiver when they have none', async () => {
    const own = CallRecord.fromJSON({
      callID: 'a',
      visitGUID: 'g',
      account: '77',
      username: 'typist',
    });
    // Has no sender and only the `visitId` spelling, so the body must take both sender fields from
    // the open caregiver and copy '9' into `visitID`.
    const bare = CallRecord.fromJSON({ callID: 'b', visitGUID: 'g2', visitId: '9' });
    await bed.store.iCalls('a', 'g', own, 'callinnotsubmitted', 'false', 'true');
    await bed.store.iCalls('b', 'g2', bare, 'callinnotsubmitted', 'false', 'false');
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();

    expect(sent.calls.flat()).toEqual([
      expect.objectContaining({
        callID: 'a',
        account: '77',
        username: 'typist',
        isOffline: true,
        isSplitVisit: true,
      }),
      expect.objectContaining({
        callID: 'b',
        account: '0042',
        username: 'open.user',
        visitID: '9',
      }),
    ]);
  });

  it('gives a confirmation stored without an id the same id on every resend', async () => {
    const record = PatientConfirmationRecord.fromJSON({ visitGUID: 'g', confirmationTime: 't' });
    await bed.store.iPatientConfirmation(record, 'clientconfirmednotsubmitted', 'false');
    // Cleared in the table itself, so the row has a NULL id whatever the insert wrote.
    await bed.store['db'].run('UPDATE PatientConfirmation SET patientConfirmationId = NULL');
    // Refusing keeps the row unsent, which lets the second trigger send it again. The wait between
    // the two triggers matters too: without it they could merge into one run.
    answers.confirmations = () => ({ reject: { status: 0 } });
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();
    service.executeIsOnline();
    await service.whenIdle();

    const ids = sent.confirmations.map(
      (c) => (c as { patientConfirmationId: string }).patientConfirmationId,
    );
    expect(ids).toHaveLength(2);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
    expect(ids[1]).toBe(ids[0]);
  });

  it('sends a call stored without its callID under the row id, so a repeat can be dropped', async () => {
    const bare = CallRecord.fromJSON({ visitGUID: 'g', isCallin: true });
    // The id is only in the row's own column, not in the stored JSON. The final count of zero
    // shows that the row was also marked sent under that id.
    await bed.store.iCalls('row-call', 'g', bare, 'callinnotsubmitted', 'false', 'false');
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();

    expect(sent.calls.flat()).toEqual([expect.objectContaining({ callID: 'row-call' })]);
    expect((await unsent()).calls).toBe(0);
  });

  // Null and the empty string both count as missing in `isMissing`, so either must lead to an id
  // made from the row's columns.
  it.each([null, ''])(
    'gives abandon events stored with the id %j one stable id each, and removes each once delivered',
    async (missing) => {
      for (const [visitID, time] of [
        ['1', '2026-01-01T10:00:00Z'],
        ['2', '2026-01-01T11:00:00Z'],
      ])
        await bed.store.iAbandonVisit(
          VisitEvent.fromJSON({
            visitID,
            visitGUID: `g${visitID}`,
            visitEvent: 'Abandon',
            visitEventTime: time,
          }),
        );
      await bed.store['db'].run('UPDATE AbandonedVisits SET visitEventID = ?', [missing]);
      const service = signedInService();
      // One trigger from start to end, in which `accept` decides by `visitID` which events the
      // server takes.
      const run = async (accept: (visitID: string | null) => boolean) => {
        answers.events = (body) =>
          accept((body as VisitEvent[])[0]!.visitID) ? { status: 200 } : { reject: { status: 0 } };
        service.executeIsOnline();
        await service.whenIdle();
      };
      // The first run delivers nothing, the second only visit 1 and the third the rest. That makes
      // 2 + 2 + 1 = 5 requests, in the order listed below.
      await run(() => false);
      await run((visitID) => visitID === '1');
      expect((await unsent()).events).toBe(1);
      await run(() => true);

      const ids = (sent.events as VisitEvent[][]).map((list) => [
        list[0]!.visitID,
        list[0]!.visitEventID,
      ]);
      const [first, second] = [ids[0]![1], ids[1]![1]];
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(second).not.toBe(first);
      expect(ids).toEqual([
        ['1', first],
        ['2', second],
        ['1', first],
        ['2', second],
        ['2', second],
      ]);
      expect((await unsent()).events).toBe(0);
    },
  );

  it('resends an event of a visit without a server id with visitID null, the live body', async () => {
    const event = VisitEvent.fromJSON({
      visitID: null,
      visitGUID: 'g-new',
      visitEventID: 'ev-new',
      visitEvent: 'Abandon',
      visitEventTime: '2026-03-10T14:00:00.000Z',
    });
    await bed.store.iAbandonVisit(event);
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();
    // Comparing the text rather than the objects also checks the order of the fields and that
    // `visitID` is sent as null, not left out.
    expect(JSON.stringify(sent.events[0])).toBe(JSON.stringify([event]));
    expect((await unsent()).events).toBe(0);
  });

  it('sends the kept reason-code events in the abandon chain, each removed once delivered', async () => {
    const reason = (id: string) =>
      ReasonCodeEvent.fromJSON({
        visitID: '5',
        visitGUID: `g-${id}`,
        visitEventID: id,
        visitEvent: 'NOVISIT',
        visitEventTime: '2026-03-10T14:00:00.000Z',
        key: 3,
        visitReasonCode: 'MC',
      });
    await bed.store.iUnsentReasonCodeEvent(reason('r1'));
    await bed.store.iUnsentReasonCodeEvent(reason('r2'));
    // A secret of another kind whose content resembles an event. It must be neither sent nor
    // deleted, so the chain has to go by the key of the row and not by its text.
    await bed.store.iStringifiedSecureData('other-secret', '{"visitEventID":"x"}');
    answers.events = (body) =>
      (body as ReasonCodeEvent[])[0]!.visitEventID === 'r1'
        ? { status: 200 }
        : { reject: { status: 0 } };
    const service = signedInService();
    service.executeIsOnline();
    await service.whenIdle();

    expect(sent.events.map((list) => JSON.stringify(list))).toEqual([
      JSON.stringify([reason('r1')]),
      JSON.stringify([reason('r2')]),
    ]);
    const left = (await bed.store.sUnsentReasonCodeEvents())?.map((row) => row['secureDataID']);
    expect(left).toEqual(['unsentReasonCodeEvent:r2']);
    expect(await bed.store.sStringifiedSecureDataBySecureDataID('other-secret')).not.toBeNull();
  });

  // The second trigger finds each chain already queued and adds nothing. A run queued later by the
  // reconnect selects afresh, after the earlier run has marked its rows, so no call goes out
  // twice.
  it('sends each row once when triggers overlap', async () => {
    await seed(4);
    const service = signedInService();
    service.executeIsOnline();
    service.executeIsOnline();
    void service.onReconnect();
    await service.whenIdle();
    expect(sent.calls.flat().map((c) => (c as { callID: string }).callID)).toEqual([
      'call-0',
      'call-1',
      'call-2',
      'call-3',
    ]);
  });
});

describe('signed-in rule and silent sign-in', () => {
  it('sends nothing while nobody is signed in, and stops at sign-out', async () => {
    await seed(3);
    const service = TestBed.inject(ResendService);
    service.executeIsOnline();
    await service.onReconnect();
    await service.whenIdle();
    expect([sent.calls.length, selfLogins]).toEqual([0, 0]);

    service.signedInNow();
    // Signs out while the first call is in flight. Its reply is still handled, but the check
    // before the next row ends the chain, so one of the three calls is sent.
    answers.calls = () => (service.stop(), { status: 200 });
    service.executeIsOnline();
    await service.whenIdle();
    expect(sent.calls).toHaveLength(1);
  });

  it('makes one silent sign-in per reconnect, shared by the chains', async () => {
    await seed(3);
    // The body's status, compared without regard to case, is what makes a chain ask for a silent
    // sign-in.
    const expired = { reject: RequestFailure.refused(401, { status: 'Unauthorized' }) };
    for (const kind of ['calls', 'confirmations', 'events', 'forms'] as const)
      answers[kind] = () => expired;
    const service = signedInService();
    await service.onReconnect();
    await service.whenIdle();
    // All twelve rows are refused as unauthorized, yet the chains share the attempt the reconnect
    // already made. The refused rows are not repeated within the run, hence three calls.
    expect(selfLogins).toBe(1);
    expect(sent.calls).toHaveLength(3);

    service.executeIsOnline();
    await service.whenIdle();
    // `executeIsOnline` signs in nobody by itself but begins a new attempt, which the first
    // unauthorized refusal uses up.
    expect(selfLogins).toBe(2);
  });

  it.each(['-1031', '-108'])(
    'tries no silent sign-in after a refusal %s until a sign-in',
    async (code) => {
      await seed(1);
      selfLoginResult = RequestFailure.refused(400, { ErrorCode: code, Message: 'refused' });
      // Not an unauthorized refusal, so the chain asks for no sign-in and only the reconnects can
      // raise the counter.
      answers.calls = () => ({ reject: { status: 0 } });
      const service = signedInService();
      await service.onReconnect();
      await service.onReconnect();
      await service.whenIdle();
      expect(selfLogins).toBe(1);
      // A refused silent sign-in doesn't hold back the chains: each of the two reconnects still
      // sends the one stored call.
      expect(sent.calls).toHaveLength(2);

      // Signing in lifts the block through `allowAgain`, even though the service already counted
      // as signed in.
      service.signedInNow();
      await service.onReconnect();
      expect(selfLogins).toBe(2);
    },
  );
});
