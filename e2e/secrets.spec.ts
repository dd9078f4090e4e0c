/*
 * Tests the secret check itself by planting a token, a one-time code and photo data in the page's
 * stores and in the console. The values first travel in API requests and are then stored.
 * `findSecrets` runs on a fresh page, after the planting and after the removal, so an empty answer
 * is shown to mean that nothing is there, not that nothing was looked at.
 */
import { BUILD_API_BASE_URL } from './support/browser';
import { expect, test } from './support/fixtures';

test.describe('the check for secrets in plain text', () => {
  test('finds a token, a code and photo data wherever the page keeps them, and nothing after', async ({
    app,
  }) => {
    const page = await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // Without this baseline, a finding below could come from the app rather than from the planted
    // values.
    expect(await app.findSecrets()).toEqual([]);

    const token = 'tok-3f9a61c2e8b04d7a';
    // An edit sends the photo it keeps by its URL and a new one inline.
    const keptPhoto = `${BUILD_API_BASE_URL}/uploads/9c1e5b7a24d8f03e6a1b4c9d7e2f8a05.png`;
    const newPhoto =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
    // The callback runs inside the page and cannot see the test's variables, so they go in as one
    // serializable argument.
    await page.evaluate(
      async ({ base, token, keptPhoto, newPhoto }) => {
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
        await fetch(`${base}/featured`, { method: 'POST', headers });
        await fetch(`${base}/auth/verfiy-phone`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ phone: '97455999999', otp: '4821' }),
        });
        await fetch(`${base}/update-post`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ images: [keptPhoto, `data:image/png;base64,${newPhoto}`] }),
        });
        // A card's picture by its public URL is no secret; the bytes of a sent photo are.
        localStorage.setItem('card-photo', JSON.stringify({ image: keptPhoto }));
        // This copy is bare base64 without a `data:` prefix, while the IndexedDB one below has the
        // prefix but only the first characters of the picture. Both forms must be found.
        localStorage.setItem('leak-photo', newPhoto);
        localStorage.setItem('leak-token', JSON.stringify({ token }));
        sessionStorage.setItem('leak-code', 'your code is 4821');
        await new Promise<void>((done, fail) => {
          const open = indexedDB.open('leak', 1);
          // The store has no key path, so `put` needs its key as a second argument. That key is
          // the final 1 in `leak/photos/1`.
          open.onupgradeneeded = () => open.result.createObjectStore('photos');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('photos', 'readwrite');
            tx.objectStore('photos').put(
              { uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA' },
              1,
            );
            // Waits for the commit so the scan can see the record, and closes the connection
            // because an open one would hold up `deleteDatabase` later.
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
          };
        });
        console.info('sent', token);
      },
      { base: BUILD_API_BASE_URL, token, keptPhoto, newPhoto },
    );

    const findings = await app.findSecrets();
    const kinds = (kind: string) => findings.filter((f) => f.kind === kind).map((f) => f.where);
    const tokenPlaces = kinds('token').map((where) => where.replace(/\d+$/, 'N'));
    expect(tokenPlaces.sort()).toEqual(['console line N', 'localStorage leak-token']);
    expect(kinds('code')).toEqual(['sessionStorage leak-code']);
    // `card-photo` must be absent here: it holds only the public URL.
    expect(kinds('photo').sort()).toEqual(['IndexedDB leak/photos/1', 'localStorage leak-photo']);

    await page.evaluate(async () => {
      localStorage.removeItem('leak-token');
      localStorage.removeItem('leak-photo');
      sessionStorage.removeItem('leak-code');
      await new Promise((done) => {
        indexedDB.deleteDatabase('leak').onsuccess = done;
      });
    });
    // Empties the array in place, as `app` holds this same array and the logged token would
    // otherwise be found again.
    app.consoleLines.length = 0;
    expect(await app.findSecrets()).toEqual([]);
  });
});
