/*
 * Runs the abandon of group members against a test bed store and a scripted HTTP transport.
 * Members are seeded as visits with a document and a language row each, then abandoned singly or
 * as a group, and the checks read back the posted events, the stored event rows, the visit status
 * and the language rows. Delivery decides whether an event row goes or stays, so success and
 * failure are checked side by side. The last block checks that a group is found whether its id is
 * held as a number or as text.
 */
import { TestBed } from '@angular/core/testing';
import { CallNote } from '../../core/records/call-record';
import { VisitLocalStatus as S } from '../../core/records/visit-record';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import { type GroupBed, groupTestBed } from '../../testing/group-test-bed';
import { closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import { GroupVisitAbandon } from './group-abandon';
import { readOpenMembers } from './group-members';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const GROUP = '77';
let v: GroupBed;
let abandon: GroupVisitAbandon;

beforeEach(async () => {
  v = await groupTestBed();
  abandon = TestBed.inject(GroupVisitAbandon);
  v.useSettings({ settings: {} });
});
afterEach(() => closeVisitTestBed(v));

async function members(...names: string[]) {
  // Each name clocks in one hour after the one before: Ada at 10:00 UTC, Bo at 11:00, Cy at 12:00.
  // The last name given is therefore the newest member.
  const rows = names.map((name, i) =>
    visit({
      visitGUID: `g-${name}`,
      clockIn: new Date(Date.UTC(2026, 2, 10, 10 + i)).toISOString(),
      groupVisitId: GROUP,
      groupVisitCode: '654321',
    }),
  );
  for (const row of rows) {
    await v.bed.store.iMyVisits(row);
    await v.bed.store.iUDocumentV2(row.visitGUID!, {
      note_type_qlfr: 'X',
      call_note: 'n',
    } as CallNote);
    await v.bed.store.iUnknownClientsPreferredLanguageByVisitGUID(row.visitGUID!, 'spa');
  }
  return rows;
}
/**
 * Each request body is a list holding one event, so the first entry's GUID is enough to tell the
 * order of the sends.
 */
const events = () =>
  v.http.requests
    .filter((r) => r.url.endsWith('visit/visitEvents'))
    .map((r) => (JSON.parse(JSON.stringify(r.body)) as { visitGUID: string }[])[0]!.visitGUID);
const stored = async () => ((await v.bed.store.sAbandonVisit()) ?? []).map((r) => r['visitGUID']);
const status = async (guid: string) =>
  ((await v.bed.store.sVisits()) ?? []).find((r) => r['visitGUID'] === guid)?.['localStatus'];
const language = async (guid: string) =>
  ((await v.bed.store.sUnknownClientsPreferredLanguageByVisitGUID(guid)) ?? []).length;

describe('abandoning one member', () => {
  it('goes home, posts the event and removes it by its id with the language row on success', async () => {
    const [ada] = await members('Ada', 'Bo');
    const answers = TestBed.inject(GroupAnswersStore);
    await answers.write('g-Ada', '{}');
    await abandon.abandonSingleGroupVisit(ada!, v.loading, v.navCtrl, '/group-visits');
    expect(v.navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit', {});
    expect(events()).toEqual(['g-Ada']);
    expect(await stored()).toEqual([]);
    expect(await status('g-Ada')).toBe(S.Abandoned);
    expect(await status('g-Bo')).toBe(S.InProgress);
    expect(await language('g-Ada')).toBe(0);
    expect(await answers.read('g-Ada')).toBeNull();
  });

  it('keeps the event and the language row when the send fails', async () => {
    const [ada] = await members('Ada');
    // The 500 makes the send report false, which skips both deletions. The status check below
    // still expects Abandoned, because the visit is written without waiting for the send's result.
    v.http.fail(500);
    await abandon.abandonSingleGroupVisit(ada!, v.loading, v.navCtrl, '/group-visits');
    expect(await stored()).toEqual(['g-Ada']);
    expect(await language('g-Ada')).toBe(1);
    expect(await status('g-Ada')).toBe(S.Abandoned);
  });
});

describe('abandoning the whole group', () => {
  it('posts one event per member newest first and removes the delivered ones at the end', async () => {
    await members('Ada', 'Bo', 'Cy');
    await abandon.abandonAllGroupVisits(GROUP, v.loading, v.navCtrl, '/group-visits', false);
    // Cy clocked in last and goes first: every pass takes the head of the list of open members.
    expect(events()).toEqual(['g-Cy', 'g-Bo', 'g-Ada']);
    expect(await stored()).toEqual([]);
    for (const g of ['g-Ada', 'g-Bo', 'g-Cy']) {
      expect(await status(g)).toBe(S.Abandoned);
      expect(await language(g)).toBe(0);
    }
    expect(v.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('a failing last send keeps its event for the resend', async () => {
    await members('Ada', 'Bo', 'Cy');
    // The answers are used up in send order, so Cy and Bo are delivered and Ada, the oldest,
    // fails.
    v.http.reply(200).reply(200).fail(0);
    await abandon.abandonAllGroupVisits(GROUP, v.loading, v.navCtrl, '/group-visits', false);
    expect(await stored()).toEqual(['g-Ada']);
  });

  it('with the caller navigating, ends where it is; a group without members does nothing', async () => {
    await members('Ada');
    await abandon.abandonAllGroupVisits(GROUP, v.loading, v.navCtrl, '/search', true);
    // The empty id finds no member, so the call returns before navigating although
    // `callerNavigates` is false.
    await abandon.abandonAllGroupVisits('', v.loading, v.navCtrl, '/search', false);
    expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
    expect(events()).toEqual(['g-Ada']);
  });
});

describe('the group lookup', () => {
  it.each([
    ['a numeric id asked as text', 8101, '8101'],
    ['a text id asked as a number', '8101', 8101],
  ])('%s finds the member', async (_n, stored, asked) => {
    await v.bed.store.iMyVisits(visit({ visitGUID: 'g-N', groupVisitId: stored }));
    // The lookup reports through a callback, which the promise turns into something the test can
    // await.
    const found = await new Promise<unknown[] | undefined>((resolve) =>
      v.visits.getInProgressVisitsForGroupId(asked, resolve),
    );
    expect(found?.length).toBe(1);
    const members = await readOpenMembers(v.bed.store, String(asked));
    expect(members.map((m) => m.visitGUID)).toEqual(['g-N']);
  });
});
