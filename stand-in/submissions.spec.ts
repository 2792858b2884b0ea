/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read field by field */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';

/**
 * The visits are looked up under this user name, and the calls are sent under it too.
 */
const USER = 'demo.caregiver';

/**
 * Builds the body of one clock-in or clock-out from a visit. The time goes in twice, as callTime
 * and under callInTime or callOutTime depending on the direction. The extra fields are spread
 * last, so they can replace a default as well as add to it.
 */
function call(
  visit: Record<string, unknown>,
  isCallin: boolean,
  fields: Record<string, unknown> = {},
) {
  const at = new Date().toISOString();
  return {
    visitId: String(visit['visitId']),
    visitGUID: String(visit['visitGUID']).toLowerCase(),
    account: TENANT,
    callID: randomUUID(),
    [isCallin ? 'callInTime' : 'callOutTime']: at,
    callTime: at,
    isCallin,
    username: USER,
    service: [visit['service']],
    ...fields,
  };
}

describe('records the data service accepts', () => {
  let s: SpecStandIn;
  let token: string;
  let visit: Record<string, unknown>;
  beforeEach(async () => {
    s = await specStandIn();
    token = (await s.signIn()).token;
    visit = s.standIn.state.visits.list(USER).find((v) => v['visitStatus'] === 'Scheduled')!;
  });
  // Reads s and token when called, so it picks up the values set by beforeEach for the current
  // test.
  const post = (path: string, body: unknown) => s.data('POST', path, { body, token });

  it('keeps a call once by its id, counts a repeat, and records the clock times on the visit', async () => {
    const callIn = call(visit, true);
    expect((await post('calls', [callIn])).statusCode).toBe(200);
    // The same callID again is answered with 200 like the first time, so a client that missed the
    // first reply can safely resend.
    expect((await post('calls', [callIn])).statusCode).toBe(200);
    expect(visit).toMatchObject({ visitStatus: 'In Progress' });
    // The visit keeps whole seconds: a call at 12:00:00.123Z is recorded as 12:00:00Z.
    expect(visit['clockIn']).toBe(String(callIn['callInTime']).replace(/\.\d{3}Z$/, 'Z'));
    await post('calls', [call(visit, false)]);
    expect(visit['visitStatus']).toBe('Completed');
    const summary = (
      await s.standIn.app.inject({ method: 'GET', url: '/__control/received' })
    ).json();
    // Three posts were made: the clock-in and the clock-out are accepted, and the resent clock-in
    // is the one repeat.
    expect(summary.calls).toMatchObject({ accepted: 2, repeats: 1 });
    expect(summary.calls.ids[0]).toBe(callIn.callID);
    // The repeat raises the count on the stored record instead of adding a second one.
    expect(s.standIn.state.inbox.get('calls', callIn.callID)).toMatchObject({
      times: 2,
      sentBy: { account: TENANT, userName: USER },
    });
  });

  it('applies a call for a merged two-service entry, with its group, to both visits', async () => {
    const [a, b] = s.standIn.state.visits
      .list(USER)
      .filter((v) => v['multipleServiceVisit'] === 'Y');
    // A merged entry carries both visits' ids joined by commas, in the same order in both fields,
    // and so has to be split before a visit can be found.
    const joined = {
      visitGUID: `${String(a!['visitGUID'])},${String(b!['visitGUID'])}`,
      visitId: `${String(a!['visitId'])},${String(b!['visitId'])}`,
      service: '101,102',
    };
    await post('calls', [call(joined, true, { groupVisitId: 9001, groupVisitCode: '123456' })]);
    expect([a!['visitStatus'], b!['visitStatus']]).toEqual(['In Progress', 'In Progress']);
    expect(b).toMatchObject({ groupVisitId: 9001, groupVisitCode: '123456' });
    // An unknown clock-in creates a visit with scheduledStart null, as the next test shows. An
    // empty list here proves the joined id was not taken for such a visit.
    expect(s.standIn.state.visits.list(USER).filter((v) => v['scheduledStart'] === null)).toEqual(
      [],
    );
  });

  it('makes a visit of a clock-in it does not know, so the next download lists it', async () => {
    const guid = randomUUID();
    // Without an id, the helper would write the text "undefined" into visitId, so the key is
    // overridden after the spread.
    await post('calls', [
      { ...call({ visitGUID: guid, service: '101' }, true), visitId: undefined, clientId: 'C1003' },
    ]);
    const made = s.standIn.state.visits.find(guid);
    expect(made).toMatchObject({
      scheduledStart: null,
      clientId: 'C1003',
      visitStatus: 'In Progress',
    });
    expect(typeof made?.['visitId']).toBe('number');
  });

  it.each([
    ['not a list', {}],
    ['an empty list', []],
    ['a call without id', [{ visitGUID: 'x', isCallin: true }]],
  ])('refuses a calls body that is %s, storing nothing', async (_name, body) => {
    // The empty list is refused as well: a calls body must hold at least one call.
    expect((await post('calls', body)).statusCode).toBe(400);
    expect(s.standIn.state.inbox.list('calls')).toEqual([]);
  });

  it('keeps confirmations, visit events, form submissions and surveys by their ids', async () => {
    const guid = String(visit['visitGUID']);
    const confirmation = { patientConfirmationId: randomUUID(), visitGUID: guid, mediaType: 'ds' };
    const abandon = {
      visitID: String(visit['visitId']),
      visitGUID: guid,
      visitEventID: randomUUID(),
      visitEvent: 'Abandon',
      visitEventTime: new Date().toISOString(),
    };
    // Forms have no single id of their own; they are stored under the visit's GUID and the form id
    // together, as in guid:f1.
    const forms = [
      { formId: 'f1', visitGuid: guid, data: {} },
      { formId: 'f2', visitGuid: guid, data: {} },
    ];
    const survey = {
      account: TENANT,
      username: USER,
      pmzId: null,
      feedbackGuid: randomUUID(),
      questions: [],
    };
    // The first pass stores the records and the second repeats them unchanged. Confirmation and
    // survey are sent as single objects, visit events and forms as lists.
    for (let i = 0; i < 2; i++) {
      expect((await post('confirmation/json', confirmation)).statusCode).toBe(200);
      expect((await post('visit/visitEvents', [abandon])).statusCode).toBe(200);
      expect((await post('forms/submissions', forms)).statusCode).toBe(200);
      expect((await post('survey', survey)).statusCode).toBe(200);
    }
    const summary = s.standIn.state.inbox.summary();
    expect(summary.confirmations).toEqual({
      accepted: 1,
      repeats: 1,
      ids: [confirmation.patientConfirmationId],
    });
    expect(summary.visitEvents).toEqual({ accepted: 1, repeats: 1, ids: [abandon.visitEventID] });
    // Forms are counted one by one, not per request: two requests of two forms give 2 accepted and
    // 2 repeats.
    expect(summary.formSubmissions).toEqual({
      accepted: 2,
      repeats: 2,
      ids: [`${guid}:f1`, `${guid}:f2`],
    });
    expect(summary.surveys).toMatchObject({ accepted: 1, repeats: 1 });
    // The Abandon event also changes the visit itself, and its repeat leaves that status in place.
    expect(visit['visitStatus']).toBe('Abandoned');
  });

  // The ids left out are patientConfirmationId, visitEventID, formId with visitGuid, and
  // feedbackGuid.
  it.each([
    ['confirmation/json', { visitGUID: 'x' }],
    ['visit/visitEvents', [{ visitGUID: 'x', visitEvent: 'Abandon' }]],
    ['forms/submissions', [{ data: {} }]],
    ['survey', { questions: [] }],
  ])('refuses a %s body without its id', async (path, body) => {
    expect((await post(path, body)).statusCode).toBe(400);
  });

  it('needs a session token for every one of them', async () => {
    for (const path of [
      'calls',
      'confirmation/json',
      'visit/visitEvents',
      'forms/submissions',
      'survey',
    ]) {
      // An empty list would get 400 from the calls route, so a 401 shows that the token is checked
      // before the body.
      const res = await s.data('POST', path, { body: [] });
      expect(res.statusCode, path).toBe(401);
      expect(res.json(), path).toMatchObject({ status: 'Unauthorized' });
    }
  });
});

