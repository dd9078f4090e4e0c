import { File } from 'expo-file-system';

/** The content of a local file as Base64 text. */
export function readBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
