/**
 * Fixed heights of shared components, apart from the components themselves: a screen can
 * keep their room before it has run their modules.
 */
export const LISTING_CARD_HEIGHT = 400;
export const LISTING_CARD_GAP = 16;
/** The room one listing card takes in a column, its gap below included. */
export const LISTING_CARD_SPAN = LISTING_CARD_HEIGHT + LISTING_CARD_GAP;
/** The page indicator's height. */
export const PAGINATOR_HEIGHT = 64;
