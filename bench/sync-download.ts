// Visit download benchmark (not a test): a caregiver whose encrypted store holds 5,000 visits
// signs in and downloads 10,000 (the 5,000 again and 5,000 new), merged and written back, in
// headless Chromium on the production build; beside it the raw engine's time to write the same
// rows in one transaction.
// Chromium runs on a profile on disk, as an installed app does: an incognito context keeps its
// files in memory in the browser process at about a millisecond per page write.
// Usage: npx ng build && npx tsx bench/sync-download.ts
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { openSignIn } from '../e2e/signin-helpers.ts';
import { runInDatabase, selectRows, signIn } from '../e2e/sync-helpers.ts';
import { buildStandIn } from '../stand-in/server.ts';

const USER = 'demo.caregiver';
const RUNS = Number(process.env['RUNS'] ?? 3);
// A copy of the build, so a rebuild in the working tree cannot pull files away mid-run.
const SERVED = join(mkdtempSync(join(tmpdir(), 'sync-bench-')), 'app');
cpSync(DIST_DIR, SERVED, { recursive: true });

interface Figures {
  signInToScreenMs: number;
  lines: string[];
  rawWriteMs: number;
  rows: number;
}

function syncLines(lines: string[], from: number): string[] {
  return lines.slice(from).filter((l) => l.startsWith('SYNC MANAGER - '));
}

async function waitForMerge(page: Page, lines: string[], from: number): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    if (syncLines(lines, from).some((l) => l.includes('Merged '))) return;
    await page.waitForTimeout(50);
  }
  throw new Error('The download did not finish');
}

async function oneRun(): Promise<Figures> {
  const standIn = await buildStandIn({ distDir: SERVED, testMode: true });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const control = (path: string, body: unknown) =>
    fetch(`${url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const profile = mkdtempSync(join(tmpdir(), 'sync-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
    baseURL: url,
    timezoneId: 'America/New_York',
  });
  try {
    // tsx names functions with a helper the page lacks; the page gets a stand-in for it.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));

    await control('visits/generate', { userName: USER, count: 5000, replace: true });
    await signIn(page);
    await waitForMerge(page, lines, 0);
    await page.waitForTimeout(1500);
    await openSignIn(page);
    const before = (await selectRows(page, 'SELECT COUNT(*) AS n FROM Visits'))[0]?.['n'];

    await control('visits/generate', { userName: USER, count: 5000, replace: false });
    const from = lines.length;
    const started = Date.now();
    await signIn(page);
    const signInToScreenMs = Date.now() - started;
    await waitForMerge(page, lines, from);
    await page.waitForTimeout(1500);
    try {
      await openSignIn(page);
    } catch (e) {
      await page.screenshot({ path: '/tmp/bench-fail.png' });
      console.log(lines.slice(-25).join('\n'));
      throw e;
    }

    // The raw engine: the same rows, deleted and inserted again in one transaction.
    const rows = await selectRows(page, 'SELECT * FROM Visits');
    const columns = Object.keys(rows[0] ?? {});
    const insert = `INSERT INTO Visits (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const raw = await runInDatabase(page, [
      { sql: 'DELETE FROM Visits' },
      ...rows.map((r) => ({ sql: insert, params: columns.map((c) => r[c] ?? null) })),
    ]);
    if (!raw.ok) throw new Error(`Raw write failed: ${JSON.stringify(raw).slice(0, 300)}`);
    const pages = await runInDatabase(page, [
      { sql: 'PRAGMA page_count' },
      { sql: 'PRAGMA page_size' },
      { sql: 'PRAGMA cache_size' },
    ]);
    const value = (i: number) => Object.values(pages.results?.[i]?.rows[0] ?? {})[0];
    const rowBytes = Math.round(JSON.stringify(rows).length / Math.max(1, rows.length));
    console.log(
      `database: ${String(value(0))} pages of ${String(value(1))} bytes, cache_size ` +
        `${String(value(2))}; a visit row is about ${rowBytes} bytes as JSON`,
    );
    console.log(`stored before: ${String(before)}, after: ${rows.length}`);
    return {
      signInToScreenMs,
      lines: syncLines(lines, from),
      rawWriteMs: raw.ms,
      rows: rows.length,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await standIn.app.close();
  }
}

async function main(): Promise<void> {
  for (let run = 1; run <= RUNS; run++) {
    let f: Figures;
    try {
      f = await oneRun();
    } catch (error) {
      console.log(`run ${run} failed: ${String(error).split('\n')[0]}`);
      continue;
    }
    console.log(`run ${run}: sign-in click to first screen ${f.signInToScreenMs} ms`);
    for (const line of f.lines) console.log(`  ${line}`);
    console.log(
      `  raw engine: ${f.rows} rows deleted and written in one transaction in ${Math.round(f.rawWriteMs)} ms`,
    );
  }
}

await main();
