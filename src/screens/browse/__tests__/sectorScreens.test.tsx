/*
 * Presses the category cards on the commercial and residential screens and checks where each one
 * navigates and which title it passes on. That title has to be one that the category lookup turns
 * into the right id, so each case checks both the navigation and the lookup. A table holds one row
 * per card and is run in both languages. Further tests cover Arabic labels that differ from the
 * title sent, the texts around the cards, and a carousel that was given no path.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getCategIdByTitle, serviceSections } from '../../../data';
import { setTranslatorLocale, t, type Locale } from '../../../i18n/translator';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Commercial } from '../Commercial';
import { Featured } from '../Featured';
import { Resedential } from '../Resedential';
import { itemAt } from '../../../test/itemAt';

/**
 * The label on a card and the title it sends are separate values: the card shown as "Living
 * Apartments" sends "Apartments". `key` is the translation key of the label, and `id` is the
 * category that the sent title has to resolve to in either language.
 */
type Row = {
  carousel: 'Commercial' | 'Service' | 'Living';
  key: Parameters<typeof t>[0];
  shownEn: string;
  sentEn: string;
  sentAr: string;
  id: number;
};

const TABLE: Row[] = [
  {
    carousel: 'Commercial',
    key: 'commercialSub.project',
    shownEn: 'Projects',
    sentEn: 'Projects',
    sentAr: 'مشاريع',
    id: 4,
  },
  {
    carousel: 'Commercial',
    key: 'commercialSub.goods',
    shownEn: 'Goods',
    sentEn: 'Goods',
    sentAr: 'بضائع',
    id: 5,
  },
  {
    carousel: 'Commercial',
    key: 'commercialSub.factory',
    shownEn: 'Factories',
    sentEn: 'Factories',
    sentAr: 'مصانع',
    id: 6,
  },
  {
    carousel: 'Commercial',
    key: 'commercialSub.stock',
    shownEn: 'Stocks',
    sentEn: 'Stocks',
    sentAr: 'أسهم',
    id: 7,
  },
  {
    carousel: 'Commercial',
    key: 'commercialSub.brand',
    shownEn: 'Brands',
    sentEn: 'Brands',
    sentAr: 'علامات تجارية',
    id: 8,
  },
  {
    carousel: 'Service',
    key: 'serviceSub.office',
    shownEn: 'Offices',
    sentEn: 'Offices',
    sentAr: 'مكاتب',
    id: 11,
  },
  {
    carousel: 'Service',
    key: 'serviceSub.store',
    shownEn: 'Stores',
    sentEn: 'Stores',
    sentAr: 'محلات',
    id: 16,
  },
  {
    carousel: 'Service',
    key: 'serviceSub.building',
    shownEn: 'Service Buildings',
    sentEn: 'Service Buildings',
    sentAr: 'مباني خدمية',
    id: 13,
  },
  {
    carousel: 'Service',
    key: 'serviceSub.villa',
    shownEn: 'Service Villas',
    sentEn: 'Service Villas',
    sentAr: 'فيلات خدمية',
    id: 14,
  },
  {
    carousel: 'Service',
    key: 'serviceSub.land',
    shownEn: 'Service Lands',
    sentEn: 'Service Lands',
    sentAr: 'أراضي خدمية',
    id: 15,
  },
  {
    carousel: 'Living',
    key: 'livingSub.apartment',
    shownEn: 'Living Apartments',
    sentEn: 'Apartments',
    sentAr: 'شقق',
    id: 17,
  },
  {
    carousel: 'Living',
    key: 'livingSub.villa',
    shownEn: 'Living Villas',
    sentEn: 'Villas',
    sentAr: 'فلل',
    id: 18,
  },
  {
    carousel: 'Living',
    key: 'livingSub.land',
    shownEn: 'Living Lands',
    sentEn: 'Living Lands',
    sentAr: 'أراضي سكنية',
    id: 19,
  },
  {
    carousel: 'Living',
    key: 'livingSub.building',
    shownEn: 'Living Building',
    sentEn: 'Buildings',
    sentAr: 'عمارات',
    id: 20,
  },
  {
    carousel: 'Living',
    key: 'livingSub.chalet',
    shownEn: 'Chalets',
    sentEn: 'Chalets',
    sentAr: 'شاليهات',
    id: 21,
  },
  {
    carousel: 'Living',
    key: 'livingSub.farm',
    shownEn: 'Farms',
    sentEn: 'Farms',
    sentAr: 'مزارع',
    id: 22,
  },
  {
    carousel: 'Living',
    key: 'livingSub.manor',
    shownEn: 'Manors',
    sentEn: 'Manors',
    sentAr: 'عِزَب',
    id: 23,
  },
];

