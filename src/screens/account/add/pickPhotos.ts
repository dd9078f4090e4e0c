/**
 * Photos from the device's library, each as its local address (for the
 * thumbnail) and its data address (for the create-post body).
 */
import * as ImagePicker from 'expo-image-picker';

import { readBase64 } from './readBase64';

export type PickOutcome =
  | { kind: 'denied' }
  | { kind: 'canceled' }
  | { kind: 'picked'; thumbnails: string[]; photos: string[] }
  | { kind: 'failed'; error: unknown };

/** The letters, digits and underscores after the address's last dot, lower-cased; "jpeg" without one. */
export function typeWord(address: string): string {
  const ending = /\.(\w+)$/.exec(address);
  return ending?.[1]?.toLowerCase() ?? 'jpeg';
}

// In a browser the local address is a blob: URL without an ending; the chosen
// file's own name carries it.
function addressWithEnding(asset: ImagePicker.ImagePickerAsset): string {
  return asset.uri.startsWith('blob:') && asset.fileName ? asset.fileName : asset.uri;
}

async function encode(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const base64 = asset.base64 ? asset.base64 : await readBase64(asset.uri);
  return `data:image/${typeWord(addressWithEnding(asset))};base64,${base64}`;
}

export async function pickPhotos(): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== ImagePicker.PermissionStatus.GRANTED) return { kind: 'denied' };
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 0.5,
      base64: true,
    });
    if (result.canceled) return { kind: 'canceled' };
    const photos = await Promise.all(result.assets.map(encode));
    return { kind: 'picked', thumbnails: result.assets.map((asset) => asset.uri), photos };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
