import { useCallback, useEffect, useState } from 'react';

export const ADVANCE_MS = 1600;
export const TOUCH_PAUSE_MS = 20000;

/**
 * Moves the carousel one page every 1600 ms. It counts its own position, so a page
 * reached by hand does not move where it goes on from. `resetAutoScroll` pauses it
 * for 20 s; the resume timers are never cancelled, so a second touch within the
 * pause does not extend it.
 */
export function useAutoAdvance(count: number, scrollToPage: (page: number) => void) {
  const [autoIndex, setAutoIndex] = useState(0);
  const [autoOn, setAutoOn] = useState(true);

  useEffect(() => {
    // The list is fetched once, so with no listings the index is still 0.
    if (count === 0 || !autoOn) return undefined;
    const timer = setInterval(() => {
      const next = autoIndex + 1 >= count ? 0 : autoIndex + 1;
      scrollToPage(next);
      setAutoIndex(next);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [autoIndex, count, autoOn, scrollToPage]);

  const resetAutoScroll = useCallback(() => {
    setAutoOn(false);
    setTimeout(() => setAutoOn(true), TOUCH_PAUSE_MS);
  }, []);

  return { resetAutoScroll };
}
