import { LISTING_CARD_SPAN, PAGINATOR_HEIGHT } from '../../../components/sizes';

export const FEATURED_TITLE_LINE = 24;
export const FEATURED_TITLE_GAP = 8;
/** The featured section's fixed height: its title, one card and the indicator. */
export const FEATURED_SECTION_HEIGHT =
  FEATURED_TITLE_LINE + FEATURED_TITLE_GAP + LISTING_CARD_SPAN + PAGINATOR_HEIGHT;
