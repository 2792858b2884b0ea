import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/**
 * A request body with what differs per run as placeholders: GUIDs, UTC times, the position's
 * fix time and the server's visit ids. A GUID seen before gets the same placeholder, so a body
 * still shows which ids it shares (a segment's `visitGUID` in its call and its answers).
 */
export function masked(value: unknown, guids = new Map<string, string>(), key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => masked(v, guids));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, masked(v, guids, k)]),
    );
  }
  if ((key === 'visitId' || key === 'visitID') && value !== '' && value !== null) {
    return '<visit id>';
  }
  if (key === 'coordinateTimestamp' && typeof value === 'number') return '<fix time>';
  if (typeof value !== 'string') return value;
  if (GUID.test(value)) {
    if (!guids.has(value)) guids.set(value, `<guid ${guids.size + 1}>`);
    return guids.get(value);
  }
  if (UTC.test(value)) return '<utc time>';
  return value;
}

/**
 * Compares a value with the golden file `e2e/golden/<name>.json`. With E2E_WRITE_GOLDEN=1 a
 * missing file is written from the value instead (to be read, formatted and checked in by hand).
 */
export function expectGolden(name: string, value: unknown): void {
  const file = `e2e/golden/${name}.json`;
  if (!existsSync(file) && process.env['E2E_WRITE_GOLDEN'] === '1') {
    writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
  }
  expect(value, `the golden body of ${file}`).toEqual(JSON.parse(readFileSync(file, 'utf8')));
}
