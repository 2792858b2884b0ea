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
 * Brotli kilobytes (1000 bytes) the initial JavaScript of the production build may take: what it
 * takes now and a little room, so that a change that pulls a page's or a library's code into the
 * start-up bundle fails the test script. The screens after sign-in add their route tables and
 * the bindings of their ports (about 5 kB with the menu, visits and verification); their pages,
 * dialogs and engines load on demand.
 */
export const INITIAL_JS_BUDGET_KB = 232;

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
  const budgetKb = budgetAt >= 0 ? Number(args[budgetAt + 1]) : INITIAL_JS_BUDGET_KB;
  const folder = args.find(
    (arg, i) => !arg.startsWith('--') && (budgetAt < 0 || i !== budgetAt + 1),
  );
  const distDir = resolve(folder ?? 'dist/app');
  const js = initialJs(distDir);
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
