/*
 * Checks which route shareListing takes, on a phone and in a browser, and how its promise settles.
 * Browser cases first replace Platform.OS and the global navigator through onTheWeb, and the
 * afterEach hook puts both back, so no case depends on the one before it. The outcomes covered are
 * 'shared', 'cancelled', 'copied' and a rejection.
 */
import { Platform, Share } from 'react-native';

import { shareListing } from '../details/shareListing';

const content = {
  title: 'Villas · Rent · Doha',
  text: 'Villas · Rent · Doha\n150,000 Rial/Month\nhttps://zarnel.example/listing/7',
};
/**
 * Read at load, before a test replaces either one, so the cleanup has the original values to
 * restore.
 */
const realOS = Platform.OS;
const realNavigator = globalThis.navigator;

function onTheWeb(navigator: object) {
  // Staying configurable lets afterEach define the same property again.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  jest.restoreAllMocks();
});

test("a phone hands the text to the platform's share sheet", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  await expect(shareListing(content)).resolves.toBe('cancelled');
  expect(share).toHaveBeenCalledWith({ title: content.title, message: content.text });
});

test('a browser with the Web Share API shares through it', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  const writeText = jest.fn();
  onTheWeb({ share, clipboard: { writeText } });
  await expect(shareListing(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith(content);
  expect(writeText).not.toHaveBeenCalled();
});

test('a share the user cancels copies nothing', async () => {
  const writeText = jest.fn();
  // The Web Share API reports a dismissed sheet as an error named AbortError; unlike the refusal
  // tested below, it must not fall back to the clipboard.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  onTheWeb({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });
  await expect(shareListing(content)).resolves.toBe('cancelled');
  expect(writeText).not.toHaveBeenCalled();
});

// The first item of a row fills %s in the test name; the second is spread into the navigator
// beside the clipboard, so {} leaves share undefined.
test.each([
  ['has no share sheet', {}],
  ['refuses the share', { share: () => Promise.reject(new Error('NotAllowedError')) }],
])('a browser that %s copies the text', async (_, sheet) => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  onTheWeb({ ...sheet, clipboard: { writeText } });
  await expect(shareListing(content)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith(content.text);
});

test('a browser with neither rejects, so the screen can show the link', async () => {
  onTheWeb({});
  await expect(shareListing(content)).rejects.toThrow('No share sheet and no clipboard');
});
