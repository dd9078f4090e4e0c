import { PixelRatio } from 'react-native';

/**
 * The widths of which the backend keeps a copy of every photo. It answers `?w=` on a photo's
 * URL with the narrowest copy at least that wide, and with the photo itself when it has none
 * (wider than every copy, or stored before copies were kept), so any photo URL takes it.
 */
const PHOTO_WIDTHS = [480, 800, 1200, 1600] as const;

/** A copy a tenth narrower than the pixels drawn looks the same and weighs much less. */
const SLACK = 0.9;

/**
 * The photo's URL for a picture drawn `layoutWidth` points wide: the narrowest stored width
 * that covers those points in device pixels, or the photo itself when none is wide enough.
 * Only web addresses are changed; a local picture (file:, blob:, data:) is given as it is.
 */
export function sizedPhotoUrl(
  url: string,
  layoutWidth: number,
  pixelRatio: number = PixelRatio.get(),
): string {
  if (!/^https?:\/\//i.test(url)) return url;
  const pixels = layoutWidth * pixelRatio * SLACK;
  const width = PHOTO_WIDTHS.find((w) => w >= pixels);
  if (width === undefined) return url;
  const [address = url, fragment] = url.split('#', 2);
  const sized = `${address}${address.includes('?') ? '&' : '?'}w=${width}`;
  return fragment === undefined ? sized : `${sized}#${fragment}`;
}
