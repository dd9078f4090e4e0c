/*
 * Table-driven checks of the URL that sizedPhotoUrl gives for a photo, a drawn width in points and
 * a pixel ratio.
 */
import { sizedPhotoUrl } from '../photoUrl';

const PHOTO = 'https://api.example.qa/uploads/0123456789abcdef0123456789abcdef.jpg';

describe('sizedPhotoUrl', () => {
  // Width times ratio decides the size: 366 at 3x needs 1098 pixels and gets 1200, and 406 at 3x
  // needs 1218 but still gets 1200. The 2925 pixels of the zoomed gallery get the URL with no `w`
  // at all.
  const table: [string, number, number, string][] = [
    // A card on a phone at three pixels a point, at two, and in a desktop browser.
    ['card, 366 pt at 3x', 366, 3, `${PHOTO}?w=1200`],
    ['card, 406 pt at 3x (a tenth of slack)', 406, 3, `${PHOTO}?w=1200`],
    ['card, 351 pt at 2x', 351, 2, `${PHOTO}?w=800`],
    ['card, 366 pt at 1x', 366, 1, `${PHOTO}?w=480`],
    ['details on a tablet, 744 pt at 2x', 744, 2, `${PHOTO}?w=1600`],
    ['gallery zoomed, 975 pt at 3x: the photo itself', 975, 3, PHOTO],
    ['nothing drawn yet', 0, 3, `${PHOTO}?w=480`],
  ];
  it.each(table)('%s', (_name, width, ratio, expected) => {
    expect(sizedPhotoUrl(PHOTO, width, ratio)).toBe(expected);
  });

  it('adds the width to a query the URL already has, before its fragment', () => {
    expect(sizedPhotoUrl(`${PHOTO}?v=2#top`, 366, 2)).toBe(`${PHOTO}?v=2&w=800#top`);
  });

  // The same 366 at 3x adds `w=1200` to an uploaded photo.
  it('leaves pictures on the device alone', () => {
    for (const local of [
      'file:///data/photo.jpg',
      'blob:http://localhost/1234',
      'data:image/png;base64,AA',
    ])
      expect(sizedPhotoUrl(local, 366, 3)).toBe(local);
  });
});
