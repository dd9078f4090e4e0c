import { useEffect, useState } from 'react';

import { getMarket, type Market } from '../../api/market';
import { logger } from '../../lib/logger';

export type MarketLoad =
  { state: 'loading' } | { state: 'shown'; market: Market } | { state: 'failed' };

const LOADING: MarketLoad = { state: 'loading' };

/** The figures per city of one kind of listing, asked for again whenever the kind changes. */
export function useMarket(categoryId: number, saleTypeId: number, attempt: number): MarketLoad {
  const asked = `${categoryId}:${saleTypeId}:${attempt}`;
  const [answered, setAnswered] = useState<{ asked: string; load: MarketLoad } | null>(null);
  useEffect(() => {
    let current = true;
    void getMarket(categoryId, saleTypeId).then((outcome) => {
      if (!current) return;
      if (outcome.kind !== 'ok') logger.error('Error fetching market data:', outcome.error);
      setAnswered({
        asked,
        load:
          outcome.kind === 'ok' ? { state: 'shown', market: outcome.value } : { state: 'failed' },
      });
    });
    return () => {
      current = false;
    };
  }, [asked, categoryId, saleTypeId]);
  // What was answered for another choice is not shown while the new one is awaited.
  return answered?.asked === asked ? answered.load : LOADING;
}
