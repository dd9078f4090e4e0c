// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:
// change those and run it again, never this file.

import { checks } from './guards';

// Bound once, so that the bundle refers to them by short local names.
const { anyOf, isNull, isNumber, isText, listOf, oneOf, optional, shape } = checks;

const numberOrText = anyOf(isNumber, isText);
const numberOrNull = anyOf(isNumber, isNull);

export const FEED_SORTS = [
  'newest',
  'price_asc',
  'price_desc',
] as const;

export const REPORT_REASONS = [
  'fraud',
  'wrong_details',
  'unavailable',
  'duplicate',
  'offensive',
] as const;

export const MAX_REPORT_NOTE = 500;

export type SpreadBin = {
  from: number;
  to: number;
  count: number;
};

export const isSpreadBin = shape<SpreadBin>({
  from: isNumber,
  to: isNumber,
  count: isNumber,
});

export type PriceInsight = {
  post_id?: number | string;
  status: 'none';
} | {
  post_id?: number | string;
  status: 'not_enough';
  price_per_m2: number;
} | {
  post_id?: number | string;
  status: 'ok';
  price_per_m2: number;
  median_per_m2: number;
  count: number;
  /** The city compared within; null when it had too few comparables and every city counts. */
  city_id: number | null;
  spread: SpreadBin[];
};

export const isPriceInsight = anyOf<PriceInsight>(shape({
  post_id: optional(numberOrText),
  status: oneOf('none'),
}), shape({
  post_id: optional(numberOrText),
  status: oneOf('not_enough'),
  price_per_m2: isNumber,
}), shape({
  post_id: optional(numberOrText),
  status: oneOf('ok'),
  price_per_m2: isNumber,
  median_per_m2: isNumber,
  count: isNumber,
  city_id: numberOrNull,
  spread: listOf(isSpreadBin),
}));

export type MarketCity = {
  city_id: number;
  /** Open listings of the kind in the city: what its feed shows. */
  count: number;
  /** Medians over the city's comparables; null when it has none. */
  median_price: number | null;
  median_price_per_m2: number | null;
  comparables?: number;
};

export const isMarketCity = shape<MarketCity>({
  city_id: isNumber,
  count: isNumber,
  median_price: numberOrNull,
  median_price_per_m2: numberOrNull,
  comparables: optional(isNumber),
});

export type Market = {
  category_id: number;
  sale_type_id: number;
  cities: MarketCity[];
};

export const isMarket = shape<Market>({
  category_id: isNumber,
  sale_type_id: isNumber,
  cities: listOf(isMarketCity),
});

export type NewCount = {
  count: number;
  now: string;
};

export const isNewCount = shape<NewCount>({
  count: isNumber,
  now: isText,
});
