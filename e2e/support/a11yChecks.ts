import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const requireHere = createRequire(__filename);
const AXE_SOURCE = requireHere.resolve('axe-core');

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** Best-practice rules the app holds as well: one main landmark, a level-one heading, nothing outside a landmark. */
export const PAGE_RULES = ['landmark-one-main', 'page-has-heading-one', 'region'] as const;

/** The smallest target a finger hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

export type Finding = {
  /** An axe rule id, or "unnamed", "unlocalized", "small-target" for the app's own checks. */
  rule: string;
  /** A short description of the element: its name, text or markup. */
  element: string;
  detail: string;
};

type AxeNode = { html: string; target: string[]; failureSummary?: string };
type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
type AxeWindow = { axe: { run: (context: Document, options: object) => Promise<AxeResult> } };

/** Runs axe-core on the whole page with the WCAG A/AA rules and the page rules. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag: the page's policy refuses inline scripts.
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  const run = (runOnly: { type: 'tag' | 'rule'; values: string[] }) =>
    page.evaluate(
      (only) =>
        (window as unknown as AxeWindow).axe.run(document, {
          runOnly: only,
          resultTypes: ['violations'],
        }),
      runOnly,
    );
  const results = [
    await run({ type: 'tag', values: [...WCAG_TAGS] }),
    await run({ type: 'rule', values: [...PAGE_RULES] }),
  ];
  return results
    .flatMap((result) => result.violations)
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        element: node.html.slice(0, 240),
        detail: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    );
}

type Control = {
  role: string;
  name: string;
  width: number;
  height: number;
  html: string;
};

/**
 * Every control in front of the user: its role (explicit or the element's own), its
 * accessible name as the app sets it, and its box. Scroll areas, which take the focus
 * only to be scrolled by keyboard, and controls of hidden screens are left out.
 */
async function controls(page: Page): Promise<Control[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[tabindex="0"]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
    ].join(',');
    const nativeRoles: Record<string, string> = {
      BUTTON: 'button',
      A: 'link',
      INPUT: 'textbox',
      TEXTAREA: 'textbox',
      SELECT: 'combobox',
    };
    const hidden = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.getAttribute('aria-hidden') === 'true') return true;
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
      }
      return false;
    };
    const scrollArea = (element: Element) => {
      const style = getComputedStyle(element);
      return (
        !element.getAttribute('role') &&
        [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll')
      );
    };
    return [...document.querySelectorAll(selector)]
      .filter((element) => !hidden(element) && !scrollArea(element))
      .map((element) => {
        const box = element.getBoundingClientRect();
        const labelled = element.getAttribute('aria-labelledby');
        const name =
          element.getAttribute('aria-label') ??
          (labelled ? (document.getElementById(labelled)?.textContent ?? '') : '');
        return {
          role: element.getAttribute('role') ?? nativeRoles[element.tagName] ?? '',
          name: (name || (element as HTMLElement).innerText || '').trim(),
          width: box.width,
          height: box.height,
          html: element.outerHTML.slice(0, 200),
        };
      })
      .filter((control) => control.width > 0 && control.height > 0);
  });
}

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z]/;
/** Names that are the same in both languages: the language switch names the other one. */
const SAME_IN_BOTH = new Set(['English']);

/**
 * The app's own checks: every control has a role and a name, in Arabic a name in Arabic
 * (numbers and the other language's own name aside), and a box of at least 44 x 44.
 */
export async function controlFindings(page: Page, arabic: boolean): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const control of await controls(page)) {
    const element = control.name || control.html;
    if (!control.role)
      findings.push({ rule: 'no-role', element, detail: 'a control without a role' });
    if (!control.name)
      findings.push({ rule: 'unnamed', element, detail: `a ${control.role} without a name` });
    else if (
      arabic &&
      LATIN.test(control.name) &&
      !ARABIC.test(control.name) &&
      !SAME_IN_BOTH.has(control.name)
    )
      findings.push({ rule: 'unlocalized', element, detail: 'an English name in Arabic' });
    if (control.width < MIN_TARGET - 0.5 || control.height < MIN_TARGET - 0.5)
      findings.push({
        rule: 'small-target',
        element,
        detail: `${control.role} of ${Math.round(control.width)} x ${Math.round(control.height)}`,
      });
  }
  return findings;
}
