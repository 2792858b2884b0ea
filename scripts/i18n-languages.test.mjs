// Runs the language-file generator on a copy of the app's language files and checks that it keeps
// every written text: the files come out as they went in, and a text changed by hand survives.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const source = join(process.cwd(), 'src', 'assets', 'i18n');
const script = join(process.cwd(), 'scripts', 'i18n-languages.mjs');
/**
 * Path of the temporary copy the current test works on. beforeEach sets it anew, and read, write
 * and generate all look it up when called, so they must run inside a test.
 */
let folder = '';

const read = (code) => JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8'));
const write = (code, file) =>
  writeFileSync(join(folder, `${code}.json`), `${JSON.stringify(file, null, 2)}\n`);
/**
 * Runs the script in its own process with the same Node binary as the tests. execFileSync throws
 * on a non-zero exit, so a failing generator fails the test with no assertion here.
 */
const generate = () => execFileSync(process.execPath, [script, folder], { encoding: 'utf8' });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'i18n-languages-'));
  cpSync(source, folder, { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('language-file generator', () => {
  it('writes the language files back exactly as they are', () => {
    generate();
    const files = readdirSync(source).filter((f) => f.endsWith('.json'));
    const changed = files.filter(
      (f) => readFileSync(join(folder, f), 'utf8') !== readFileSync(join(source, f), 'utf8'),
    );
    // Keeps the next check from passing on nothing: with no files found, the list of changed ones
    // would be empty too.
    expect(files.length).toBeGreaterThan(40);
    expect(changed).toEqual([]);
  });

  it.each([
    ['a base text', 'spa', ['translation', 'StartBtn']],
    ['a nested text', 'ful', ['translation', 'MFA', 'MFAEnterCodeCode']],
    ['a date name', 'fra', ['translation', 'weekDay', 0]],
    ['a Navajo piece', 'nav', ['translation', 'SureLblForNavajo1']],
    ['an edition text', 'vie_brevia', ['translation', 'Client']],
  ])('keeps %s changed by hand (%s)', (_name, code, path) => {
    const file = read(code);
    // Walks to the object or array that holds the text: for translation, weekDay, 0 the parent is
    // the weekDay array, and its entry 0 is then overwritten.
    const parent = path.slice(0, -1).reduce((at, step) => at[step], file);
    parent[path.at(-1)] = 'written by hand';
    write(code, file);
    generate();
    expect(path.reduce((at, step) => at[step], read(code))).toBe('written by hand');
  });

  it('carries a changed base text into its edition, but not over the edition wording', () => {
    // Both texts change in the base. The edition must follow for StartBtn but keep its own wording
    // for Client, so one run shows both rules.
    const base = read('spa');
    base.translation.StartBtn = 'Comenzar';
    base.translation.Client = 'Cliente nuevo';
    write('spa', base);
    generate();
    const edition = read('spa_brevia').translation;
    expect(edition.StartBtn).toBe('Comenzar');
    expect(edition.Client).not.toBe('Cliente nuevo');
  });
});
