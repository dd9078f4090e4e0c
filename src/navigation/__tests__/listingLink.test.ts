import { listingUrl, parseListingId } from '../listingLink';

const mockConfig: { extra?: unknown } = {};
// Read when the link is built, after the module under test has loaded.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

function withExtra(extra: Record<string, unknown> | undefined) {
  mockConfig.extra = extra;
}

test.each([
  [undefined, 'myapp://listing/7'],
  [{ publicWebOrigin: 'https://zarnel.example.qa' }, 'https://zarnel.example.qa/listing/7'],
  // Anything but a bare https origin is ignored rather than shared.
  [{ publicWebOrigin: 'http://zarnel.example.qa' }, 'myapp://listing/7'],
  [{ publicWebOrigin: 'https://zarnel.example.qa/app' }, 'myapp://listing/7'],
  [{ publicWebOrigin: 42 }, 'myapp://listing/7'],
])('a phone build with %j shares %s', (extra, url) => {
  withExtra(extra);
  expect(listingUrl(7)).toBe(url);
});

test('an id that is not plain digits is written encoded and read back as text', () => {
  withExtra(undefined);
  expect(listingUrl('a b')).toBe('myapp://listing/a%20b');
  expect(parseListingId('a b')).toBe('a b');
  expect(parseListingId('12')).toBe(12);
  expect(parseListingId('012')).toBe('012');
});
