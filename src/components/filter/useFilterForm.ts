import { useCallback, useState } from 'react';

import type { FeedSort, FilterCriteria } from '../../api/types';
import { t } from '../../i18n/translator';
import type { ChipRule } from '../Selectable';
import { validateAndSetPriceRange } from '../validation';
import {
  criteriaOf,
  EMPTY_FILTER,
  MAX_KEYWORDS,
  parsePrice,
  sortFor,
  stepDown,
  stepUp,
  type FilterValues,
  type SaleChoice,
  type SellerChoice,
  type StepperKind,
} from './filterRules';

export type ApplyFilters = (criteria: FilterCriteria) => void;

/**
 * The filter form's values. The sheet's panel unmounts its content while closed,
 * so the values live with the sheet itself and survive closing and reopening.
 */
export function useFilterForm(onApplyFilters: ApplyFilters, initial: FilterValues = EMPTY_FILTER) {
  const [values, setValues] = useState<FilterValues>(initial);
  const [error, setError] = useState<string | null>(null);

  const update = useCallback((change: (current: FilterValues) => Partial<FilterValues>) => {
    setValues((current) => ({ ...current, ...change(current) }));
  }, []);

  // A tap on the chosen option clears it; a tap on the other chooses it. Without a
  // sale type a price order would mix rents with sale prices: it goes back to the newest.
  const toggledSale = (current: FilterValues, choice: Exclude<SaleChoice, null>) => {
    const sale = current.sale === choice ? null : choice;
    return { sale, sort: sortFor({ sale, sort: current.sort }) };
  };
  const toggleSale = (choice: Exclude<SaleChoice, null>) =>
    update((current) => toggledSale(current, choice));
  const toggleSeller = (choice: Exclude<SellerChoice, null>) =>
    update((current) => ({ seller: current.seller === choice ? null : choice }));

  const step = (kind: StepperKind, rule: typeof stepUp) =>
    update((current) => {
      const next: Partial<FilterValues> = {};
      next[kind] = rule(kind, current[kind]);
      return next;
    });
  const increment = (kind: StepperKind) => step(kind, stepUp);
  const decrement = (kind: StepperKind) => step(kind, stepDown);

  const setPriceText = (which: 'minPrice' | 'maxPrice', text: string) => {
    setError(null);
    const value = parsePrice(text);
    update(() => (which === 'minPrice' ? { minPrice: value } : { maxPrice: value }));
  };

  const setCity = (rule: ChipRule) => update((current) => ({ city: rule(current.city) }));
  const setCondition = (rule: ChipRule) =>
    update((current) => ({ condition: rule(current.condition) }));

  // A tap on the chosen order goes back to the default one, the newest first.
  const toggleSort = (choice: FeedSort) =>
    update((current) => ({
      sort: sortFor({ sale: current.sale, sort: current.sort === choice ? 'newest' : choice }),
    }));
  const setKeywords = (text: string) => update(() => ({ keywords: text.slice(0, MAX_KEYWORDS) }));

  /** Hands the criteria of `chosen` to the feed, unless its price range is the wrong way round. */
  const searchWith = (chosen: FilterValues): boolean => {
    const criteria = criteriaOf(chosen);
    const { min_price: lowest, max_price: highest } = criteria;
    if (lowest !== null && highest !== null && !validateAndSetPriceRange(lowest, highest)) {
      setError(t('errorFilter'));
      return false;
    }
    onApplyFilters(criteria);
    return true;
  };

  // A reset hands over the empty form's criteria: every one of them null.
  const handleSearch = (reset: boolean) => void searchWith(reset ? EMPTY_FILTER : values);

  /**
   * The feed's own Rent / Buy choice: the sheet's sale type set to `sale` and applied at
   * once with the rest the sheet holds. Answers false when the sheet's prices stand in the way.
   */
  const applySale = (sale: SaleChoice): boolean => {
    const next = { ...values, sale, sort: sortFor({ sale, sort: values.sort }) };
    setValues(next);
    return searchWith(next);
  };

  const reset = () => {
    setValues(EMPTY_FILTER);
    setError(null);
    handleSearch(true);
  };

  return {
    values,
    error,
    toggleSale,
    toggleSeller,
    increment,
    decrement,
    setPriceText,
    setCity,
    setCondition,
    toggleSort,
    setKeywords,
    handleSearch,
    applySale,
    reset,
  };
}

export type FilterForm = ReturnType<typeof useFilterForm>;
