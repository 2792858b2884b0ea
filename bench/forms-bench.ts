// Forms benchmark (not a test): tailoring and first render of a generated task form of about 300
// components (50 tasks, their list, blocks, answers, readings and summaries), with the sandboxed
// expression evaluator, in headless Chromium with the CPU slowed 4x. Tailoring and render apart.
// Usage: npx tsx bench/forms-bench.ts    (RUNS=7 for more runs, TASKS=50 for the form's size)
import type { FormsBenchResult } from './bench-results.ts';
import { formsPageLoader } from './forms-bench-load.ts';
import { measureInBrowser, median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const TASKS = Number(process.env['TASKS'] ?? 50);
/** SANDBOX=0 measures form.io's own evaluator, for comparison only. */
const SANDBOX = process.env['SANDBOX'] !== '0';

async function main(): Promise<void> {
  const results = await measureInBrowser<FormsBenchResult>({
    runs: RUNS,
    load: formsPageLoader(),
    measure: (page) =>
      page.evaluate(
        ([n, s]) =>
          (
            window as unknown as { benchForms(n: number, s: boolean): Promise<FormsBenchResult> }
          ).benchForms(n, s),
        [TASKS, SANDBOX] as const,
      ),
  });
  const warm = median(results.map((r) => r.warmUpMs));
  const tailor = median(results.map((r) => r.tailorMs));
  const render = median(results.map((r) => r.renderMs));
  console.log(
    `components: ${results[0]?.components}, runs: ${RUNS}, CPU 4x slower, sandbox: ${SANDBOX ? 'on' : 'off'}`,
  );
  console.log(
    `tailoring: ${tailor.toFixed(1)} ms, first render: ${render.toFixed(1)} ms, together ${(tailor + render).toFixed(1)} ms (medians)`,
  );
  console.log(`sandbox set-up before the page tailors: ${warm.toFixed(1)} ms (median)`);
  console.log(
    `of the render, expressions in the sandbox: ${median(results.map((r) => r.sandboxMs)).toFixed(1)} ms over ${results[0]?.expressions} runs (median)`,
  );
  console.log(
    JSON.stringify(
      results.map((r) => [Math.round(r.warmUpMs), Math.round(r.tailorMs), Math.round(r.renderMs)]),
    ),
  );
}

await main();
