import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Harness } from './support/harness.ts';
import { themedScreenshots } from './support/screenshots.ts';
import { control } from './sync-helpers.ts';

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The violations axe finds on the page as shown, each as "rule: where", and again at 320 px when
 * the page is wider (each then marked "320 px").
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const found = await axeRun(page);
  const size = page.viewportSize();
  if (!size || size.width === 320) return found;
  await page.setViewportSize({ width: 320, height: size.height });
  try {
    return [...found, ...(await axeRun(page)).map((v) => `320 px ${v}`)];
  } finally {
    await page.setViewportSize(size);
  }
}

async function axeRun(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async (tags) => {
    type AxeResult = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, WCAG_22_AA);
}

/** A caseload client as the data service lists it. */
export function client(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    agencyId: '0042',
    firstName: 'Test',
    middleName: '',
    street1: '1 Main Street',
    street2: '',
    city: 'Albany',
    state: 'NY',
    postalCode: '12207',
    phoneNumber: '5185550100',
    medicaidId: '',
    payors: [],
    services: [],
    clientData: { pocTasks: [] },
    ...fields,
  };
}

/** The agency opens the search page first; the visit starts ask for no selection. */
export async function searchFirst(h: Harness, settings: Record<string, unknown> = {}) {
  await control(h, 'agency-settings', {
    settings: {
      myVisitsDefaultScreenEnabled: false,
      serviceSelection: false,
      locationSelectionEnabled: false,
      ...settings,
    },
  });
}

export async function screenshots(
  page: Page,
  shot: (name: string) => Promise<string>,
  name: string,
) {
  await themedScreenshots(page, shot, name);
}
