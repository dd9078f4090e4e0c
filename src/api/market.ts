/**
 * The market figures: a listing's price against similar ones, the medians per city of
 * one kind of listing, and how many listings of a filter are new.
 */
import { filterMembers, type Failed } from './listings';
import { request } from './request';
import type { FilterCriteria, Id } from './types';
import {
  isMarket,
  isNewCount,
  isPriceInsight,
  type Market,
  type NewCount,
  type PriceInsight,
} from './browseWire.generated';

export type { Market, MarketCity, NewCount, PriceInsight, SpreadBin } from './browseWire.generated';

export type MarketOutcome<T> = { kind: 'ok'; value: T } | Failed;

async function answer<T>(
  reply: ReturnType<typeof request>,
  check: (body: unknown) => body is T,
  what: string,
): Promise<MarketOutcome<T>> {
  const result = await reply;
  if (result.kind === 'network') return { kind: 'failed', error: result.error };
  if (!result.ok) return { kind: 'failed', error: new Error(`Server error ${result.status}`) };
  if (result.kind === 'text') return { kind: 'failed', error: result.error };
  if (!check(result.body)) return { kind: 'failed', error: new Error(`The answer is not ${what}`) };
  return { kind: 'ok', value: result.body };
}

export function getPriceInsight(postId: Id): Promise<MarketOutcome<PriceInsight>> {
  return answer(
    request({ method: 'GET', path: 'price-insight', query: [['post_id', postId]] }),
    isPriceInsight,
    'a price insight',
  );
}

export function getMarket(categoryId: number, saleTypeId: number): Promise<MarketOutcome<Market>> {
  return answer(
    request({
      method: 'GET',
      path: 'market',
      query: [
        ['category_id', categoryId],
        ['sale_type_id', saleTypeId],
      ],
    }),
    isMarket,
    'market figures',
  );
}

/** How many listings of a filter were published after `since` (the backend's time, ISO 8601). */
export function countNew(
  criteria: FilterCriteria,
  since: string,
): Promise<MarketOutcome<NewCount>> {
  return answer(
    request({
      method: 'POST',
      path: 'filter-count',
      query: [['since', since]],
      body: filterMembers(criteria),
    }),
    isNewCount,
    'a count',
  );
}
