/*
 * Checks that the browser database survives a reload, that its files do not show the stored text,
 * and that another key cannot open it. Steps are sent as a list to runInWorker, which answers with
 * one result per step in the same order. The test writes and closes, scans the pool's files for
 * the written name, reloads, tries a wrong key, and then reads the row back with the first key.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import { runInWorker, type WorkerStep } from './support/db-worker.ts';

/** Whether any file the pool keeps in the origin-private file system holds the text. */
function opfsHolds(page: Page, text: string): Promise<{ files: number; found: boolean }> {
  return page.evaluate(async (needle) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects when the directory is missing, so a pool kept
    // elsewhere fails the test instead of passing as an empty scan.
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
          // Latin-1 decoding gives one character per byte and never fails on binary data, so an
          // ASCII needle is found at any offset in the file.
          if (new TextDecoder('latin1').decode(bytes).includes(needle)) found = true;
        }
      }
    };
    await walk(dir);
    return { files, found };
  }, text);
}

/**
 * params is a list of parameter lists, and this helper sends a single one: ['c1', 'Rosa'] becomes
 * [['c1', 'Rosa']], and a statement without parameters gets [[]].
 */
const run = (sql: string, params: unknown[] = []): WorkerStep => ({
  op: 'run',
  groups: [{ sql, params: [params] }],
});

describe('encrypted database in the browser build', () => {
  test('keeps its data encrypted across a page reload and refuses a wrong key', async ({ t }) => {
    await t.page.goto('/login');
    const written = await runInWorker(t.page, [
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
    // A scan of no files would also report the text as not found, so at least one file must have
    // been read for the next check to mean anything.
    expect(stored.files).toBeGreaterThan(0);
    expect(stored.found).toBe(false);

    await t.page.reload();
    const [wrong] = await runInWorker(t.page, [{ op: 'open', name: 'e2ecaregiver', key: 'other' }]);
    expect(wrong).toMatchObject({ ok: false, code: 'wrong-key' });

    const read = await runInWorker(t.page, [
      { op: 'open', name: 'e2ecaregiver', key: "k'1" },
      run('SELECT firstName FROM Clients'),
      { op: 'close' },
    ]);
    // Index 1 is the SELECT, the second of the three steps; index 0 answers the open.
    expect(read[1]).toMatchObject({ ok: true, results: [{ rows: [{ firstName: 'Rosa' }] }] });
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
  });
});
