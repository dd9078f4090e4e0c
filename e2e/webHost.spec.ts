/*
 * Covers the web host's security policy from three sides. Plain requests read the headers of the
 * page and of the API, a foreign page then tries to put the app in a frame, and last the app's own
 * page asks for a picture the policy forbids. The framing and picture tests drive the browser
 * session behind the `app` fixture, whose `policyViolations` list collects refusals and is emptied
 * by the test that causes one on purpose.
 */
import { BUILD_API_BASE_URL } from './support/browser';
import { expect, test } from './support/fixtures';

// Every session of every browser test fails on a refusal of the page's security policy (see
// support/browser.ts); these check the policy itself.
test.describe('the web host', () => {
  test('sends its security headers with the page and the API', async ({
    appUrl,
    backend,
    request,
  }) => {
    const page = await request.get(`${appUrl}/listing/1`);
    expect(page.status()).toBe(200);
    const policy = page.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // `[^;]*` cannot cross a semicolon, so the backend address has to stand in the connect-src
    // directive itself; the same address under a later directive does not match.
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${BUILD_API_BASE_URL}`));
    expect(page.headers()['x-content-type-options']).toBe('nosniff');
    expect(page.headers()['referrer-policy']).toBe('no-referrer');

    const api = await request.post(`${backend.url}/featured`);
    expect(api.headers()['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(api.headers()['x-frame-options']).toBe('DENY');
    expect(api.headers()['x-content-type-options']).toBe('nosniff');

    // Awkward paths, such as an encoded NUL byte or a path below a file, may be answered with 404
    // but not with a server error.
    for (const path of ['/robots.txt/', '/%00', '/index.html/x', '/.build-stamp.json', '/gone.js'])
      expect((await request.get(`${appUrl}${path}`)).status(), path).toBeLessThan(500);
  });

  test('cannot be framed by another site', async ({ app, appUrl }) => {
    const framer = 'http://framer.zarnel.test/';
    await app.context.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe src="${appUrl}/" width="390" height="600"></iframe>`,
      }),
    );
    const page = app.page;
    await page.goto(framer);
    // The main frame and the iframe make two, so index 1 is the framed app.
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1]!;
    // Chromium puts an error page in place of a refused frame.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('iframe').getByRole('button', { name: 'Next' })).toHaveCount(0);
  });

  test('reports what the policy refuses', async ({ app }) => {
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'http://pictures.elsewhere.test/x.png';
      document.body.append(picture);
    });
    await expect
      .poll(() => app.policyViolations)
      .toEqual(['img-src http://pictures.elsewhere.test/x.png']);
    // Seen: the session may close.
    app.policyViolations.length = 0;
  });
});
