import { formatPrice } from '../../../components/formatPrice';
import { SALE_TYPE_IDS } from '../../../data/taxonomy';
import { t } from '../../../i18n/translator';
import type { ListingView } from '../../../state/queries/viewRecord';

/** The price with its thousands grouped and the unit: per month for a rental. */
export function priceLine(view: Pick<ListingView, 'price' | 'saleTypeId'>): string {
  const unit = t(view.saleTypeId === SALE_TYPE_IDS.rent ? 'rentSell' : 'sellPrice');
  return `${formatPrice(view.price)} ${unit}`;
}

/** What names a listing in a page title or a message: its category, sale type and city. */
export function listingTitle(view: Pick<ListingView, 'category' | 'saleType' | 'city'>): string {
  return [view.category, view.saleType, view.city].filter((part) => part !== '').join(' · ');
}

/** The text handed to the share sheet or copied: the title, the price line and the link. */
export function shareText(view: ListingView, url: string): string {
  return [listingTitle(view), priceLine(view), url].filter((part) => part !== '').join('\n');
}

/** The message a WhatsApp chat with the advertiser opens with. */
export function whatsappMessage(view: ListingView, url: string): string {
  return `${t('whatsappAbout')} ${listingTitle(view)}\n${url}`;
}
