// Takes every screen in English and in Arabic at a phone's size and puts each pair side by
// side in docs/screens/index.html, for checking that the Arabic screens mirror the English
// ones. Run with `npx tsx e2e/screens.ts`; WEB_DIST picks the web build (default dist/),
// which is made first when it is missing.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startBackend } from '../scripts/lib/backend';
import { BUILD_API_BASE_URL, openApp, type Locale } from './support/browser';
import { launchBrowser } from '../scripts/lib/chromium';
import { serveWebBuild } from '../server/src/web/standalone';
import { STOPS, tour, type StopId } from './support/tour';

const root = resolve(__dirname, '..');
/**
 * `resolve` takes a relative WEB_DIST from the repository root, not from the directory the command
 * was started in; an absolute path is used as it is.
 */
const dist = resolve(root, process.env.WEB_DIST ?? 'dist');
const out = join(root, 'docs', 'screens');
type Tag = 'en' | 'ar';

const LOCALES: readonly { locale: Locale; tag: Tag }[] = [
  { locale: 'en-US', tag: 'en' },
  { locale: 'ar-QA', tag: 'ar' },
];

/**
 * Writes each special character as a decimal reference, so `&` becomes `&#38;` and `"` becomes
 * `&#34;`. Quotes are included because titles also go into an `alt` attribute. One pass does it
 * all, so the `&` of a new reference is not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rows come from STOPS, not from `taken`, so a stop that a tour did not reach keeps its place with
 * a "not reached" box beside the other language's picture.
 */
function indexPage(taken: Record<Tag, Set<StopId>>): string {
  const rows = STOPS.map(({ id, title }) => {
    const cells = LOCALES.map(({ tag }) =>
      taken[tag].has(id)
        ? `<figure><img src="${id}-${tag}.png" alt="${escape(title)}, ${tag}" loading="lazy"><figcaption>${tag}</figcaption></figure>`
        : `<figure class="missing"><figcaption>${tag}: not reached</figcaption></figure>`,
    ).join('');
    return `<section id="${id}"><h2>${escape(title)}</h2><div class="pair">${cells}</div></section>`;
  }).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Zarnel screens, English and Arabic</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; background: #f4f5f4; color: #1f2623; }
  nav a { margin-right: 12px; }
  section { margin: 32px 0; }
  .pair { display: flex; gap: 24px; flex-wrap: wrap; }
  figure { margin: 0; }
  figure img { width: 390px; border: 1px solid #c9ccca; background: #fff; }
  figcaption { text-align: center; font-size: 14px; }
  .missing { width: 390px; height: 120px; display: grid; place-items: center; border: 1px dashed #6b706d; }
</style>
</head>
<body>
<h1>Zarnel screens, English and Arabic</h1>
<p>Taken ${new Date().toISOString()} at 390 x 844. Each Arabic screen should mirror the English one.</p>
<nav>${STOPS.map(({ id, title }) => `<a href="#${id}">${escape(title)}</a>`).join('')}</nav>
${rows}
</body>
</html>
`;
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    // Runs to its end before anything else starts, and throws if the build fails. The API address
    // comes after the spread, so it wins over one already in the environment. A build that already
    // has an `index.html` is used as it is, even when the sources have changed since.
    execFileSync('node', ['scripts/build-web.mjs'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: BUILD_API_BASE_URL },
    });
  }
  mkdirSync(out, { recursive: true });
  const [backend, web, browser] = await Promise.all([
    startBackend({ seed: 'demo', autoApprove: true }),
    serveWebBuild({ dist: dist }),
    launchBrowser(),
  ]);
  // Filled by the two tours as they go and read once at the end by `indexPage`.
  const taken: Record<Tag, Set<StopId>> = { en: new Set(), ar: new Set() };
  try {
    // The tours run at the same time on one backend and one browser, each in its own app session.
    await Promise.all(
      LOCALES.map(async ({ locale, tag }) => {
        const app = await openApp(browser, {
          appUrl: web.url,
          backendUrl: backend.url,
          locale,
        });
        try {
          await tour(app.page, backend, locale, web.url, async (stop) => {
            await app.page.screenshot({ path: join(out, `${stop}-${tag}.png`) });
            // Added only once the picture is saved, so the index never points to a screenshot that
            // failed.
            taken[tag].add(stop);
          });
        } catch (error) {
          // Catching here lets the other language finish: a rejection would end `Promise.all` and
          // close the browser under it. Setting `exitCode` instead of exiting keeps the cleanup
          // running and still reports failure.
          console.error(`The ${tag} tour stopped:`, error);
          process.exitCode = 1;
        } finally {
          await app.close();
        }
      }),
    );
  } finally {
    // Written even after a failed tour, so the index shows how far each language got.
    writeFileSync(join(out, 'index.html'), indexPage(taken));
    await browser.close();
    await Promise.all([backend.stop(), web.close()]);
  }
  console.log(`${taken.en.size + taken.ar.size} screens in ${join(out, 'index.html')}`);
}

void main();
