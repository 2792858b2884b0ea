import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The ids a run gave the verified visit, masked in the golden bodies. */
export interface RunIds {
  guid?: string;
  visitId?: string;
}

const UTC_SECONDS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The media checked for what it is (a PNG for a signature, a non-empty audio file for a voice),
 * then named by its kind: its bytes differ with every stroke and every recording.
 */
function maskedMedia(value: unknown, mediaType: unknown): string {
  const text = String(value);
  expect(text).toMatch(BASE64);
  const bytes = Buffer.from(text, 'base64');
  if (mediaType === 'ds') {
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    return '<base64 png>';
  }
  expect(bytes.length).toBeGreaterThan(100);
  return '<base64 audio>';
}

function maskedField(key: string, value: unknown, body: Record<string, unknown>, ids: RunIds) {
  switch (key) {
    case 'confirmationTime':
      expect(value).toMatch(UTC_SECONDS);
      return '<utc time>';
    case 'patientConfirmation':
      return maskedMedia(value, body['mediaType']);
    case 'patientConfirmationId':
      if (ids.guid && value === `running-${ids.guid}`) return 'running-<visitGUID>';
      return typeof value === 'string' && UUID.test(value) ? '<uuid>' : value;
    case 'visitGUID':
      return ids.guid && value === ids.guid ? '<visitGUID>' : value;
    case 'visitID':
      return ids.visitId && value === ids.visitId ? '<visitID>' : value;
    default:
      return value;
  }
}

/** A confirmation body with its run-dependent values checked and replaced by marks, in order. */
export function maskedConfirmation(body: unknown, ids: RunIds = {}): Record<string, unknown> {
  const record = body as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, maskedField(key, value, record, ids)]),
  );
}

/**
 * Compares the bodies with their golden file, field order included (the order the service reads
 * them in is part of the contract). `UPDATE_GOLDEN=1` writes the file instead, for review.
 */
export function expectGoldenConfirmations(name: string, bodies: unknown[], ids: RunIds = {}) {
  const file = `e2e/golden/${name}.json`;
  const text = JSON.stringify(
    bodies.map((b) => maskedConfirmation(b, ids)),
    null,
    2,
  );
  if (process.env['UPDATE_GOLDEN'] === '1') writeFileSync(file, `${text}\n`);
  expect(text).toBe(readFileSync(file, 'utf8').trim());
}

/** What the Tab key reached on the page shown, and what it should have. */
export interface KeyboardReach {
  /** Enabled, visible controls (a radio group counts once) that Tab never focused. */
  unreached: string[];
  /** Controls Tab focused whose accessible name is empty. */
  nameless: string[];
}

/**
 * Presses Tab through the page shown (and a dialog over it) until the focus comes round again,
 * then lists the controls it never reached and those reached without a name.
 */
export async function keyboardReach(page: Page, within: string): Promise<KeyboardReach> {
  const count = await page.evaluate((scope) => {
    const root = document.querySelector(scope);
    const controls = Array.from(
      root?.querySelectorAll<HTMLElement>(
        'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
      ) ?? [],
    ).filter(
      (el) =>
        !(el as HTMLButtonElement).disabled &&
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.closest('[hidden], [inert]'),
    );
    controls.forEach((el, i) => el.setAttribute('data-reach', String(i)));
    return controls.length;
  }, within);
  const reached = new Map<string, string>();
  for (let i = 0; i < count * 2 + 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const mark = el?.getAttribute('data-reach');
      if (!el || mark == null) return null;
      const byIds = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const labels = Array.from((el as HTMLInputElement).labels ?? [])
        .map((l) => l.textContent ?? '')
        .join(' ');
      const name =
        el.getAttribute('aria-label') ||
        byIds.trim() ||
        labels.trim() ||
        (el.tagName === 'INPUT' ? '' : (el.textContent ?? '')).trim() ||
        el.getAttribute('title') ||
        '';
      return { mark, name: name.replace(/\s+/g, ' ').trim() };
    });
    if (focused) reached.set(focused.mark, focused.name);
  }
  return page.evaluate(
    ({ scope, seen }) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>(`${scope} [data-reach]`));
      const describe = (el: HTMLElement) => el.id || `${el.tagName}.${el.className}`;
      const groupReached = (el: HTMLElement) => {
        const input = el as HTMLInputElement;
        if (input.type !== 'radio' || !input.name) return false;
        // Tab enters a radio group once; the arrow keys move inside it.
        return all.some(
          (o) =>
            (o as HTMLInputElement).name === input.name &&
            seen.some(([m]) => m === o.getAttribute('data-reach')),
        );
      };
      const unreached = all
        .filter((el) => !seen.some(([m]) => m === el.getAttribute('data-reach')))
        .filter((el) => !groupReached(el))
        .map(describe);
      const nameless = all
        .filter((el) => seen.some(([m, name]) => m === el.getAttribute('data-reach') && !name))
        .map(describe);
      all.forEach((el) => el.removeAttribute('data-reach'));
      return { unreached, nameless };
    },
    { scope: within, seen: [...reached.entries()] },
  );
}
