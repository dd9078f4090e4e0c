import { useEffect, useState } from 'react';

import { getPriceInsight, type PriceInsight } from '../../api/market';
import type { Id } from '../../api/types';
import { logger } from '../../lib/logger';

/** The listing's price against similar ones, asked for once per opening; null until it arrives. */
export function usePriceInsight(postId: Id): PriceInsight | null {
  const [insight, setInsight] = useState<PriceInsight | null>(null);
  useEffect(() => {
    let live = true;
    void getPriceInsight(postId).then((outcome) => {
      if (outcome.kind !== 'ok') {
        logger.warn('Price insight not available:', outcome.error);
        return;
      }
      if (live) setInsight(outcome.value);
    });
    return () => {
      live = false;
    };
  }, [postId]);
  return insight;
}
