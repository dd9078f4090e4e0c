// Start-up time in headless Chromium: from navigation to the first screen being interactive
// (the welcome screen, and the home tab of a stored signed-in session), median of 15 runs,
// against a blank app of the same SDK and navigation libraries built and measured in the
// same run. Not a test: `node --import tsx bench/startup.ts`.
// `--throttle` runs it on an emulated slow phone (slow 4G, CPU 4x slower; 5 runs), adds the
// first launch (onboarding) and reports the bytes received, LCP and CLS as well.
import { startBackend } from '../scripts/lib/backend';
import { serveWebBuild } from '../server/src/web/standalone';
import {
  afterFirstLaunch,
  launch,
  median,
  phoneContext,
  signIn,
  timeFirstScreen,
  timeThrottledFirstScreen,
  type Marker,
  type Throttled,
} from './support/browser';
import { buildApp, buildBlank } from './support/builds';

const THROTTLE = process.argv.includes('--throttle');
const RUNS = Number(process.env.BENCH_RUNS ?? (THROTTLE ? 5 : 15));
const TARGET = 1.3;
const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const BLANK_OUT = `${OUT}-blank`;
/** The demo data's company account, active. */
const COMPANY_PHONE = '97455000001';

const WELCOME: Marker = { role: 'button', name: 'New User' };
const HOME: Marker = { role: 'button', name: 'Commercial' };
const BLANK: Marker = { role: 'button', name: 'Start' };
const ONBOARDING: Marker = { role: 'button', name: 'Next' };

export async function measureStartup() {
  if (!process.argv.includes('--no-build')) {
    buildApp(OUT, { sourceMaps: true });
    buildBlank(BLANK_OUT, { sourceMaps: true });
  }
  const [backend, app, blank, browser] = await Promise.all([
    startBackend({ seed: 'demo' }),
    serveWebBuild({ dist: OUT }),
    serveWebBuild({ dist: BLANK_OUT }),
    launch(),
  ]);
  try {
    const blankContext = await phoneContext(browser);
    const welcomeContext = await phoneContext(browser, { backend });
    await afterFirstLaunch(welcomeContext);
    const homeContext = await phoneContext(browser, { backend });
    await afterFirstLaunch(homeContext);
    const first = await homeContext.newPage();
    await signIn(first, app.url, backend, COMPANY_PHONE);
    await first.close();

    const scenarios = [
      { name: 'blank app', context: blankContext, url: blank.url, marker: BLANK },
      { name: 'welcome screen', context: welcomeContext, url: app.url, marker: WELCOME },
      { name: 'home tab, signed in', context: homeContext, url: app.url, marker: HOME },
    ];
    if (THROTTLE) {
      // Every run a first launch: nothing stored when the page starts.
      const firstLaunch = await phoneContext(browser, { backend });
      await firstLaunch.addInitScript(() => window.localStorage.clear());
      scenarios.push({
        name: 'onboarding',
        context: firstLaunch,
        url: app.url,
        marker: ONBOARDING,
      });
    }
    const runs = new Map(scenarios.map((s) => [s.name, [] as Throttled[]]));
    // One warm-up round, then the runs interleaved so drift in the machine hits all alike.
    for (let run = 0; run <= RUNS; run++) {
      for (const s of scenarios) {
        const t = THROTTLE
          ? await timeThrottledFirstScreen(s.context, s.url, s.marker)
          : {
              ...(await timeFirstScreen(s.context, s.url, s.marker)),
              transferred: 0,
              lcp: 0,
              cls: 0,
            };
        if (run > 0) runs.get(s.name)?.push(t);
      }
    }
    const of = (name: string, pick: (t: Throttled) => number) => (runs.get(name) ?? []).map(pick);
    const base = median(of('blank app', (t) => t.interactive));
    const baseLcp = median(of('blank app', (t) => t.lcp));
    return scenarios.map((s) => {
      const all = of(s.name, (t) => t.interactive);
      return {
        name: s.name,
        interactive: median(all),
        visible: median(of(s.name, (t) => t.visible)),
        min: Math.min(...all),
        max: Math.max(...all),
        ratio: median(all) / base,
        transferred: median(of(s.name, (t) => t.transferred)),
        lcp: median(of(s.name, (t) => t.lcp)),
        lcpRatio: median(of(s.name, (t) => t.lcp)) / baseLcp,
        cls: Math.max(...of(s.name, (t) => t.cls)),
      };
    });
  } finally {
    await browser.close();
    await Promise.all([backend.stop(), app.close(), blank.close()]);
  }
}

if (require.main === module) {
  void measureStartup().then((rows) => {
    console.log(
      `start-up${THROTTLE ? ' on a slow phone (slow 4G, CPU 4x)' : ''}, median of ${RUNS} runs` +
        ` (ms from navigation; target <= ${TARGET}x the blank app)`,
    );
    for (const r of rows) {
      const verdict = r.name === 'blank app' ? '' : ` ${r.ratio <= TARGET ? 'met' : 'NOT met'}`;
      console.log(
        `  ${r.name.padEnd(20)} interactive ${r.interactive.toFixed(0).padStart(5)} ms` +
          ` (shown ${r.visible.toFixed(0)} ms, range ${r.min.toFixed(0)}-${r.max.toFixed(0)})` +
          `  ratio ${r.ratio.toFixed(2)}x${verdict}`,
      );
      if (THROTTLE) {
        console.log(
          `  ${''.padEnd(20)} ${(r.transferred / 1024).toFixed(0)} KB received,` +
            ` LCP ${r.lcp.toFixed(0)} ms (${r.lcpRatio.toFixed(2)}x), CLS ${r.cls.toFixed(3)} (worst run)`,
        );
      }
    }
  });
}
