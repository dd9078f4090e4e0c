/**
 * The market figures: a listing's price against similar ones, the medians per city of
 * one kind of listing, and how many listings of a filter are new.
 */
import { isRecord } from './guards';
import { filterMembers, type Failed } from './listings';
import { request } from './request';
import type { FilterCriteria, Id } from './types';

/** One bar of the spread of comparable prices per square metre. */
export type SpreadBin = { from: number; to: number; count: number };

export type PriceInsight =
  /** No land area, no price, or a price far outside the data: nothing to say. */
  | { status: 'none' }
  | { status: 'not_enough'; price_per_m2: number }
  | {
      status: 'ok';
      price_per_m2: number;
      median_per_m2: number;
      count: number;
      /** The city compared within; null when every city was compared. */
      city_id: number | null;
      spread: SpreadBin[];
    };

export type MarketCity = {
  city_id: number;
  /** Open listings of the kind in the city: what its feed shows. */
  count: number;
  median_price: number | null;
  median_price_per_m2: number | null;
};

export type Market = { category_id: number; sale_type_id: number; cities: MarketCity[] };

/** New listings since a time, and the backend's own time when it counted. */
export type NewCount = { count: number; now: string };

export type MarketOutcome<T> = { kind: 'ok'; value: T } | Failed;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || isNumber(value);

const isSpreadBin = (value: unknown): value is SpreadBin =>
  isRecord(value) && isNumber(value.from) && isNumber(value.to) && isNumber(value.count);

function isPriceInsight(value: unknown): value is PriceInsight {
  if (!isRecord(value)) return false;
  if (value.status === 'none') return true;
  if (value.status === 'not_enough') return isNumber(value.price_per_m2);
  return (
    value.status === 'ok' &&
    isNumber(value.price_per_m2) &&
    isNumber(value.median_per_m2) &&
    isNumber(value.count) &&
    isNumberOrNull(value.city_id) &&
    Array.isArray(value.spread) &&
    value.spread.every(isSpreadBin)
  );
}

const isMarketCity = (value: unknown): value is MarketCity =>
  isRecord(value) &&
  isNumber(value.city_id) &&
  isNumber(value.count) &&
  isNumberOrNull(value.median_price) &&
  isNumberOrNull(value.median_price_per_m2);

const isMarket = (value: unknown): value is Market =>
  isRecord(value) &&
  isNumber(value.category_id) &&
  isNumber(value.sale_type_id) &&
  Array.isArray(value.cities) &&
  value.cities.every(isMarketCity);

const isNewCount = (value: unknown): value is NewCount =>
  isRecord(value) && isNumber(value.count) && typeof value.now === 'string';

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
