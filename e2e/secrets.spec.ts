import { BUILD_API_BASE_URL } from './support/browser';
import { expect, test } from './support/fixtures';

test.describe('the check for secrets in plain text', () => {
  test('finds a token, a code and photo data wherever the page keeps them, and nothing after', async ({
    app,
  }) => {
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await app.findSecrets()).toEqual([]);

    const token = 'tok-3f9a61c2e8b04d7a';
    await page.evaluate(
      async ({ base, token }) => {
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
        await fetch(`${base}/featured`, { method: 'POST', headers });
        await fetch(`${base}/auth/verfiy-phone`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ phone: '97455999999', otp: '4821' }),
        });
        localStorage.setItem('leak-token', JSON.stringify({ token }));
        sessionStorage.setItem('leak-code', 'your code is 4821');
        await new Promise<void>((done, fail) => {
          const open = indexedDB.open('leak', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('photos');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('photos', 'readwrite');
            tx.objectStore('photos').put(
              { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA' },
              1,
            );
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        });
        console.info('sent', token);
      },
      { base: BUILD_API_BASE_URL, token },
    );

    const findings = await app.findSecrets();
    const kinds = (kind: string) => findings.filter((f) => f.kind === kind).map((f) => f.where);
    const tokenPlaces = kinds('token').map((where) => where.replace(/\d+$/, 'N'));
    expect(tokenPlaces.sort()).toEqual(['console line N', 'localStorage leak-token']);
    expect(kinds('code')).toEqual(['sessionStorage leak-code']);
    expect(kinds('photo')).toEqual(['IndexedDB leak/photos/1']);

    await page.evaluate(async () => {
      localStorage.removeItem('leak-token');
      sessionStorage.removeItem('leak-code');
      await new Promise((done) => {
        indexedDB.deleteDatabase('leak').onsuccess = done;
      });
    });
    app.consoleLines.length = 0;
    expect(await app.findSecrets()).toEqual([]);
  });
});
