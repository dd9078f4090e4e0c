import type { FeedSort, FilterCriteria } from '../../api/types';
import { SALE_TYPE_IDS } from '../../data/taxonomy';
import { formatPrice } from '../formatPrice';

export type Maybe = number | null;

type StepperRule = {
  step: number;
  max: number;
  /** What "+" makes of an empty stepper. */
  upFromNone: number;
  /** What "-" makes of an empty stepper. */
  downFromNone: number;
};

export const STEPPERS = {
  rooms: { step: 1, max: 10, upFromNone: 1, downFromNone: 1 },
  toilets: { step: 1, max: 5, upFromNone: 1, downFromNone: 1 },
  land: { step: 50, max: 1000, upFromNone: 50, downFromNone: 0 },
} as const satisfies Record<string, StepperRule>;

export type StepperKind = keyof typeof STEPPERS;

export function stepUp(kind: StepperKind, value: Maybe): Maybe {
  const rule = STEPPERS[kind];
  return value === null ? rule.upFromNone : Math.min(value + rule.step, rule.max);
}

export function stepDown(kind: StepperKind, value: Maybe): Maybe {
  const rule = STEPPERS[kind];
  if (value === null) return rule.downFromNone;
  // One step above the floor empties the stepper; a land of 0 stays 0.
  if (value === rule.step) return null;
  return Math.max(value - rule.step, 0);
}

/**
 * The number a price field holds for its text: commas removed, then the whole
 * number at the start read in base ten. Nothing readable, or 0, is no price.
 */
export function parsePrice(text: string): Maybe {
  const value = Number.parseInt(text.replace(/,/g, ''), 10);
  return Number.isNaN(value) || value === 0 ? null : value;
}

export function priceFieldText(value: Maybe): string {
  return formatPrice(value);
}

export type SaleChoice = 'rent' | 'sell' | null;
export type SellerChoice = 'mid' | 'dir' | null;

/** The choice that stands for a sale type id of the criteria. */
export function saleChoiceOf(saleTypeId: number | null): SaleChoice {
  if (saleTypeId === SALE_TYPE_IDS.rent) return 'rent';
  return saleTypeId === SALE_TYPE_IDS.sell ? 'sell' : null;
}

export type FilterValues = {
  sale: SaleChoice;
  seller: SellerChoice;
  rooms: Maybe;
  toilets: Maybe;
  land: Maybe;
  minPrice: Maybe;
  maxPrice: Maybe;
  city: Maybe;
  condition: Maybe;
  sort: FeedSort;
  keywords: string;
};

export const EMPTY_FILTER: FilterValues = {
  sale: null,
  seller: null,
  rooms: null,
  toilets: null,
  land: null,
  minPrice: null,
  maxPrice: null,
  city: null,
  condition: null,
  sort: 'newest',
  keywords: '',
};

/** The orders by price: a rent is a month's price and a sale the whole one, so they are never mixed. */
export function isPriceSort(sort: FeedSort): boolean {
  return sort === 'price_asc' || sort === 'price_desc';
}

/** A price order needs a Rent or Buy choice; without one the feed stays newest first. */
export function sortFor(values: Pick<FilterValues, 'sale' | 'sort'>): FeedSort {
  return values.sale === null && isPriceSort(values.sort) ? 'newest' : values.sort;
}

/** The ten criteria the sheet hands over, in their wire order, then the order and keywords if set. */
export function criteriaOf(values: FilterValues): FilterCriteria {
  const criteria: FilterCriteria = {
    category_id: null,
    city_id: values.city,
    sale_type_id: values.sale === null ? null : SALE_TYPE_IDS[values.sale],
    is_direct: values.seller === null ? null : values.seller === 'dir',
    condition_id: values.condition,
    rooms: values.rooms,
    toilets: values.toilets,
    min_land_area: values.land,
    min_price: values.minPrice,
    max_price: values.maxPrice,
  };
  const sort = sortFor(values);
  if (sort !== 'newest') criteria.sort = sort;
  const keywords = values.keywords.trim();
  if (keywords !== '') criteria.q = keywords;
  return criteria;
}

/** The filter of a search by words alone, in every sector. */
export function keywordCriteria(keywords: string): FilterCriteria {
  return criteriaOf({ ...EMPTY_FILTER, keywords });
}

/** The feed's own members, and the order, which is counted only when it is not the default. */
const NOT_COUNTED = new Set(['category_id', 'user_id', 'request', 'sort']);

/** The longest keyword text the backend takes. */
export const MAX_KEYWORDS = 100;

/** How many criteria narrow or order a feed: what its filter button shows. */
export function criteriaCount(criteria: FilterCriteria): number {
  const narrowing = Object.entries(criteria).filter(
    ([name, value]) =>
      !NOT_COUNTED.has(name) && value !== null && value !== undefined && value !== '',
  ).length;
  return narrowing + (criteria.sort !== undefined && criteria.sort !== 'newest' ? 1 : 0);
}
