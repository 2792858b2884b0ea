import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Every translation key that the app's code or templates ask for must be in the English file,
 * because English answers every key another file lacks. The scan finds full keys written as
 * "translation.X" (texts, lists, objects and their members) and keys piped through `translate`.
 */
const root = join(process.cwd(), 'src', 'app');
const english = JSON.parse(
  readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'eng.json'), 'utf8'),
) as Record<string, unknown>;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    const isSource = /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts');
    return isSource ? [path] : [];
  });
}

// Keys may hold blanks ("translation.Rural Home"), never a line break or a template placeholder.
const FULL_KEY = /["'`](translation\.[^"'`\n$]+)["'`]/g;
const PIPED_KEY = /["']([^"'\s]+)["']\s*\|\s*translate\b/g;

/** Comments may name keys only as examples; code and templates are what ask for them. */
function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function keysUsedIn(source: string): string[] {
  const text = withoutComments(source);
  const keys = [...text.matchAll(FULL_KEY)].map((m) => m[1] ?? '');
  keys.push(...[...text.matchAll(PIPED_KEY)].map((m) => m[1] ?? ''));
  // A key ending in "." is the start of one the code completes, such as "translation." + name.
  return keys.filter((key) => key !== '' && !key.endsWith('.'));
}

function resolves(key: string): boolean {
  let node: unknown = english;
  for (const step of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, step)) return false;
    node = (node as Record<string, unknown>)[step];
  }
  return true;
}

describe('translation keys the app asks for', () => {
  it('finds full keys and piped keys, and skips keys the code completes', () => {
    const sample = `t = ['translation.OKbtn', "translation.MFA.MFACodeResent", 'translation.' + name];
      const home = 'translation.Rural Home';
      /** a batch keyed "translation.X" */ const url = 'https://example.invalid'; // "translation.Y"
      <!-- {{ 'translation.Z' | translate }} -->
      <p>{{ 'translation.SignIn' | translate }}</p><p>{{ "LanguageList" | translate }}</p>`;
    expect(keysUsedIn(sample)).toEqual([
      'translation.OKbtn',
      'translation.MFA.MFACodeResent',
      'translation.Rural Home',
      'translation.SignIn',
      'translation.SignIn',
      'LanguageList',
    ]);
  });

  it('are all in the English file', () => {
    const missing = sourceFiles(root).flatMap((file) =>
      keysUsedIn(readFileSync(file, 'utf8'))
        .filter((key) => !resolves(key))
        .map((key) => `${relative(root, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
