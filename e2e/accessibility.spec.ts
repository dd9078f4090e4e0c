/*
 * Walks the app's tour once per locale and collects axe and control findings at each stop, minus
 * the listed exceptions. The tour's callback fills the findings, the visited stops and the page
 * titles; the assertions read them only after the tour has ended, so one run reports the findings
 * of all visited stops together.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { axeFindings, controlFindings, type Finding } from './support/a11yChecks';
import { ARTIFACTS } from './support/browser';
import { expect, test } from './support/fixtures';
import { tour, type StopId } from './support/tour';

type Exception = { stops: readonly StopId[]; rule: string; element: RegExp; why: string };

/**
 * Findings left standing where the look is fixed by design; each one is explained in
 * docs/accessibility.md. An exception names the screens, the rule and the element.
 */
const EXCEPTIONS: readonly Exception[] = [
  {
    stops: ['signup'],
    rule: 'color-contrast',
    element: /^<div[^>]*color: rgb\(201, 204, 202\)[^>]*>(Personal|Company|شخصي|شركة)</,
    why: 'the account-kind tab that is not selected is drawn in light grey',
  },
];

/**
 * Stop, rule and element must all match one exception, so the same rule broken by another element,
 * or on another stop, still fails the test.
 */
function excepted(stop: StopId, finding: Finding): boolean {
  return EXCEPTIONS.some(
    (exception) =>
      exception.stops.includes(stop) &&
      exception.rule === finding.rule &&
      exception.element.test(finding.element),
  );
}

/**
 * Stops without findings are dropped, so a run with nothing to report gives the empty string the
 * test compares with.
 */
function report(findings: Record<string, Finding[]>): string {
  return Object.entries(findings)
    .filter(([, list]) => list.length > 0)
    .map(
      ([stop, list]) =>
        `${stop}:\n${list.map((f) => `  [${f.rule}] ${f.element}\n      ${f.detail}`).join('\n')}`,
    )
    .join('\n');
}

test.describe('accessibility of every screen', () => {
  test.use({ backendOptions: { seed: 'demo', autoApprove: true } });

  for (const locale of ['en-US', 'ar-QA'] as const) {
    test(`passes the WCAG 2.2 A/AA rules, names every control and keeps targets finger-sized (${locale})`, async ({
      newSession,
      backend,
      appUrl,
    }) => {
      const app = await newSession(locale);
      const findings: Record<string, Finding[]> = {};
      const visited: StopId[] = [];
      const titles: Partial<Record<StopId, string>> = {};
      await tour(app.page, backend, locale, appUrl, async (stop) => {
        visited.push(stop);
        titles[stop] = await app.page.title();
        const all = [
          ...(await axeFindings(app.page)),
          ...(await controlFindings(app.page, locale === 'ar-QA')),
        ];
        findings[stop] = all.filter((finding) => !excepted(stop, finding));
      });

      // Written ahead of the assertions, so a failing run leaves its findings on disk too.
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(
        join(ARTIFACTS, `accessibility-${locale}.json`),
        JSON.stringify(findings, null, 2),
      );
      // A tour that ended early would have few findings and could pass for that reason alone.
      expect(
        visited.length,
        `the tour stopped early: ${visited.join(', ')}`,
      ).toBeGreaterThanOrEqual(20);
      expect(report(findings), 'accessibility findings').toBe('');
      // Every page title names its screen, then the app, in the language on screen.
      const app$ = locale === 'ar-QA' ? 'زارنيل' : 'Zarnel';
      const letters = locale === 'ar-QA' ? /[\u0600-\u06FF]/ : /[A-Za-z]/;
      const untitled = visited.filter((stop) => {
        // "Sign up – Zarnel" gives "Sign up". A bare " – Zarnel" gives an empty string, which has
        // no letter and so counts as untitled.
        const screenPart = titles[stop]?.split(` – ${app$}`)[0] ?? '';
        return !titles[stop]?.endsWith(` – ${app$}`) || !letters.test(screenPart);
      });
      expect(untitled, JSON.stringify(titles, null, 2)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    });
  }
});
