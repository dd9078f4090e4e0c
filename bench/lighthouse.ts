// Lighthouse 12's mobile performance audit (simulated slow 4G and a 4x slower CPU) of the
// first screens, against the blank app of bench/blank-app, both served as `npm start` serves
// them (compressed, hashed files cached). Median of BENCH_RUNS (3) runs each.
// Not a test: `node --import tsx bench/lighthouse.ts` (`--no-build` reuses WEB_DIST).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { requireChromium } from '../scripts/lib/chromium';
import { serveWebBuild } from '../server/src/web/standalone';
import { median } from './support/browser';
import { buildApp, buildBlank } from './support/builds';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const BLANK_OUT = `${OUT}-blank`;
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 9333);

type Result = {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
};
type Figures = {
  score: number;
  lcp: number;
  fcp: number;
  si: number;
  tbt: number;
  cls: number;
  bytes: number;
};

function figuresOf(lhr: Result): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories.performance?.score ?? NaN) * 100,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    si: value('speed-index'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

export async function measureLighthouse() {
  if (!process.argv.includes('--no-build')) {
    buildApp(OUT);
    buildBlank(BLANK_OUT);
  }
  const executablePath = requireChromium();
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'zarnel-lighthouse-'));
  // Lighthouse drives the browser's default context, which a persistent context is.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${PORT}`, '--disable-gpu', '--no-first-run'],
  });
  const [app, blank] = await Promise.all([
    serveWebBuild({ dist: OUT }),
    serveWebBuild({ dist: BLANK_OUT }),
  ]);
  try {
    const audit = async (url: string, keepStorage: boolean) => {
      const result = await lighthouse(url, {
        port: PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      return figuresOf(result.lhr);
    };
    const scenarios = [
      { name: 'blank app', url: blank.url, launched: false },
      { name: 'onboarding (first launch)', url: app.url, launched: false },
      { name: 'welcome screen', url: app.url, launched: true },
    ];
    const runs = new Map(scenarios.map((s) => [s.name, [] as Figures[]]));
    for (let run = 0; run < RUNS; run++) {
      for (const s of scenarios) {
        if (s.launched) {
          // Storage survives the audit only when it is not reset: the launch flag is set first.
          // A small file of the same origin: the app itself would warm the HTTP cache.
          const page = await browser.newPage();
          await page.goto(`${s.url}/robots.txt`);
          await page.evaluate(() => window.localStorage.setItem('hasLaunched', 'true'));
          const cdp = await browser.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await page.close();
        }
        runs.get(s.name)?.push(await audit(s.url, s.launched));
      }
    }
    const pick = (name: string, key: keyof Figures) =>
      median((runs.get(name) ?? []).map((f) => f[key]));
    const rows = scenarios.map((s) => ({
      name: s.name,
      score: pick(s.name, 'score'),
      lcp: pick(s.name, 'lcp'),
      fcp: pick(s.name, 'fcp'),
      si: pick(s.name, 'si'),
      tbt: pick(s.name, 'tbt'),
      cls: pick(s.name, 'cls'),
      bytes: pick(s.name, 'bytes'),
    }));
    return { rows, runs };
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
    rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void measureLighthouse().then(({ rows, runs }) => {
    const [base] = rows;
    const baseRuns = runs.get(base?.name ?? '') ?? [];
    // Each run's figures beside the blank app's of the same round: a median can hide a bad run.
    console.log('Lighthouse mobile performance, run by run (this page / the blank app)');
    for (const r of rows.slice(1)) {
      (runs.get(r.name) ?? []).forEach((f, i) => {
        const b = baseRuns[i];
        if (!b) return;
        console.log(
          `  ${r.name.padEnd(26)} run ${i + 1}: score ${f.score.toFixed(0)} / ${b.score.toFixed(0)}` +
            ` (${(f.score - b.score).toFixed(0)})` +
            `  LCP ${(f.lcp / 1000).toFixed(2)} / ${(b.lcp / 1000).toFixed(2)} s (${(f.lcp / b.lcp).toFixed(2)}x)` +
            `  TBT ${f.tbt.toFixed(0)} / ${b.tbt.toFixed(0)} ms (${(f.tbt / Math.max(b.tbt, 1)).toFixed(2)}x)` +
            `  ${(f.bytes / 1024).toFixed(0)} / ${(b.bytes / 1024).toFixed(0)} KB`,
        );
      });
    }
    console.log(`Lighthouse mobile performance, median of ${RUNS} runs`);
    for (const r of rows) {
      console.log(
        `  ${r.name.padEnd(26)} score ${r.score.toFixed(0).padStart(3)}` +
          ` (${(r.score - (base?.score ?? NaN)).toFixed(0)} against the blank app)` +
          `  LCP ${(r.lcp / 1000).toFixed(2)} s (${(r.lcp / (base?.lcp ?? NaN)).toFixed(2)}x)` +
          `  FCP ${(r.fcp / 1000).toFixed(2)} s  SI ${(r.si / 1000).toFixed(2)} s` +
          `  TBT ${r.tbt.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}  ${(r.bytes / 1024).toFixed(0)} KB`,
      );
    }
  });
}