// Faults are queued by path and tell apart two cases a client must handle: a request that failed
// before it was stored, and one stored although the reply is late.
describe('scripted faults on accepting routes', () => {
  let s: SpecStandIn;
  let token: string;
  beforeEach(async () => {
    s = await specStandIn();
    token = (await s.signIn()).token;
  });
  // Makes fresh ids on every use, so a test that resends or looks up a call must hold on to the
  // result.
  const body = () => [{ callID: randomUUID(), visitGUID: randomUUID(), isCallin: true }];

  it('a status fault refuses the next request without storing it, then the route works again', async () => {
    s.standIn.log.addFault({ path: 'calls', kind: 'status', status: 503 });
    const first = body();
    expect((await s.data('POST', 'calls', { body: first, token })).statusCode).toBe(503);
    expect(s.standIn.state.inbox.list('calls')).toEqual([]);
    // The fault is used up by one request. The resend then counts as accepted with no repeats,
    // which shows the refused attempt left no trace.
    expect((await s.data('POST', 'calls', { body: first, token })).statusCode).toBe(200);
    expect(s.standIn.state.inbox.summary().calls).toMatchObject({ accepted: 1, repeats: 0 });
  });

  it('a dropped connection stores nothing', async () => {
    s.standIn.log.addFault({ path: 'calls', kind: 'drop' });
    // With the connection dropped there is no reply to read a status from, so the request itself
    // rejects.
    await expect(s.data('POST', 'calls', { body: body(), token })).rejects.toThrow();
    expect(s.standIn.state.inbox.list('calls')).toEqual([]);
  });

  it('accept-then-delay stores the record before the reply is held back', async () => {
    s.standIn.log.addFault({ path: 'calls', kind: 'accept-then-delay', delayMs: 200 });
    const sent = body();
    // Not awaited yet, because the inbox has to be checked while the reply is still held back.
    const pending = s.data('POST', 'calls', { body: sent, token });
    // 50 ms leaves time to store the record and is well under the 200 ms delay; a wait near 200
    // would no longer prove the order.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.standIn.state.inbox.get('calls', sent[0]!.callID)).toBeDefined();
    expect((await pending).statusCode).toBe(200);
  });
});

