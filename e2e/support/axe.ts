import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The WCAG 2.2 AA violations axe finds on the page as shown, each as "rule: where". */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (tags) => {
    type AxeResult = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  }, WCAG_22_AA);
}

/**
 * Text on the page as shown that lacks the WCAG AA contrast with its background, as "where: why".
 * Text in its background's very colour counts too: axe leaves that to review, taking it for text
 * hidden on purpose, but on a themed page it is text the theme made vanish.
 */
export async function contrastViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type AxeNode = {
      target: string[];
      failureSummary?: string;
      any: { data?: { messageKey?: string } | null }[];
    };
    type AxeResult = { violations: { nodes: AxeNode[] }[]; incomplete: { nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
    });
    const low = result.violations.flatMap((v) => v.nodes);
    const vanished = result.incomplete
      .flatMap((v) => v.nodes)
      .filter((n) => n.any.some((check) => check.data?.messageKey === 'equalRatio'));
    return [...low, ...vanished].map(
      (n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').pop()?.trim()}`,
    );
  });
}
