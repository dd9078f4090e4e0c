// Photo bytes of a feed's first page. Ten listings of "Living Apartments" are published
// through create-post, each with a photo as the app's picker sends one (4032 x 3024 JPEG at
// quality 0.5); the feed is opened in Chromium on an emulated slow phone (slow 4G, CPU 4x
// slower) at two and at three pixels a point, and timed from the tap that opens it until
// every card drawn shows its photo. The same run loads the feed with `w` taken off the photo
// URLs too: the photos in full, as the app loaded them before it chose widths. Median of
// BENCH_RUNS (3) runs, interleaved. Not a test: `node --import tsx bench/photos.ts`
// (`--no-build` reuses the build in WEB_DIST).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { startBackend, type Backend } from '../e2e/support/backend';
import { serveWebBuild } from '../server/src/web/standalone';
import { afterFirstLaunch, launch, median, phoneContext, SLOW_PHONE } from './support/browser';
import { buildApp } from './support/builds';

const OUT = process.env.WEB_DIST ?? '/tmp/web-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LISTINGS = 10;
/** The demo data's company account, active. */
const COMPANY_PHONE = '97455000001';
/** "Living Apartments", whose feed the bench opens; the newest listings come first. */
const CATEGORY = 17;
const UPLOADED = /\/uploads\/[a-f0-9]{32}\.(jpg|png|webp)/;
const CAMERA = { width: 4032, height: 3024, quality: 50 } as const;

/** Distinct camera-sized pictures: shapes under sensor-like noise, each in its own hues. */
async function cameraPhotos(count: number): Promise<Buffer[]> {
  const { width, height } = CAMERA;
  const shapes = Array.from({ length: 160 }, (_, i) => {
    const x = (i * 997) % width;
    const y = (i * 613) % height;
    const w = 150 + ((i * 37) % 700);
    const h = 120 + ((i * 53) % 500);
    const fill = `hsl(${(i * 47) % 360},${30 + (i % 5) * 10}%,${25 + ((i * 13) % 55)}%)`;
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${i % 40}" fill="${fill}" opacity="0.8"/>`;
  }).join('');
  const scene = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#6fa8d8"/><stop offset="1" stop-color="#e8d6b0"/>` +
      `</linearGradient></defs><rect width="100%" height="100%" fill="url(#sky)"/>${shapes}</svg>`,
  );
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 16 },
    },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const base = await sharp(scene)
    .composite([{ input: grain, blend: 'overlay' }])
    .png({ compressionLevel: 0 })
    .toBuffer();
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp(base)
        .modulate({ hue: i * 36 })
        .jpeg({ quality: CAMERA.quality })
        .toBuffer(),
    ),
  );
}

async function post(backend: Backend, path: string, body: unknown, token?: string) {
  const answer = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, unknown>;
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

/** Publishes one listing per photo as the demo company; answers the photos' URLs. */
async function publish(backend: Backend, photos: readonly Buffer[]): Promise<string[]> {
  await post(backend, 'auth/login', { user_phone: COMPANY_PHONE });
  const deadline = Date.now() + 10_000;
  while (backend.codeFor(COMPANY_PHONE) === null && Date.now() < deadline)
    await new Promise((done) => setTimeout(done, 50));
  const verified = await post(backend, 'auth/verfiy-phone', {
    phone: COMPANY_PHONE,
    otp: backend.codeFor(COMPANY_PHONE),
  });
  const userId = (verified.user as { user_id: number }).user_id;
  const token = String(verified.token);
  const urls: string[] = [];
  for (const [index, photo] of photos.entries()) {
    const created = await post(
      backend,
      'create-post',
      {
        user_id: userId,
        caption: `Apartment ${index + 1} with its photo`,
        city_id: 1,
        sale_type_id: 1,
        category_id: CATEGORY,
        isDirect: true,
        condition_id: 1,
        area: 'The Pearl',
        building: `Tower ${index + 1}`,
        price: String(9000 + index * 500),
        rooms: 2,
        toilets: 2,
        land_area: '120',
        images: [`data:image/jpeg;base64,${photo.toString('base64')}`],
      },
      token,
    );
    urls.push(...(created.post as { images: string[] }).images);
  }
  return urls;
}

type Sample = {
  ms: number;
  photoBytes: number;
  allBytes: number;
  photos: number;
  widths: string[];
};

/** Requests under way, and every finished one with its size, from the page's own network log. */
function watchNetwork(cdp: CDPSession) {
  const urls = new Map<string, string>();
  const pending = new Set<string>();
  const finished: { url: string; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    urls.set(e.requestId, e.request.url);
    pending.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    pending.delete(e.requestId);
    finished.push({ url: urls.get(e.requestId) ?? '', bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e: { requestId: string }) => pending.delete(e.requestId));
  return { pending, finished, urls };
}

async function until(check: () => Promise<boolean> | boolean, what: string, ms = 120_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The card photos in the page, and whether each has been drawn. */
const cardPhotos = (page: Page) =>
  page.evaluate(
    (source) =>
      [...document.images]
        .filter((img) => new RegExp(source).test(img.src))
        .map((img) => img.complete && img.naturalWidth > 0),
    UPLOADED.source,
  );

async function openFeed(context: BrowserContext, appUrl: string, full: boolean): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const network = watchNetwork(cdp);
    if (full) {
      await page.route(/\/uploads\//, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.delete('w');
        return route.continue({ url: url.toString() });
      });
    }
    await page.goto(appUrl);
    await page.getByRole('link', { name: 'Continue as a guest' }).click();
    await page.getByRole('button', { name: 'Residential', exact: true }).click();
    const feedButton = page.getByRole('button', { name: 'Living Apartments', exact: true });
    await feedButton.waitFor();
    // The sector screen settled: what follows is the feed's alone.
    let quietSince = Date.now();
    await until(() => {
      if (network.pending.size > 0) quietSince = Date.now();
      return Date.now() - quietSince > 1000;
    }, 'the sector screen to settle');

    const { cpuSlowdown, ...conditions } = SLOW_PHONE;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const before = network.finished.length;
    const started = Date.now();
    await feedButton.click();
    // Drawn: the cards' photos are all shown, twice in a row, with no photo still loading.
    let drawnOnce = false;
    await until(async () => {
      const shown = await cardPhotos(page);
      const loading = [...network.pending].length > 0;
      const drawn = shown.length > 0 && shown.every(Boolean) && !loading;
      const twice = drawn && drawnOnce;
      drawnOnce = drawn;
      return twice;
    }, 'the first page with its photos').catch(async (error: unknown) => {
      const urls = [...network.pending].map((id) => network.urls.get(id));
      throw new Error(
        `${String(error)}; photos ${JSON.stringify(await cardPhotos(page))}, loading ${JSON.stringify(urls)}`,
      );
    });
    const ms = Date.now() - started;
    const photos = (await cardPhotos(page)).length;

    const loaded = network.finished.slice(before);
    const photoLoads = loaded.filter((load) => UPLOADED.test(load.url));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      ms,
      photoBytes: photoLoads.reduce((sum, load) => sum + load.bytes, 0),
      allBytes: loaded.reduce((sum, load) => sum + load.bytes, 0),
      photos,
      // As the app asked; in full, the width is taken off on the way.
      widths: [
        ...new Set(photoLoads.map((load) => new URL(load.url).searchParams.get('w') ?? 'none')),
      ],
    };
  } finally {
    await page.close();
  }
}

