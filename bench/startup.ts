// Start-up time in headless Chromium: from navigation to the first screen being interactive
// (the welcome screen, and the home tab of a stored signed-in session), median of 15 runs,
// against a blank app of the same SDK and navigation libraries built and measured in the
// same run. Not a test: `node --import tsx bench/startup.ts`.
import { startBackend } from '../e2e/support/backend';
import { serveStatic } from '../e2e/support/staticServer';
import {
  afterFirstLaunch,
  launch,
  median,
  phoneContext,
  signIn,
  timeFirstScreen,
  type Marker,
} from './support/browser';
import { buildApp, buildBlank } from './support/builds';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const TARGET = 1.3;
const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const BLANK_OUT = `${OUT}-blank`;
/** The demo data's company account, active. */
const COMPANY_PHONE = '97455000001';

const WELCOME: Marker = { role: 'button', name: 'New User' };
const HOME: Marker = { role: 'button', name: 'Commercial' };
const BLANK: Marker = { role: 'button', name: 'Start' };

export async function measureStartup() {
  if (!process.argv.includes('--no-build')) {
    buildApp(OUT, { sourceMaps: true });
    buildBlank(BLANK_OUT, { sourceMaps: true });
  }
  const [backend, app, blank, browser] = await Promise.all([
    startBackend({ seed: 'demo' }),
    serveStatic(OUT),
    serveStatic(BLANK_OUT),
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
    const times = new Map(scenarios.map((s) => [s.name, [] as number[]]));
    const visible = new Map(scenarios.map((s) => [s.name, [] as number[]]));
    // One warm-up round, then the runs interleaved so drift in the machine hits all alike.
    for (let run = 0; run <= RUNS; run++) {
      for (const s of scenarios) {
        const t = await timeFirstScreen(s.context, s.url, s.marker);
        if (run === 0) continue;
        times.get(s.name)?.push(t.interactive);
        visible.get(s.name)?.push(t.visible);
      }
    }
    const base = median(times.get('blank app') ?? []);
    return scenarios.map((s) => {
      const all = times.get(s.name) ?? [];
      return {
        name: s.name,
        interactive: median(all),
        visible: median(visible.get(s.name) ?? []),
        min: Math.min(...all),
        max: Math.max(...all),
        ratio: median(all) / base,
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
      `start-up, median of ${RUNS} runs (ms from navigation; target <= ${TARGET}x the blank app)`,
    );
    for (const r of rows) {
      const verdict = r.name === 'blank app' ? '' : ` ${r.ratio <= TARGET ? 'met' : 'NOT met'}`;
      console.log(
        `  ${r.name.padEnd(20)} interactive ${r.interactive.toFixed(0).padStart(5)} ms` +
          ` (shown ${r.visible.toFixed(0)} ms, range ${r.min.toFixed(0)}-${r.max.toFixed(0)})` +
          `  ratio ${r.ratio.toFixed(2)}x${verdict}`,
      );
    }
  });
}
