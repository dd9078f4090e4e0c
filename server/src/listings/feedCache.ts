import type { Clock } from '../clock';

/**
 * Serialised answers of the public feeds, kept for a moment: the same first
 * pages are asked for by every visitor. A listing written or removed by this
 * process clears it at once; one written by another process sharing the
 * database shows up within the time to live.
 */
export type FeedCache = {
  get(key: string): string | undefined;
  set(key: string, body: string): void;
  clear(): void;
};

const MAX_ENTRIES = 2000;

export const createFeedCache = (ttlMs: number, clock: Clock): FeedCache => {
  const entries = new Map<string, { body: string; until: number }>();
  return {
    get(key) {
      if (ttlMs <= 0) return undefined;
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.until <= clock.now()) {
        entries.delete(key);
        return undefined;
      }
      return entry.body;
    },
    set(key, body) {
      if (ttlMs <= 0) return;
      if (entries.size >= MAX_ENTRIES) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(key, { body, until: clock.now() + ttlMs });
    },
    clear() {
      entries.clear();
    },
  };
};
