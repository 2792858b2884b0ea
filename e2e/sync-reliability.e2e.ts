import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSignIn } from './signin-helpers.ts';
import { startHarness, type Harness, type TestPage } from './support/harness.ts';
import {
  KINDS,
  type Kind,
  chainsEnded,
  consoleLines,
  control,
  phoneId,
  received,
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

describe('resend reliability', () => {
  let h: Harness;
  let t: TestPage;
  let lines: string[];
  let runs = 0;

  beforeAll(async () => {
    h = await startHarness();
    await control(h, 'reset-state', {});
    t = await h.newPage();
    lines = consoleLines(t.page);
    await signIn(t.page);
    await chainsEnded(t.page, lines, ++runs);
  });
  afterAll(async () => {
    await h.close();
  });

  /** One resend run: a sign-in from a freshly loaded page, until the four chains have ended. */
  async function resendRun(): Promise<void> {
    await signIn(t.page);
    await chainsEnded(t.page, lines, ++runs);
    try {
      await openSignIn(t.page);
    } catch (error) {
      await t.screenshot('sync-reliability-reload');
      console.log(lines.slice(-30).join('\n'));
      throw error;
    }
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
    console.log(`reliability: ${refused} requests for ${4 * PER_KIND} records in ${runs - 1} runs`);
  }, 180_000);

  it('loses nothing when accepted replies are lost, and repeats carry the same ids', async () => {
    await control(h, 'reset', {});
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('lost', PER_KIND));
    // Accepted, then held past the app's 30-second time-out: the reply never arrives.
    for (const { path } of REFUSALS) {
      h.fail({ path, kind: 'accept-then-delay', delayMs: 35_000, every: 10, count: 1 });
    }
    await resendRun();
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
  }, 180_000);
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
