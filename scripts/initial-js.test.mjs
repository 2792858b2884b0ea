// The start-up size the budget check reads: what the index page loads before the app runs.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  INITIAL_JS_BUDGET_KB,
  UNMERGED_INITIAL_JS_BUDGET_KB,
  budgetKbFor,
  initialJs,
} from './initial-js.mjs';

let dir = '';

/**
 * Writes a small build folder from file names and their text. No subfolders are made, so names
 * must be flat, and a test should call this once, since dir remembers one folder for the clean-up.
 */
function build(files) {
  dir = mkdtempSync(join(tmpdir(), 'initial-js-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

// The budget cases build nothing, so dir can still name a folder that is already gone; force lets
// the removal pass over it.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const index =
  '<script src="polyfills-A.js" type="module"></script><script src="main-B.js" type="module"></script>';

describe('initial JavaScript', () => {
  it('follows static imports of the entry scripts, transitively, and leaves lazy pages out', () => {
    const js = initialJs(
      build({
        'index.html': index,
        'polyfills-A.js': 'var zone=1;',
        'main-B.js':
          'import{a}from"./chunk-C.js";import"./chunk-D.js";const p=()=>import("./chunk-page.js");',
        'chunk-C.js': 'import{b}from"./chunk-E.js";export const a=1;',
        'chunk-D.js': 'export{}',
        'chunk-E.js': 'export const b=2;',
        'chunk-page.js': 'import{a}from"./chunk-C.js";export const page=a;',
      }),
    );
    // main-B.js brings in C and D, and C brings in E. chunk-page.js is named only in an import()
    // call, whose bracket the static-import pattern does not match.
    expect(js.files).toEqual([
      'chunk-C.js',
      'chunk-D.js',
      'chunk-E.js',
      'main-B.js',
      'polyfills-A.js',
    ]);
    // No .br files are written here, so this size comes from compressing each file on the spot.
    expect(js.brotli).toBeGreaterThan(0);
  });

  it.each([
    ['a merged build', ['main-B.js', 'polyfills-A.js'], INITIAL_JS_BUDGET_KB],
    [
      'a build of shared chunks',
      ['chunk-C.js', 'main-B.js', 'polyfills-A.js'],
      UNMERGED_INITIAL_JS_BUDGET_KB,
    ],
  ])('is held to the budget of %s', (_kind, files, budget) => {
    // The single name chunk-C.js is enough to choose the larger, unmerged budget.
    expect(budgetKbFor({ files })).toBe(budget);
  });
});
