import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness.ts';
import { DIST_DIR } from './support/paths.ts';

/**
 * Drives the production build's own database worker (the hashed worker chunk in dist) from the
 * served page, speaking its message protocol; nothing is added to the app for the test.
 */
function workerChunk(): string {
  const found = readdirSync(DIST_DIR).find((f) => /^worker-[A-Z0-9]+\.js$/.test(f));
  if (!found) throw new Error('No database worker in the build');
  return found;
}

type Step = { op: string; [field: string]: unknown };

/** Sends the steps one after the other to a fresh worker and gives back every reply. */
function runInWorker(page: Page, chunk: string, steps: Step[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ chunk, steps }) => {
      const worker = new Worker(`/${chunk}`, { type: 'module' });
      let id = 0;
      let handle = 0;
      const send = (body: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((resolve) => {
          const mine = ++id;
          const listener = (event: MessageEvent) => {
            if (event.data.id !== mine) return;
            worker.removeEventListener('message', listener);
            resolve(event.data.body);
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ id: mine, body: { ...body, handle } });
        });
      const replies: unknown[] = [];
      for (const step of steps) {
        const reply = await send(step);
        if (step.op === 'open' && reply['ok']) handle = reply['handle'] as number;
        replies.push(reply);
      }
      worker.terminate();
      return replies;
    },
    { chunk, steps },
  );
}

/** Whether any file the pool keeps in the origin-private file system holds the text. */
function opfsHolds(page: Page, text: string): Promise<{ files: number; found: boolean }> {
  return page.evaluate(async (needle) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('.dov-pool');
    let files = 0;
    let found = false;
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          files++;
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          if (new TextDecoder('latin1').decode(bytes).includes(needle)) found = true;
        }
      }
    };
    await walk(dir);
    return { files, found };
  }, text);
}

const run = (sql: string, params: unknown[] = []): Step => ({
  op: 'run',
  groups: [{ sql, params: [params] }],
});

describe('encrypted database in the browser build', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  it('keeps its data encrypted across a page reload and refuses a wrong key', async () => {
    const t = await h.newPage();
    const chunk = workerChunk();
    await t.page.goto('/login');
    const written = await runInWorker(t.page, chunk, [
      { op: 'open', name: 'e2ecaregiver', key: "k'1" },
      run('CREATE TABLE IF NOT EXISTS Clients (clientId VARCHAR PRIMARY KEY, firstName)'),
      run('INSERT INTO Clients VALUES (?, ?)', ['c1', 'Rosa']),
      { op: 'close' },
    ]);
    expect(
      written.every((r) => (r as { ok: boolean }).ok),
      JSON.stringify(written),
    ).toBe(true);
    const stored = await opfsHolds(t.page, 'Rosa');
    expect(stored.files).toBeGreaterThan(0);
    expect(stored.found).toBe(false);

    await t.page.reload();
    const [wrong] = await runInWorker(t.page, chunk, [
      { op: 'open', name: 'e2ecaregiver', key: 'other' },
    ]);
    expect(wrong).toMatchObject({ ok: false, code: 'wrong-key' });

    const read = await runInWorker(t.page, chunk, [
      { op: 'open', name: 'e2ecaregiver', key: "k'1" },
      run('SELECT firstName FROM Clients'),
      { op: 'close' },
    ]);
    expect(read[1]).toMatchObject({ ok: true, results: [{ rows: [{ firstName: 'Rosa' }] }] });
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    await t.context.close();
  });
});
