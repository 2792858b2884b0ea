// The JavaScript a build's index page needs before the app runs: its entry scripts and everything
// they import statically, transitively (dynamic imports are the lazy pages and are left out),
// measured raw and brotli-compressed. Used by the start-up benchmark and by the test script's
// budget check.
// Usage: node scripts/initial-js.mjs [build folder] [--budget-kb N]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

/**
 * Brotli kilobytes (1000 bytes) the initial JavaScript of the production build may take, as
 * `npm run build` makes it (its start-up chunks merged into the entry file): what it takes now and a
 * little room, so that a change that pulls a page's or a library's code into the start-up bundle
 * fails the test script. The screens after sign-in add their route tables and the bindings of their
 * ports (about 5 kB with the menu, visits and verification); their pages, dialogs and engines load
 * on demand.
 */
export const INITIAL_JS_BUDGET_KB = 194;

/**
 * The same for a build of `ng build` alone, whose start-up code stays in some eighty small shared
 * chunks that compress worse one by one: the journeys run on either.
 */
export const UNMERGED_INITIAL_JS_BUDGET_KB = 220;

/** The budget that fits the build: merged when the entry scripts import no shared chunk. */
export function budgetKbFor(js) {
  return js.files.some((file) => file.startsWith('chunk-'))
    ? UNMERGED_INITIAL_JS_BUDGET_KB
    : INITIAL_JS_BUDGET_KB;
}

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g;

/** Files of the initial JavaScript, with their raw and brotli sizes in bytes. */
export function initialJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  let raw = 0;
  let brotli = 0;
  for (const file of seen) {
    const path = join(distDir, file);
    raw += statSync(path).size;
    brotli += brotliSize(path);
  }
  return { raw, brotli, files: [...seen].sort() };
}

/** The served .br file's size when the build was pre-compressed, else compressed here alike. */
function brotliSize(path) {
  if (existsSync(`${path}.br`)) return statSync(`${path}.br`).size;
  return brotliCompressSync(readFileSync(path), {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;
}

function main(args) {
  const budgetAt = args.indexOf('--budget-kb');
  const folder = args.find(
    (arg, i) => !arg.startsWith('--') && (budgetAt < 0 || i !== budgetAt + 1),
  );
  const distDir = resolve(folder ?? 'dist/app');
  const js = initialJs(distDir);
  const budgetKb = budgetAt >= 0 ? Number(args[budgetAt + 1]) : budgetKbFor(js);
  const kb = js.brotli / 1000;
  console.log(
    `initial JavaScript of ${distDir}: ${(js.raw / 1000).toFixed(1)} kB raw, ` +
      `${kb.toFixed(1)} kB brotli in ${js.files.length} files (budget ${budgetKb} kB brotli)`,
  );
  if (kb > budgetKb) {
    console.error(`initial JavaScript is over its budget by ${(kb - budgetKb).toFixed(1)} kB`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
