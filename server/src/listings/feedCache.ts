import type { Clock } from '../clock';

/**
 * Serialised answers of the public feeds, kept for a moment: the same first
 * pages are asked for by every visitor. A listing written or removed by this
 * process clears it at once (`clear`); one written by another process sharing
 * the database clears it when the watcher next reads the database's change
 * counter (a few times a second), and never later than the time to live.
 */
export type FeedCache = {
  get(key: string): string | undefined;
  /**
   * Taken before the database is read for an answer, and handed to `set`: an
   * answer read before a change is not kept once the change has cleared the cache.
   */
  mark(): number;
  set(key: string, body: string, mark: number): void;
  clear(): void;
  /** Stops watching the database. */
  close(): void;
};

/** Reads the database's counter of listing changes. */
export type ChangeCounter = () => Promise<number>;

const MAX_ENTRIES = 2000;
const WATCH_EVERY_MS = 200;

export const createFeedCache = (
  ttlMs: number,
  clock: Clock,
  changes?: ChangeCounter,
): FeedCache => {
  const entries = new Map<string, { body: string; until: number }>();
  let seen: number | null = null;
  let reading = false;
  let generation = 0;
  const drop = () => {
    entries.clear();
    generation++;
  };

  const watch = async () => {
    if (!changes || reading) return;
    reading = true;
    try {
      const version = await changes();
      // Entries made before the first reading cannot be vouched for either.
      if (version !== seen) drop();
      seen = version;
    } catch {
      // Unknown whether anything changed: assume it did.
      drop();
      seen = null;
    } finally {
      reading = false;
    }
  };
  const timer =
    changes && ttlMs > 0 ? setInterval(() => void watch(), Math.min(WATCH_EVERY_MS, ttlMs)) : null;
  if (timer) {
    timer.unref();
    void watch();
  }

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
    mark: () => generation,
    set(key, body, mark) {
      if (ttlMs <= 0 || mark !== generation) return;
      if (entries.size >= MAX_ENTRIES) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      entries.set(key, { body, until: clock.now() + ttlMs });
    },
    clear: drop,
    close() {
      if (timer) clearInterval(timer);
    },
  };
};
