import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DIST_DIR } from './paths.ts';

/**
 * Drives the production build's own database worker (the hashed worker chunk in dist) from the
 * served page, speaking its message protocol; nothing is added to the app for the tests.
 */
export function workerChunk(): string {
  const found = readdirSync(DIST_DIR).find((f) => /^worker-[A-Z0-9]+\.js$/.test(f));
  if (!found) throw new Error('No database worker in the build');
  return found;
}

export type WorkerStep = { op: string; [field: string]: unknown };

/**
 * Sends the steps one after the other to a fresh worker and gives back every reply, each with the
 * milliseconds its step took as seen from the page (`ms`); a refused open ends the run there.
 */
export function runInWorker(page: Page, steps: WorkerStep[]): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ chunk, steps }) => {
      const worker = new Worker(`/${chunk}`, { type: 'module' });
      let id = 0;
      let handle = 0;
      const send = (body: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((resolve) => {
          const mine = ++id;
          const listener = (event: MessageEvent<{ id: number; body: Record<string, unknown> }>) => {
            if (event.data.id !== mine) return;
            worker.removeEventListener('message', listener);
            resolve(event.data.body);
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ id: mine, body: { ...body, handle } });
        });
      const replies: Record<string, unknown>[] = [];
      try {
        for (const step of steps) {
          const started = performance.now();
          const reply = await send(step);
          if (step.op === 'open' && reply['ok']) handle = reply['handle'] as number;
          replies.push({ ...reply, ms: performance.now() - started });
          if (step.op === 'open' && !reply['ok']) break;
        }
      } finally {
        worker.terminate();
      }
      return replies;
    },
    { chunk: workerChunk(), steps },
  );
}
