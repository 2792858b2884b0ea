// Visit lists benchmark (not a test): the my-visits lists' work on each load over 5,000 visits
// (display fields, sorts, the past-list filter and the merge of multi-service segments) in
// headless Chromium with the CPU slowed 4x.
// Usage: npx tsx bench/visits-bench.ts    (RUNS=7 for more runs, VISITS=5000 for the count)
import type { VisitsBenchResult } from './bench-results.ts';
import { bundlePage, measureInBrowser, median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const VISITS = Number(process.env['VISITS'] ?? 5000);

async function main(): Promise<void> {
  const script = bundlePage('visits');
  const results = await measureInBrowser<VisitsBenchResult>({
    runs: RUNS,
    context: { timezoneId: 'America/New_York' },
    async load(page) {
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: script });
    },
    measure: (page) =>
      page.evaluate(
        (n) => (window as unknown as { benchVisits(n: number): VisitsBenchResult }).benchVisits(n),
        VISITS,
      ),
  });
  const first = results[0];
  console.log(
    `visits: ${first?.visits} (upcoming ${first?.upcoming}, past ${first?.past} after the filter, ${first?.entries} entries after the merge), runs: ${RUNS}, CPU 4x slower`,
  );
  const m = (key: keyof VisitsBenchResult) => median(results.map((r) => r[key])).toFixed(1);
  console.log(
    `display fields ${m('displayMs')} ms, filter ${m('filterMs')} ms, merge ${m('mergeMs')} ms, sorts ${m('sortMs')} ms; together ${m('totalMs')} ms (medians)`,
  );
  console.log(JSON.stringify(results.map((r) => Math.round(r.totalMs))));
}

await main();
