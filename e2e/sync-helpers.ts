import type { BrowserContext, Page } from 'playwright-core';
import type { Harness } from './support/harness.ts';
import { appRows } from './support/app-database.ts';
import { runInWorker } from './support/db-worker.ts';
import { waitUntil } from './support/pages.ts';
import { AGENCY, DEMO, fillAndSignIn, keysFor, openSignIn } from './signin-helpers.ts';

export const KEYS = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
export const RESEND_PATHS = [
  'calls',
  'confirmation/json',
  'visit/visitEvents',
  'forms/submissions',
];
export const KINDS = ['calls', 'confirmations', 'visitEvents', 'formSubmissions'] as const;
export type Kind = (typeof KINDS)[number];

export function control(h: Harness, path: string, body?: unknown): Promise<Response> {
  return fetch(`${h.baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Signs the demo caregiver in from a fresh sign-in page and waits for the first screen. */
export async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await fillAndSignIn(page, { ...DEMO, companyId: AGENCY.companyId });
  await page.waitForURL(/\/(my-visit|search)$/, { timeout: 30_000 });
}

/** Cuts the network and brings it back once the page has seen it go, so the app sees a reconnect. */
export async function reconnect(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

/** Unsent records of the four kinds, with ids that name their batch, as the visit screens store them. */
export function unsentRows(batch: string, count: number): { sql: string; params: unknown[] }[] {
  const rows: { sql: string; params: unknown[] }[] = [];
  for (let i = 0; i < count; i++) {
    const guid = `${batch}-visit-${i}`;
    const call = {
      visitGUID: guid,
      visitId: '',
      callID: `${batch}-call-${i}`,
      isCallin: false,
      callTime: '2026-01-05T15:00:00.000Z',
      callOutTime: '2026-01-05T15:00:00.000Z',
    };
    rows.push(
      {
        sql: 'INSERT INTO Calls (callId, visitGUID, jsonData, localStatus, isRunning, isOffline, isSplitVisit) VALUES (?, ?, ?, ?, ?, ?, ?)',
        params: [
          call.callID,
          guid,
          JSON.stringify(call),
          'calloutnotsubmitted',
          'false',
          'true',
          'false',
        ],
      },
      {
        sql: 'INSERT INTO PatientConfirmation (patientConfirmationId, visitGUID, visitId, serviceConfirmation, visitTimeConfirmation, patientConfirmation, mediaType, mediaFormat, localStatus, confirmationTime, isRunning, account, caregiverUserName, clientLanguage) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          `${batch}-conf-${i}`,
          guid,
          '',
          'true',
          'true',
          JSON.stringify('aGVsbG8='),
          'ds',
          'png',
          'clientconfirmednotsubmitted',
          '2026-01-05T15:01:00Z',
          'false',
          AGENCY.tenantId,
          DEMO.userName,
          'eng',
        ],
      },
      {
        sql: 'INSERT INTO AbandonedVisits (visitId, visitGUID, visitEvent, visitEventID, visitEventTime) VALUES (?, ?, ?, ?, ?)',
        params: [
          `${batch}-${i}`,
          guid,
          'Abandon',
          `${batch}-event-${i}`,
          '2026-01-05T15:02:00.000Z',
        ],
      },
      {
        sql: 'INSERT INTO ClientsFormsSubmission (visitGUID, clientsFormsSubmissionData, localStatus) VALUES (?, ?, ?)',
        params: [
          guid,
          JSON.stringify([{ visitGuid: guid, formId: `${batch}-form`, data: { a: i } }]),
          'clientsformssubmisisondatanotsubmitted',
        ],
      },
    );
  }
  return rows;
}

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface RunReply {
  ok: boolean;
  code?: string;
  message?: string;
  results?: { rows: Record<string, unknown>[] }[];
  /** Milliseconds the run took, seen from the page (the worker's messaging included). */
  ms: number;
}

/**
 * Runs statements as one transaction on the caregiver's encrypted database, in a worker of the
 * build's own started by the test. The app must not hold the database then (the sign-in page
 * after a fresh load). Nothing of this ships in the app.
 */
export async function runInDatabase(page: Page, statements: Statement[]): Promise<RunReply> {
  const groups: { sql: string; params: unknown[][] }[] = [];
  for (const s of statements) {
    const last = groups[groups.length - 1];
    if (last && last.sql === s.sql) last.params.push(s.params ?? []);
    else groups.push({ sql: s.sql, params: [s.params ?? []] });
  }
  const list = statements.map((s) => ({ sql: s.sql, params: s.params ?? [] }));
  const replies = await runInWorker(page, [
    { op: 'open', name: KEYS.userKey, key: KEYS.secureKey },
    // Both forms of the run message, so this works with either version of the engine host.
    { op: 'run', statements: list, groups },
    { op: 'close' },
  ]);
  const [opened, run] = replies;
  if (!opened?.['ok']) return { ...opened, ok: false, ms: 0 };
  return run as unknown as RunReply;
}

/** Writes rows into the caregiver's encrypted database while the app holds it not. */
export async function writeRows(page: Page, statements: Statement[]): Promise<void> {
  const reply = await runInDatabase(page, statements);
  if (!reply.ok) throw new Error(`Seeding failed: ${JSON.stringify(reply)}`);
}

/** Rows of one query on the caregiver's database. */
export async function selectRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  const reply = await runInDatabase(page, [{ sql }]);
  if (!reply.ok) throw new Error(`Query failed: ${JSON.stringify(reply)}`);
  return reply.results?.[0]?.rows ?? [];
}

/** The records stored unsent, by kind: the ids the resend finds. */
const UNSENT_QUERIES: Record<Kind, string> = {
  calls:
    "SELECT callId AS id FROM Calls WHERE localStatus IN ('callinnotsubmitted','calloutnotsubmitted')",
  confirmations:
    "SELECT patientConfirmationId AS id FROM PatientConfirmation WHERE localStatus = 'clientconfirmednotsubmitted'",
  visitEvents: 'SELECT visitEventID AS id FROM AbandonedVisits',
  formSubmissions:
    "SELECT visitGUID AS id FROM ClientsFormsSubmission WHERE localStatus = 'clientsformssubmisisondatanotsubmitted'",
};

/** The ids of the records still stored unsent, by kind, while the app does not hold the database. */
export async function unsentIds(page: Page): Promise<Record<Kind, string[]>> {
  const kinds = [...KINDS];
  const reply = await runInDatabase(
    page,
    kinds.map((k) => ({ sql: UNSENT_QUERIES[k] })),
  );
  if (!reply.ok) throw new Error(`Query failed: ${JSON.stringify(reply)}`);
  const out = {} as Record<Kind, string[]>;
  kinds.forEach((kind, i) => {
    out[kind] = (reply.results?.[i]?.rows ?? []).map((r) => String(r['id']));
  });
  return out;
}

export interface InboxEntry {
  id: string;
  times: number;
}

/** What the stand-in accepted, by kind: each id and how often it arrived. */
export async function received(h: Harness): Promise<Record<Kind, InboxEntry[]>> {
  const out = {} as Record<Kind, InboxEntry[]>;
  for (const kind of KINDS)
    out[kind] = (await (await control(h, `received/${kind}`)).json()) as InboxEntry[];
  return out;
}

/** The id a received record is stored under on the phone, for form submissions its visit. */
export function phoneId(kind: Kind, id: string): string {
  return kind === 'formSubmissions' ? (id.split(':')[0] ?? id) : id;
}

/** The path each kind is resent to. */
export const RESEND_PATH: Record<Kind, string> = {
  calls: 'calls',
  confirmations: 'confirmation/json',
  visitEvents: 'visit/visitEvents',
  formSubmissions: 'forms/submissions',
};

/** The phone's id of the record a resend request carried (one record a request). */
export function offeredId(kind: Kind, body: unknown): string {
  const first = (Array.isArray(body) ? body[0] : body) as Record<string, unknown> | undefined;
  const field = {
    calls: 'callID',
    confirmations: 'patientConfirmationId',
    visitEvents: 'visitEventID',
    formSubmissions: 'visitGuid',
  }[kind];
  const id = first?.[field];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The ids stored unsent while the app holds the database, read in the app's own worker. */
export async function appUnsentIds(page: Page): Promise<Record<Kind, string[]> | null> {
  const out = {} as Record<Kind, string[]>;
  for (const kind of KINDS) {
    const rows = await appRows(page, KEYS.userKey, UNSENT_QUERIES[kind]);
    if (rows === null) return null;
    out[kind] = rows.map((r) => String(r['id'])).sort();
  }
  return out;
}

/**
 * Waits until a resend run has settled: each record unsent when it began (`before`) has gone out
 * (the stand-in's log since entry `from`), and the app has stored the outcome, so the records the
 * stand-in accepted are unsent no more, except those whose reply never reached the app
 * (`unanswered`). Gives back what the app holds unsent then.
 */
export async function resendSettled(
  h: Harness,
  page: Page,
  from: number,
  before: Record<Kind, string[]>,
  unanswered: ReadonlySet<string> = new Set(),
): Promise<Record<Kind, string[]>> {
  const state = async () => {
    const log = h.standIn.log.requests.slice(from);
    const inbox = await received(h);
    const stored = await appUnsentIds(page);
    return KINDS.map((kind) => {
      const offered = new Set(
        log.filter((r) => r.path === RESEND_PATH[kind]).map((r) => offeredId(kind, r.body)),
      );
      const accepted = new Set(inbox[kind].map((e) => phoneId(kind, e.id)));
      const expected = before[kind].filter((id) => !accepted.has(id) || unanswered.has(id));
      return {
        kind,
        notOffered: before[kind].filter((id) => !offered.has(id)),
        stored: stored?.[kind] ?? null,
        expected: expected.sort(),
      };
    });
  };
  const settled = await waitUntil(
    state,
    (kinds) =>
      kinds.every(
        (k) => k.notOffered.length === 0 && JSON.stringify(k.stored) === JSON.stringify(k.expected),
      ),
    'the resend run to settle',
    // Two hundred sends one after the other: a busy machine needs well over a minute.
    120_000,
  );
  return Object.fromEntries(settled.map((k) => [k.kind, k.stored ?? []])) as Record<Kind, string[]>;
}
