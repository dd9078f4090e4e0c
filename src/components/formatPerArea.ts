import { formatPrice } from './formatPrice';
import { SALE_TYPE_IDS } from '../data/taxonomy';
import { fill } from '../i18n/fill';
import { t } from '../i18n/translator';
import type { TableId } from '../api/types';

/** A price per square metre: whole Rials from 100 up, one decimal below, digits grouped. */
export function formatPerArea(value: number): string {
  return formatPrice(value >= 100 ? Math.round(value) : Math.round(value * 10) / 10);
}

/** "2,500 Rial per m²", per month for a rental. */
export function perAreaLine(value: number, saleTypeId: TableId): string {
  const key = saleTypeId === SALE_TYPE_IDS.rent ? 'insightPerM2Month' : 'insightPerM2';
  return fill(t(key), { price: formatPerArea(value) });
}
