import { test as base } from 'vitest';
import { startHarness, type PageOptions, type TestPage } from './harness.ts';

/**
 * The journeys' test function. Each file gets one stand-in and browser (`harness`); each test
 * gets the stand-in back in its seeded state with an empty request log (`h`), and pages whose
 * contexts are closed when the test ends, passed or failed (`t`, and `openPage` for more).
 *
 * ```ts
 * test('signs in', async ({ h, t }) => { ... });
 * describe('with moved timers', () => {
 *   test.override('pageOptions', { clock: true });
 *   ...
 * });
 * ```
 */
export const test = base
  // Vitest reads a fixture's needs from the pattern of its first parameter: none here.
  // eslint-disable-next-line no-empty-pattern
  .extend('harness', { scope: 'file' }, async ({}, { onCleanup }) => {
    const harness = await startHarness();
    onCleanup(() => harness.close());
    return harness;
  })
  .extend('h', async ({ harness }) => {
    await harness.resetStandIn();
    return harness;
  })
  .extend('pageOptions', {} as PageOptions)
  .extend('openPage', ({ h }, { onCleanup }) => {
    const opened: TestPage[] = [];
    onCleanup(async () => {
      for (const t of opened) await t.context.close().catch(() => undefined);
    });
    return async (options?: PageOptions): Promise<TestPage> => {
      const t = await h.newPage(options);
      opened.push(t);
      return t;
    };
  })
  .extend('t', async ({ openPage, pageOptions }) => openPage(pageOptions));

export { describe, expect } from 'vitest';
