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
export function useFilterForm(onApplyFilters: ApplyFilters) {
  const [values, setValues] = useState<FilterValues>(EMPTY_FILTER);
  const [error, setError] = useState<string | null>(null);

  const update = useCallback((change: (current: FilterValues) => Partial<FilterValues>) => {
    setValues((current) => ({ ...current, ...change(current) }));
  }, []);

  // A tap on the chosen option clears it; a tap on the other chooses it.
  const toggleSale = (choice: Exclude<SaleChoice, null>) =>
    update((current) => ({ sale: current.sale === choice ? null : choice }));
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
    update((current) => ({ sort: current.sort === choice ? 'newest' : choice }));
  const setKeywords = (text: string) => update(() => ({ keywords: text.slice(0, MAX_KEYWORDS) }));

  const handleSearch = (reset: boolean) => {
    // A reset hands over the empty form's criteria: every one of them null.
    const criteria = criteriaOf(reset ? EMPTY_FILTER : values);
    const { min_price: lowest, max_price: highest } = criteria;
    if (lowest !== null && highest !== null && !validateAndSetPriceRange(lowest, highest)) {
      setError(t('errorFilter'));
      return;
    }
    onApplyFilters(criteria);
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
    reset,
  };
}

export type FilterForm = ReturnType<typeof useFilterForm>;
