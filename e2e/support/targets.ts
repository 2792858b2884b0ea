import type { Locator, Page } from 'playwright-core';

/** The smallest height and width of a touch target, in CSS pixels. */
export const MIN_TARGET = 44;

/** What a finger can press: controls, links, and elements that take the role of one. */
const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(', ');

/**
 * The visible interactive elements under the root (the whole page when none is given) whose
 * pressable box is under 44 px in height or width, each as "what (width x height)". A radio or
 * check box counts with its labels, through which it is pressed too. Elements in open shadow
 * roots are included; hidden ones and those under aria-hidden or inert are not.
 */
export async function smallTargets(root: Page | Locator): Promise<string[]> {
  const scope = 'mainFrame' in root ? root.locator('body') : root;
  return scope.evaluate(
    (el, { selector, min }) => {
      const all: Element[] = [];
      const collect = (node: Element | ShadowRoot) => {
        all.push(...Array.from(node.querySelectorAll(selector)));
        for (const child of Array.from(node.querySelectorAll('*'))) {
          if (child.shadowRoot) collect(child.shadowRoot);
        }
      };
      collect(el);
      // A box input is pressed through its labels too: its box joined with theirs.
      const pressable = (target: Element): { width: number; height: number } => {
        const own = target.getBoundingClientRect();
        const box =
          target instanceof HTMLInputElement && ['radio', 'checkbox'].includes(target.type);
        const labels = box && target.labels ? Array.from(target.labels) : [];
        const rects = [own, ...labels.map((l) => l.getBoundingClientRect())].filter(
          (r) => r.width > 0 && r.height > 0,
        );
        if (rects.length === 0) return { width: 0, height: 0 };
        const top = Math.min(...rects.map((r) => r.top));
        const left = Math.min(...rects.map((r) => r.left));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        const right = Math.max(...rects.map((r) => r.right));
        return { width: right - left, height: bottom - top };
      };
      const name = (target: Element) => {
        const labels = target instanceof HTMLInputElement ? Array.from(target.labels ?? []) : [];
        const said = target.getAttribute('aria-label') ?? labels[0]?.textContent;
        const text = (said ?? target.textContent ?? '').trim();
        const kind = target.getAttribute('type') ?? target.getAttribute('role') ?? '';
        return `${target.tagName.toLowerCase()}${kind ? `[${kind}]` : ''} "${text.slice(0, 30)}"`;
      };
      const found = new Set<string>();
      for (const target of new Set(all)) {
        const box = pressable(target);
        const style = getComputedStyle(target);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (target.closest('[aria-hidden="true"], [inert]')) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        found.add(`${name(target)} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
      return [...found];
    },
    { selector: INTERACTIVE, min: MIN_TARGET },
  );
}
