// Every abstract class the app injects is a port: it carries no built-in default (a missing
// binding must fail at once) and the providers test resolves it from the app's own providers.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const appRoot = 'src/app';
const providersTest = readFileSync(join(appRoot, 'app.config.spec.ts'), 'utf8');

function appFiles(dir = appRoot) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

const sources = appFiles().map((path) => ({ path, text: readFileSync(path, 'utf8') }));
const declared = sources.flatMap(({ path, text }) =>
  [
    ...text.matchAll(/(@Injectable\((?:(?!export )[\s\S])*?\)\s*)?export abstract class (\w+)/g),
  ].map((m) => ({
    path,
    name: m[2],
    decorator: m[1] ?? '',
  })),
);
const injected = (name) =>
  sources.some(({ text }) => new RegExp(`\\b(inject|get)\\(${name}\\b`).test(text));
/** Classes injected inside one component or service, never bound app-wide. */
const local = {
  PageErrorSource: 'the page shell binds itself for its own error banner',
  Vault: 'optional: the web key store opens its own when none is given',
};
const ports = declared.filter(({ name }) => injected(name) && !(name in local));

describe('ports', () => {
  it('are found', () => expect(ports.length).toBeGreaterThan(40));

  it.each(ports)('$name has no built-in default', ({ decorator }) => {
    expect(decorator).not.toMatch(/useFactory|useClass|useExisting|useValue/);
  });

  it.each(ports)('$name is resolved by the providers test', ({ name }) => {
    expect(providersTest).toMatch(new RegExp(`\\b${name}\\b`));
  });
});