/**
 * Crosses the 17 rows with both languages, giving 34 cases, each with its locale merged into the
 * row.
 */
const CASES = (['en', 'ar'] as const).flatMap((locale) => TABLE.map((row) => ({ locale, ...row })));

// The translator's language is shared state, so it goes back to English for whatever test runs
// next.
afterEach(() => setTranslatorLocale('en'));

/**
 * Service and Living are two carousels on the same screen, so both lead to Resedential. The extra
 * route is the one the cards navigate to, and it differs between the two screens.
 */
function show(carousel: Row['carousel'], locale: Locale) {
  setTranslatorLocale(locale);
  return carousel === 'Commercial'
    ? renderWithProviders(Commercial, { name: 'commercial', extraRoutes: ['commercialCategory'] })
    : renderWithProviders(Resedential, { name: 'resedential', extraRoutes: ['sections'] });
}

describe('sector screen cards', () => {
  test.each(CASES)(
    '$locale: the $carousel card $shownEn sends the title that finds category $id',
    ({ locale, carousel, key, shownEn, sentEn, sentAr, id }) => {
      const view = show(carousel, locale);
      const shown = t(key);
      // The rows hold no Arabic label, so in Arabic the card is found by whatever the translation
      // key gives.
      if (locale === 'en') expect(shown).toBe(shownEn);
      // Both land cards read "أراضي" in Arabic; the Service row comes first.
      const cards = screen.getAllByRole('button', { name: shown });
      // When two cards share a label, a Living row takes the last match and the others take the
      // first. With a single match both picks give the same card.
      fireEvent.press(carousel === 'Living' ? itemAt(cards, -1) : itemAt(cards, 0));

      const sent = locale === 'en' ? sentEn : sentAr;
      // Commercial cards name their target screen directly. The others go one level deeper: first
      // to the screen named after the carousel, then to its "index", which receives the category.
      const expected =
        carousel === 'Commercial'
          ? { screen: 'innerCommer', params: { category: sent } }
          : { screen: carousel, params: { screen: 'index', params: { category: sent } } };
      expect(view.navigations.at(-1)).toEqual({
        name: carousel === 'Commercial' ? 'commercialCategory' : 'sections',
        params: expected,
      });
      // Ties the card to the lookup: changing a title on one side only would still navigate, but
      // to a category that is not found.
      expect(getCategIdByTitle(sent)).toBe(id);
    },
  );

  // These two Arabic cards show one word and send another, so passing the visible label on would
  // send a title other than the one the lookup is checked with.
  test.each([
    ['سلع', 'بضائع', 5],
    ['مخازن', 'أسهم', 7],
  ])('ar: the commercial card shown as %s sends %s', (shown, sent, id) => {
    const view = show('Commercial', 'ar');
    fireEvent.press(screen.getByRole('button', { name: shown }));
    expect(view.navigations.at(-1)?.params).toEqual({
      screen: 'innerCommer',
      params: { category: sent },
    });
    expect(getCategIdByTitle(sent)).toBe(id);
  });
});

describe('sector screen texts', () => {
  it('shows the descriptions of the current language', () => {
    show('Commercial', 'ar');
    expect(screen.getByText('مشاريع تطوير واستثمار تبحث عن شركاء أو مشترين.')).toBeOnTheScreen();
  });

  it('heads the residential carousels Service and Living', () => {
    // Either residential carousel name would do here, since both render the same screen.
    show('Service', 'en');
    expect(screen.getByRole('header', { name: 'Service' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Living' })).toBeOnTheScreen();
  });
});

describe('a sub-category carousel without a path', () => {
  it('only warns at a tap', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Renders the carousel with its data and title but no path, the one thing it needs to
    // navigate.
    const Orphan = () => <Featured dataloop={serviceSections} title="Service" />;
    // The "sections" route is registered, so the empty navigation record below comes from the
    // missing path and not from a missing destination.
    const view = renderWithProviders(Orphan, { name: 'resedential', extraRoutes: ['sections'] });
    fireEvent.press(screen.getByRole('button', { name: 'Offices' }));
    expect(warn).toHaveBeenCalledWith('Path is undefined, cannot navigate.');
    expect(view.navigations).toEqual([]);
    warn.mockRestore();
  });
});
