/*
 * Checks how the image type of a picked photo is found and how it ends up in the data address. The
 * picker module is replaced by a mock that grants permission, so no device library is opened.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhotos, typeWord } from '../pickPhotos';

// Jest hoists this call above the imports, so `pickPhotos` loads the mock. The launch function has
// no default result; a test has to queue its own.
jest.mock('expo-image-picker', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  launchImageLibraryAsync: jest.fn(),
}));

describe('typeWord', () => {
  test.each([
    ['file:///data/photo.jpg', 'jpg'],
    ['file:///data/photo.PNG', 'png'],
    ['file:///data/photo.tar.webp', 'webp'],
    ['file:///data/photo_2.heic', 'heic'],
    ['file:///data/photo', 'jpeg'],
    ['file:///data.dir/photo', 'jpeg'],
    ['file:///data/photo.', 'jpeg'],
    ['file:///data/photo.jp-g', 'jpeg'],
    ['ph://ABC-123/L0/001', 'jpeg'],
  ])('of %s is %s', (address, word) => {
    expect(typeWord(address)).toBe(word);
  });
});

describe('pickPhotos in a browser', () => {
  // The asset carries its own `base64`, so no file is read. "house.PNG" gives the lower-cased
  // "png".
  it('takes the type word from the chosen file name, since the blob address has no ending', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'blob:http://localhost/5f1c-9a2b', fileName: 'house.PNG', base64: 'iVBOR' }],
    });
    expect(await pickPhotos()).toEqual({
      kind: 'picked',
      thumbnails: ['blob:http://localhost/5f1c-9a2b'],
      photos: ['data:image/png;base64,iVBOR'],
    });
  });
});
