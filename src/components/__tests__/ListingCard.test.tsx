/*
 * Renders one ListingCard inside the locale and direction providers and checks its texts,
 * alignment, font and picture. The listing helper switches the translator to the wanted language
 * and only then looks up the titles, and draw mounts the card afterwards, so titles and card agree
 * on the language. The card receives finished titles rather than ids, which is why tests can also
 * hand it a title from the other language or none.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../../assets';
import { getCategTitleById, getCityTitleById, getTypeTitleById } from '../../data/taxonomy';
import { I18nProvider } from '../../i18n/I18nProvider';
import { setTranslatorLocale, type Locale } from '../../i18n/translator';
import { textEdge } from '../../test/readingEdge';
import { DirectionRoot } from '../DirectionRoot';
import { ListingCard, ltrEmbedded, type ListingCardProps } from '../ListingCard';
import { itemAt } from '../../test/itemAt';

// The translator's locale is shared module state, so without this an Arabic case would decide the
// language of the next test.
afterEach(() => setTranslatorLocale('en'));

// Titles are looked up the way the feed does, in the locale under test.
function listing(saleTypeId: number, locale: Locale, extra: Partial<ListingCardProps> = {}) {
  // Has to come before the object below: the title lookups read the current locale when they are
  // called.
  setTranslatorLocale(locale);
  // The extra props are spread last, so a test can replace a default, and an explicit undefined
  // removes one.
  const props: ListingCardProps = {
    price: '150,000',
    pay: getTypeTitleById(saleTypeId),
    categorey: getCategTitleById(4),
    date: '2026-03-14',
    address: getCityTitleById(1),
    rooms: 3,
    toilets: 2,
    land: 250,
    views: 17,
    ImagePath: 'https://img.example/one.jpg',
    ...extra,
  };
  return props;
}

async function draw(props: ListingCardProps) {
  const view = render(
    <I18nProvider>
      <DirectionRoot>
        <ListingCard {...props} />
      </DirectionRoot>
    </I18nProvider>,
  );
  // Lets the icon font settle so its late state update lands inside act.
  await act(async () => {});
  return view;
}

describe('ListingCard unit and sale label', () => {
  // Only type 1 gets the monthly unit and the rent label. An id outside the table, such as 99,
  // reads like a sale.
  test.each([
    ['en', 1, '150,000 Rial/Month', 'Rent'],
    ['en', 2, '150,000 Rial', 'Sale'],
    ['en', 99, '150,000 Rial', 'Sale'],
    ['ar', 1, '150,000 ريال/الشهر', 'للايجار'],
    ['ar', 2, '150,000 ريال', 'للبيع'],
    ['ar', 99, '150,000 ريال', 'للبيع'],
  ] as const)(
    'in %s, sale type %d shows %j and %j',
    async (locale, saleTypeId, priceLine, label) => {
      await draw(listing(saleTypeId, locale));
      expect(screen.getByText(priceLine)).toBeOnTheScreen();
      expect(screen.getByText(label)).toBeOnTheScreen();
    },
  );

  it('treats a title of the other language as unknown', async () => {
    setTranslatorLocale('en');
    const englishRent = getTypeTitleById(1);
    // listing() switches to Arabic after the English title was read, so the card compares "Rent"
    // with the Arabic title, finds no match and falls back to the sale wording.
    await draw({ ...listing(1, 'ar'), pay: englishRent });
    expect(screen.getByText('150,000 ريال')).toBeOnTheScreen();
    expect(screen.getByText('للبيع')).toBeOnTheScreen();
  });
});

describe('ListingCard content', () => {
  it('shows the sub-category, date, city and the four facts', async () => {
    await draw(listing(2, 'en'));
    expect(screen.getByText('Projects')).toBeOnTheScreen();
    expect(screen.getByText('Published At 2026-03-14')).toBeOnTheScreen();
    // The fallback text makes an unknown city fail as a text that is not found, instead of passing
    // undefined to the query.
    expect(screen.getByText(getCityTitleById(1) ?? 'missing city')).toBeOnTheScreen();
    for (const fact of ['3', '2', '250m', '17']) expect(screen.getByText(fact)).toBeOnTheScreen();
  });

  it('shows 0m and 0 views for an unmeasured, unopened listing', async () => {
    // Rooms and toilets are set to 1 so that the text "0" can match the view count alone;
    // getByText throws on more than one match.
    await draw(listing(2, 'en', { land: 0, views: 0, rooms: 1, toilets: 1 }));
    expect(screen.getByText('0m')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it('leaves the ids the tables do not know empty and reads as a sale', async () => {
    await draw(listing(2, 'en', { pay: undefined, categorey: undefined, address: undefined }));
    expect(screen.getByText('150,000 Rial')).toBeOnTheScreen();
    expect(screen.getByText('Sale')).toBeOnTheScreen();
  });

  it('keeps the date reading left to right in an Arabic line', async () => {
    await draw(listing(1, 'ar'));
    expect(screen.getByText(`نشر في ${ltrEmbedded('2026-03-14')}`)).toBeOnTheScreen();
  });

  it('keeps the fact values in the default face in Arabic', async () => {
    await draw(listing(1, 'ar'));
    // The style may be a nested array, so it is flattened before its font is read.
    const fact = StyleSheet.flatten(screen.getByText('250m').props.style);
    const price = StyleSheet.flatten(screen.getByText('150,000 ريال/الشهر').props.style);
    expect(fact.fontFamily).toBeUndefined();
    expect(price.fontFamily).toMatch(/^Montserrat-Arabic/);
  });

  it('aligns the text lines to the right in Arabic', async () => {
    await draw(listing(1, 'ar'));
    for (const text of ['150,000 ريال/الشهر', 'للايجار', 'مشاريع']) {
      expect(textEdge(screen.getByText(text))).toBe('right');
    }
  });

  test.each([
    // The test window is 750 points at two pixels a point: the 726-point card asks for 1600.
    [
      'the first photo in the width that fits the card',
      'https://img.example/one.jpg',
      { uri: 'https://img.example/one.jpg?w=1600' },
    ],
    ['the placeholder without photos', undefined, images.placeholder],
  ])('draws %s', async (_, ImagePath, source) => {
    const view = await draw(listing(2, 'en', { ImagePath }));
    // Finds the picture by its props, since it carries no text. More than one node in the tree can
    // hold the same props, so the first match is taken.
    const picture = itemAt(
      view.UNSAFE_root.findAll(
        (node) => node.props.placeholder === images.placeholder && node.props.source !== undefined,
      ),
      0,
    );
    // For the first case, 726 points at two pixels a point make 1452 pixels, which the requested
    // width of 1600 covers.
    expect(picture.props.source).toEqual(source);
  });
});