describe('group visits and forms', () => {
  let s: SpecStandIn;
  let token: string;
  beforeEach(async () => {
    s = await specStandIn();
    token = (await s.signIn()).token;
  });

  it('makes a group with a six-digit code that validates for the same agency', async () => {
    const made = (await s.data('POST', 'groupvisit/generate', { body: {}, token })).json().data;
    expect(made).toMatchObject({
      code: expect.stringMatching(/^\d{6}$/),
      isActive: true,
      account: TENANT,
    });
    expect(made.createdDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const ok = await s.data('POST', `groupvisit/validate?group_code=${made.code}`, {
      body: [],
      token,
    });
    expect(ok.json().data).toEqual(made);
    // Picks a code sure to differ from the one just made, even if that happens to be 000000.
    const other = made.code === '000000' ? '000001' : '000000';
    const unknown = await s.data('POST', `groupvisit/validate?group_code=${other}`, {
      body: [],
      token,
    });
    // An unknown code still gets a data object in the reply; the missing account is what marks it
    // as not found.
    expect(unknown.json().data.account).toBeUndefined();
  });

  it('hands out the task form before the assessment form', async () => {
    const { totalRows, data } = (await s.data('GET', 'forms', { token })).json();
    expect(totalRows).toBe(2);
    // The order is part of the check, with Tasks first; ids are compared by type only, as their
    // values are not fixed here.
    expect(data.map((f: any) => [f.title, typeof f._id, typeof f._vid])).toEqual([
      ['Tasks', 'string', 'number'],
      ['Observations', 'string', 'number'],
    ]);
    const task = data[0];
    expect(task.components[0].key).toBe('addTasks');
    expect(task.components[1].components.map((c: any) => c.key)).toContain('task_list_item_1001');
    const block = task.components.find((c: any) => c.key === 'task_1002');
    // Both the keys and their order are compared, so adding or moving a component in this block
    // fails the test.
    expect(block.components.map((c: any) => c.key)).toEqual([
      'task_1002_0',
      'clearTaskSelection_1002',
      'task_1002_1',
      'task_1002_2',
      'task1002Content',
    ]);
    // Lines up with the keys above by position: the clear control and the content block have no
    // inputType.
    expect(block.components.map((c: any) => c.inputType)).toEqual([
      'radio',
      undefined,
      'number',
      'text',
      undefined,
    ]);
  });
});
