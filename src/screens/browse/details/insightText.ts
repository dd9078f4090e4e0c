import type { PriceInsight } from '../../../api/market';
import { getCityTitleById } from '../../../data/taxonomy';
import { fill } from '../../../i18n/fill';
import { getLocale, t } from '../../../i18n/translator';

type Compared = Extract<PriceInsight, { status: 'ok' }>;

/** Arabic counts the nouns after 3 to 10 in the plural, after 11 and more in the singular. */
function listingsWord(count: number): string {
  const few = getLocale() === 'ar' && count % 100 >= 3 && count % 100 <= 10;
  return t(few ? 'insightListingsFew' : 'insightListings');
}

/** How far the listing's price per m² is from the median, in whole percent (0 within half a percent). */
export function percentFromMedian(insight: Compared): number {
  return Math.round(((insight.price_per_m2 - insight.median_per_m2) / insight.median_per_m2) * 100);
}

/** "18% below the median of 42 similar listings in Doha", in the current language. */
export function insightSentence(insight: Compared): string {
  const percent = percentFromMedian(insight);
  const place =
    insight.city_id === null ? t('insightAllCities') : (getCityTitleById(insight.city_id) ?? '');
  const key = percent === 0 ? 'insightAt' : percent < 0 ? 'insightBelow' : 'insightAbove';
  return fill(t(key), {
    percent: Math.abs(percent),
    count: insight.count,
    listings: listingsWord(insight.count),
    place,
  });
}

/** Said when the listing's own city had too few similar listings and all cities were compared. */
export function widenedNote(cityId: unknown): string {
  return fill(t('insightWidened'), { city: getCityTitleById(cityId) ?? '' });
}
