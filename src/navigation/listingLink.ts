import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isRecord } from '../api/guards';

import type { PostId } from './types';

/** The path pattern of a listing's own address. */
export const LISTING_PATH = 'listing/:id';

export const APP_SCHEME = 'myapp://';

/** An id written in the address as digits is the backend's numeric id again. */
export function parseListingId(segment: string): PostId {
  return /^[1-9][0-9]{0,15}$/.test(segment) ? Number(segment) : segment;
}

export function listingPath(id: PostId): string {
  return `/listing/${encodeURIComponent(String(id))}`;
}

/** A public web address the phone builds may share instead of the app's own scheme. */
function configuredWebOrigin(): string | null {
  const extra: unknown = Constants.expoConfig?.extra;
  const origin = isRecord(extra) ? extra.publicWebOrigin : undefined;
  return typeof origin === 'string' && /^https:\/\/[^/?#]+$/.test(origin) ? origin : null;
}

/**
 * The address that opens a listing: the page's own origin on the web; on a phone the
 * public web origin when one is configured, else the app's scheme.
 */
export function listingUrl(id: PostId): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}${listingPath(id)}`;
  }
  const origin = configuredWebOrigin();
  return origin ? `${origin}${listingPath(id)}` : `${APP_SCHEME}${listingPath(id).slice(1)}`;
}
