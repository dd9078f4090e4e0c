import type { FeedCache } from '../listings/feedCache';

/**
 * Answers of the market figures, kept until the listings change: an entry holds while
 * the feed cache's generation is the one it was read under, so whatever empties the feed
 * cache (a change by this process, or the watcher seeing another's) retires it too.
 * Off when the feed cache is off.
 */
export type MarketCache = {
  answer(key: string, compute: () => Promise<string>): Promise<string>;
};

const MAX_ENTRIES = 5000;

export const createMarketCache = (feedCache: FeedCache, enabled: boolean): MarketCache => {
  const entries = new Map<string, { generation: number; body: string }>();
  return {
    async answer(key, compute) {
      if (!enabled) return compute();
      const generation = feedCache.mark();
      const entry = entries.get(key);
      if (entry && entry.generation === generation) return entry.body;
      const body = await compute();
      // Read before a change landed: not kept.
      if (feedCache.mark() === generation) {
        entries.delete(key);
        if (entries.size >= MAX_ENTRIES) {
          const oldest = entries.keys().next().value;
          if (oldest !== undefined) entries.delete(oldest);
        }
        entries.set(key, { generation, body });
      }
      return body;
    },
  };
};