export async function measurePhotos() {
  if (!process.argv.includes('--no-build')) buildApp(OUT);
  const [backend, app, browser, photos] = await Promise.all([
    startBackend({ seed: 'demo' }),
    serveWebBuild({ dist: OUT }),
    launch(),
    cameraPhotos(LISTINGS),
  ]);
  try {
    const uploadBytes = photos.reduce((sum, photo) => sum + photo.length, 0) / photos.length;
    const publishStarted = Date.now();
    await publish(backend, photos);
    const publishMs = (Date.now() - publishStarted) / photos.length;

    const scenarios = [];
    for (const pixelRatio of [3, 2]) {
      const context = await phoneContext(browser, { backend, pixelRatio });
      await afterFirstLaunch(context);
      scenarios.push({ name: `${pixelRatio}x, widths`, context, full: false });
      scenarios.push({ name: `${pixelRatio}x, in full`, context, full: true });
    }
    const samples = new Map(scenarios.map((s) => [s.name, [] as Sample[]]));
    // One warm-up round, then the runs interleaved so drift in the machine hits all alike.
    for (let run = 0; run <= RUNS; run++) {
      for (const s of scenarios) {
        const sample = await openFeed(s.context, app.url, s.full);
        if (run > 0) samples.get(s.name)?.push(sample);
      }
    }
    const rows = scenarios.map((s) => {
      const all = samples.get(s.name) ?? [];
      return {
        name: s.name,
        ms: median(all.map((x) => x.ms)),
        photoBytes: median(all.map((x) => x.photoBytes)),
        allBytes: median(all.map((x) => x.allBytes)),
        photos: median(all.map((x) => x.photos)),
        widths: [...new Set(all.flatMap((x) => x.widths))].join(', '),
      };
    });
    return { rows, uploadBytes, publishMs };
  } finally {
    await browser.close();
    await Promise.all([backend.stop(), app.close()]);
  }
}

if (require.main === module) {
  void measurePhotos().then(({ rows, uploadBytes, publishMs }) => {
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `feed photos on a slow phone (slow 4G, CPU 4x), median of ${RUNS} runs; ` +
        `each upload ${kb(uploadBytes)}, published in ${publishMs.toFixed(0)} ms a listing`,
    );
    const base = new Map(rows.map((r) => [r.name, r]));
    for (const r of rows) {
      const full = base.get(r.name.replace('widths', 'in full'));
      const ratio =
        full && full !== r
          ? ` (${(r.photoBytes / full.photoBytes).toFixed(2)}x bytes, ${(r.ms / full.ms).toFixed(2)}x time of in full)`
          : '';
      console.log(
        `  ${r.name.padEnd(14)} first page with photos ${(r.ms / 1000).toFixed(1).padStart(5)} s` +
          `  photos ${kb(r.photoBytes).padStart(8)} (${r.photos} drawn, w: ${r.widths})` +
          `  all ${kb(r.allBytes).padStart(8)}${ratio}`,
      );
    }
  });
}
