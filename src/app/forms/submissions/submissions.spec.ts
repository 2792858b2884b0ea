/*
 * Checks what leaves the app when a visit's form answers are sent, and what stays behind when
 * sending fails. Pure cases are compared with recorded results; the rest runs the real request,
 * sender and store from the forms test bed against a fake HTTP transport. A sending test sets the
 * account groups and the forms-available flag, stores rows, queues a reply or failure, and only
 * then calls the sender, since the sender reads the flag and rows at once. Results are read from
 * the transport and the database.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CallRecord } from '../../core/records/call-record';
import { SendStatus } from '../../core/records/send-status';
import { FormData } from '../../core/records/form-records';
import { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import { formsTestBed } from '../../testing/forms-test-bed';
import { assessmentForm, formRow, taskForm } from '../../testing/form-fixtures';
import { SUBMISSION_CASES } from '../../testing/form-golden-cases';
import type { StoreBed } from '../../testing/store-test-bed';
import { FormsManager } from '../forms-manager/forms-manager';
import { GroupAnswersStore } from '../group-answers/group-answers-store';
import { FormIOSubmitFormsRequest } from './form-io-submit-forms-request';
import { FormSubmissionsSender, FormsSendOutcome } from './form-submissions-sender';
import golden from './submissions.golden.json';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('form submissions (golden)', () => {
  // The case's name is also its key in the golden JSON, so renaming a case means renaming its
  // entry.
  it.each(Object.keys(SUBMISSION_CASES))('%s', (name) => {
    expect(SUBMISSION_CASES[name]!()).toEqual((golden as Record<string, unknown>)[name]);
  });

  // The loop above walks the cases only, so a golden entry whose case was removed would go
  // unnoticed without this comparison of both key lists.
  it('has a golden entry for every case and no stale ones', () => {
    expect(Object.keys(golden).sort()).toEqual(Object.keys(SUBMISSION_CASES).sort());
  });
});

describe('sending form submissions', () => {
  let bed: StoreBed;
  let http: FakeHttpTransport;

  beforeEach(async () => {
    ({ bed, http } = await formsTestBed());
  });
  afterEach(async () => {
    await bed.store.closeDatabase();
  });

  // Account groups decide whether slashes are stripped: the tests expect it for 68 and 65, but not
  // for 93 or an empty list.
  function account(accountGroups: unknown[]): void {
    const settings = TenantSettings.fromJSON({ accountGroups });
    TestBed.inject(GlobalVarsProvider).setCaregiverData('demo', '9001', settings, [], 'eng', '1');
  }

  it.each([
    [[68], { note: '1/2', n: 0 }],
    [[93], { note: '1/2', n: 0 }],
  ])('for account groups %j cleans the list in place before the post', async (groups, data) => {
    account(groups);
    const list = [{ formId: 'f', visitGuid: 'g', data: { ...data, empty: '', none: null } }];
    http.reply(200, '');
    const reply = await firstValueFrom(TestBed.inject(FormIOSubmitFormsRequest).submitForms(list));
    // Group 68 turns "1/2" into "12"; group 93 keeps the slash.
    const note = groups[0] === 68 ? '12' : '1/2';
    // `empty` and `none` are deleted as keys, while the 0 survives because only null, undefined
    // and empty text count as unset.
    expect(list[0]!.data).toEqual({ note, n: 0 });
    expect(http.last).toMatchObject({
      method: 'POST',
      url: 'https://data.test/dov/forms/submissions',
    });
    // `toBe` compares identity: the posted body must be the caller's own array. A cleaned copy
    // would leave the sender storing uncleaned answers after a failure.
    expect(http.last!.body).toBe(list);
    expect(reply.status).toBe(200);
  });

  // Both rows get the same answers list, task form first. Answers are matched to rows by position,
  // so a one-element list fills the task row and leaves the assessment row without answers.
  async function storeRows(answers: unknown[] | null): Promise<void> {
    for (const form of [taskForm(), assessmentForm()]) {
      const row = FormData.fromJSON(formRow(form, answers));
      await bed.store.iForms(row);
      await bed.store.uForms(row);
    }
  }

  // A function, so each use gets its own record; the text `callOutTime` is passed on unchanged as
  // the submitted date.
  const call = () =>
    Object.assign(new CallRecord(), {
      visitGUID: 'visit-guid-1',
      clientId: 'C1001',
      callOutTime: '2026-12-28T16:00:00.000Z',
    });

  it('posts one submission per row and stores nothing once the post is answered', async () => {
    account([]);
    TestBed.inject(FormsManager).setFormIOFormsAvailable(true);
    await storeRows([{ formId: 'form-tasks', data: { task_12_0: 'completed', empty: '' } }]);
    http.reply(200, '{}');
    expect(await TestBed.inject(FormSubmissionsSender).sendForVisit(call())).toBe(
      FormsSendOutcome.Sent,
    );
    // The `empty` key is gone from the first submission, and the row without answers is posted as
    // empty text, which the cleanup skips because it is not a record.
    expect(
      (http.last!.body as { formId: string; data: unknown }[]).map((s) => [s.formId, s.data]),
    ).toEqual([
      ['form-tasks', { task_12_0: 'completed' }],
      ['form-assessment', ''],
    ]);
    expect(await bed.store.sClientsFormsSubmissionWhenOnline()).toBeNull();
  });

  it('keeps the cleaned list for the resend after a failed post', async () => {
    account([65]);
    TestBed.inject(FormsManager).setFormIOFormsAvailable(true);
    // `gone` passes two stages: building the submissions turns the two quotes into empty text,
    // then the request's cleanup deletes the key. `bp` loses its slash and becomes "12080".
    await storeRows([{ formId: 'form-tasks', data: { bp: '120/80', gone: '""', zero: 0 } }]);
    http.fail(503, '');
    expect(await TestBed.inject(FormSubmissionsSender).sendForVisit(call())).toBe(
      FormsSendOutcome.Stored,
    );
    const [row] = (await bed.store.sClientsFormsSubmissionWhenOnline()) ?? [];
    expect(row).toMatchObject({
      visitGUID: 'visit-guid-1',
      localStatus: SendStatus.FormsSubmissionNotSubmitted,
    });
    const list = JSON.parse(row!['clientsFormsSubmissionData'] as string) as { data: unknown }[];
    expect(list.map((s) => s.data)).toEqual([{ bp: '12080', zero: 0 }, '']);
  });

  // One case per early return of the sender: the first has rows but an unavailable flag, the
  // second the flag but no rows.
  it.each([
    ['forms are not usable', false, true],
    ['no rows are stored', true, false],
  ])('sends nothing when %s', async (_name, available, rows) => {
    TestBed.inject(FormsManager).setFormIOFormsAvailable(available);
    if (rows) await storeRows(null);
    expect(await TestBed.inject(FormSubmissionsSender).sendForVisit(call())).toBe(
      FormsSendOutcome.None,
    );
    expect(http.requests).toHaveLength(0);
  });

  it("keeps a group member's answers in the encrypted store, per visitGUID, until removed", async () => {
    const store = TestBed.inject(GroupAnswersStore);
    expect(await store.read('m1')).toBeNull();
    expect(await store.write('m1', '{"task_1_0":"completed"}')).toBe(true);
    expect(await store.write('m2', '{}')).toBe(true);
    expect(await store.read('m1')).toBe('{"task_1_0":"completed"}');
    expect(await store.remove('m1')).toBe(true);
    expect(await store.read('m1')).toBeNull();
    expect(await store.read('m2')).toBe('{}');
    // The answers of `m2` are still stored at this point, so the empty `persistent` map shows they
    // were not written there.
    expect(bed.persistent.values.size).toBe(0);
  });
});
