import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SIGN_IN, caseloadStored, openSignIn } from './signin-helpers.ts';
import { passTime } from './support/clock.ts';
import { startHarness, type Harness, type TestPage } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import {
  KINDS,
  RESEND_PATH,
  type Kind,
  control,
  offeredId,
  phoneId,
  received,
  resendSettled,
  signIn,
  unsentIds,
  unsentRows,
  writeRows,
} from './sync-helpers.ts';

const PER_KIND = 50;

/** A third of the requests refused before the body is read: a 5xx status or a dropped connection. */
const REFUSALS = [
  { path: 'calls', kind: 'status', status: 503 },
  { path: 'confirmation/json', kind: 'drop' },
  { path: 'visit/visitEvents', kind: 'status', status: 500 },
  { path: 'forms/submissions', kind: 'drop' },
] as const;

// Both tests drive one phone through a series of sign-ins, so they share a page.
describe('resend reliability', () => {
  let h: Harness;
  let t: TestPage;
  let runs = 0;

  beforeAll(async () => {
    h = await startHarness();
    await control(h, 'reset-state', {});
    // The app's request time-out is passed on the page clock rather than waited out.
    t = await h.newPage({ clock: true });
    await signIn(t.page);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
  });
  afterAll(async () => {
    await t.context.close();
    await h.close();
  });

  /**
   * One resend run: a sign-in from a freshly loaded page, until the app has stored what came of
   * every record it found unsent; then the sign-in page again. `held` names the paths whose first
   * request the stand-in takes but does not answer: the app's time-out is passed for them.
   */
  async function resendRun(held: readonly string[] = []): Promise<void> {
    const before = await unsentIds(t.page);
    const from = h.standIn.log.requests.length;
    await signIn(t.page);
    const unanswered = new Set<string>();
    if (held.length > 0) {
      const first = await waitUntil(
        () =>
          Promise.resolve(
            KINDS.map((k) =>
              h.standIn.log.requests.slice(from).find((r) => r.path === RESEND_PATH[k]),
            ),
          ),
        (requests) =>
          KINDS.every((k, i) => !held.includes(RESEND_PATH[k]) || requests[i] !== undefined),
        'the held requests',
      );
      KINDS.forEach((kind, i) => {
        const request = first[i];
        if (request && held.includes(request.path)) unanswered.add(offeredId(kind, request.body));
      });
      await passTime(t.page, 30_000);
    }
    await resendSettled(h, t.page, from, before, unanswered);
    runs++;
    await openSignIn(t.page);
  }

  async function batch(prefix: string) {
    const inbox = await received(h);
    const unsent = await unsentIds(t.page);
    const mine = (id: string) => id.startsWith(prefix);
    return {
      inbox: Object.fromEntries(
        KINDS.map((k) => [k, inbox[k].filter((e) => mine(e.id))]),
      ) as Record<Kind, { id: string; times: number }[]>,
      unsent: Object.fromEntries(KINDS.map((k) => [k, unsent[k].filter(mine)])) as Record<
        Kind,
        string[]
      >,
    };
  }

  it('delivers each record exactly once through refusals and reloads, marking none early', async () => {
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('rel', PER_KIND));
    for (const fault of REFUSALS) h.fail({ ...fault, every: 3, count: 10_000 });

    let state = await batch('rel');
    const seeded = KINDS.map((k) => state.unsent[k].length);
    expect(seeded).toEqual([PER_KIND, PER_KIND, PER_KIND, PER_KIND]);
    for (let run = 0; run < 10 && KINDS.some((k) => state.unsent[k].length > 0); run++) {
      await resendRun();
      state = await batch('rel');
      for (const kind of KINDS) {
        const accepted = new Set(state.inbox[kind].map((e) => phoneId(kind, e.id)));
        // What the phone no longer holds unsent, the server has: nothing was marked sent early.
        for (let i = 0; i < PER_KIND; i++) {
          const id = seededId(kind, i);
          if (!state.unsent[kind].includes(id))
            expect(accepted.has(id), `${kind} ${id}`).toBe(true);
        }
        expect(state.inbox[kind].every((e) => e.times === 1)).toBe(true);
      }
    }
    for (const kind of KINDS) {
      expect(state.unsent[kind]).toEqual([]);
      expect(state.inbox[kind]).toHaveLength(PER_KIND);
    }
    const refused = h.requests().filter((r) => REFUSALS.some((f) => f.path === r.path)).length;
    console.log(`reliability: ${refused} requests for ${4 * PER_KIND} records in ${runs} runs`);
  }, 300_000);

  it('loses nothing when accepted replies are lost, and repeats carry the same ids', async () => {
    await control(h, 'reset', {});
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('lost', PER_KIND));
    // Accepted, then held past the app's 30-second time-out (passed on the page clock at once,
    // well within the ten seconds): the reply never reaches the app.
    for (const { path } of REFUSALS) {
      h.fail({ path, kind: 'accept-then-delay', delayMs: 10_000, every: 10, count: 1 });
    }
    await resendRun(REFUSALS.map((f) => f.path));
    let state = await batch('lost');
    for (const kind of KINDS) {
      expect(state.inbox[kind]).toHaveLength(PER_KIND);
      expect(state.unsent[kind]).toHaveLength(1);
    }

    await resendRun();
    state = await batch('lost');
    let repeats = 0;
    for (const kind of KINDS) {
      expect(state.unsent[kind]).toEqual([]);
      expect(state.inbox[kind]).toHaveLength(PER_KIND);
      const again = state.inbox[kind].filter((e) => e.times > 1);
      expect(again.map((e) => e.times)).toEqual([2]);
      repeats += again.length;
    }
    // Every repeat went out under the id the first delivery had.
    const calls = h.requests('calls').map((r) => (r.body as { callID: string }[])[0]?.callID);
    const repeated = calls.filter((id, i) => calls.indexOf(id) !== i);
    expect(repeated).toEqual([state.inbox.calls.find((e) => e.times > 1)?.id]);
    console.log(`lost replies: ${repeats} repeats of ${4 * PER_KIND} records, all with their ids`);
  }, 300_000);
});

function seededId(kind: Kind, i: number): string {
  switch (kind) {
    case 'calls':
      return `rel-call-${i}`;
    case 'confirmations':
      return `rel-conf-${i}`;
    case 'visitEvents':
      return `rel-event-${i}`;
    case 'formSubmissions':
      return `rel-visit-${i}`;
  }
}
