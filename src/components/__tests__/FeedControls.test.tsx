/*
 * Drives a mounted ListingFeed through its filter sheet, its Rent / Buy choice and the owner's
 * buttons on the cards, then checks both the requests the fake backend recorded and what is drawn.
 * A test registers its answers before it calls showFeed, because mounting the feed already sends a
 * request, and settles before it goes on to press buttons. Request bodies are compared as raw JSON
 * text, so the order of the keys and the presence of null criteria are checked along with the
 * values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Post } from '../../api/types';
import { setTranslatorLocale } from '../../i18n/translator';
import { json } from '../../test/fakeBackend';
import { listing as fixtureListing } from '../../test/fixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { screenTest } from '../../test/screenTest';
import { ListingFeed, type ListingFeedProps } from '../ListingFeed';
import { itemAt } from '../../test/itemAt';

/** A sale in sub-category 4, priced 150000 plus its id. */
const listing = (id: number, extra: Partial<Post> = {}): Post =>
  fixtureListing(id, { price: 150000 + id, city_id: 2, ...extra });

/**
 * One fake backend and one alert mock serve the whole file, so calls must not carry over between
 * tests: the delete test expects exactly one alert.
 */
const { backend, alert } = screenTest();
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * land before the next line. It does not wait for slower work, so it suits answers the fake gives
 * promptly.
 */
const settle = () => act(async () => {});
const showFeed = (props: ListingFeedProps) =>
  renderWithProviders(() => <ListingFeed {...props} />, { name: 'feed' });
/**
 * Path and raw body of the requests to one route, in the order they were sent. The body is
 * undefined for a request that carries none, as the delete test expects.
 */
const bodies = (route: string) => backend.requestsTo(route).map((r) => [r.path, r.body]);

/**
 * Nine of the ten criteria, in the order the body carries them, without the braces. The tenth,
 * category_id, stands in front of them and is written out by the expectations.
 */
const TEN_NULL =
  '"city_id":null,"sale_type_id":null,"is_direct":null,"condition_id":null,' +
  '"rooms":null,"toilets":null,"min_land_area":null,"min_price":null,"max_price":null';

describe('sort and keywords in the filter sheet', () => {
  // Swaps one null in place, so the other keys keep their order: choosing Sell must send
  // sale_type_id 2 where null stood.
  const WITH_SALE = TEN_NULL.replace('"sale_type_id":null', '"sale_type_id":2');
  it.each([
    ['en', 'Search', 'Keywords', 'Sell', 'Highest price', 'filters'],
    ['ar', 'بحث', 'كلمات البحث', 'بيع', 'الأعلى سعراً', 'عوامل التصفية'],
  ] as const)(
    'sends them after the ten criteria only when set, and the button counts them (%s)',
    async (locale, search, keywords, sell, highToLow, filtersOn) => {
      setTranslatorLocale(locale);
      // The two routes answer with different listings: the plain feed loads from get-categorey,
      // and the feed moves to filter once criteria are applied.
      backend.answer({
        'POST get-categorey': json(200, { posts: [listing(1)], hasMore: false }),
        'POST filter': json(200, { posts: [listing(2)], hasMore: false }),
      });
      showFeed({ location: '4', isCategorey: true });
      await settle();
      fireEvent.press(screen.getByRole('button', { name: search }));
      fireEvent.changeText(await screen.findByLabelText(keywords), '  sea view ');
      // A price order waits for a sale type: rents and sale prices are never ranked together.
      expect(screen.getByRole('button', { name: highToLow })).toBeDisabled();
      // Choosing a sale type is what enables the price order that was disabled a moment ago, so
      // this press has to come before the next one.
      fireEvent.press(screen.getByRole('button', { name: sell }));
      fireEvent.press(screen.getByRole('button', { name: highToLow }));
      expect(screen.getByRole('button', { name: highToLow, selected: true })).toBeOnTheScreen();
      // With the sheet open, two buttons carry this name: the feed's own, which opened the sheet,
      // and the sheet's, which sends the search. The sheet's comes last in the tree.
      const searches = screen.getAllByRole('button', { name: search });
      fireEvent.press(itemAt(searches, -1));
      await settle();

      // A second search with the order tapped off again and the keywords cleared.
      fireEvent.press(screen.getByRole('button', { name: `${search} (${filtersOn}: 3)` }));
      // The sheet reopens with its earlier choices, so this press lands on an order that is
      // already chosen and turns it off.
      fireEvent.press(screen.getByRole('button', { name: highToLow }));
      fireEvent.changeText(screen.getByLabelText(keywords), '   ');
      const again = screen.getAllByRole('button', { name: search });
      fireEvent.press(itemAt(again, -1));
      await settle();

      // The typed "  sea view " arrives trimmed, and sort and q follow the ten criteria. In the
      // second search both keys are absent rather than null or empty: the order was tapped off and
      // the keywords were blanks. The sale type was left alone and is sent again.
      expect(bodies('POST filter')).toEqual([
        [
          '/filter?limit=10&page=1',
          `{"category_id":"4",${WITH_SALE},"sort":"price_desc","q":"sea view"}`,
        ],
        ['/filter?limit=10&page=1', `{"category_id":"4",${WITH_SALE}}`],
      ]);
      // The count falls from 3 (sale type, order, keywords) to 1. The sub-category the feed was
      // opened with is not counted.
      expect(screen.getByRole('button', { name: `${search} (${filtersOn}: 1)` })).toBeOnTheScreen();
    },
  );

  it('runs the search on Return in the keywords box', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: [listing(1)], hasMore: false }),
      'POST filter': json(200, { posts: [listing(2)], hasMore: false }),
    });
    showFeed({ location: '4', isCategorey: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const keywords = await screen.findByLabelText('Keywords');
    expect(keywords.props.returnKeyType).toBe('search');
    fireEvent.changeText(keywords, 'pearl');
    // Return alone must send the search; the sheet's Search button is not pressed in this test.
    fireEvent(keywords, 'submitEditing');
    await settle();
    expect(bodies('POST filter')).toEqual([
      ['/filter?limit=10&page=1', `{"category_id":"4",${TEN_NULL},"q":"pearl"}`],
    ]);
    expect(screen.queryByLabelText('Keywords')).toBeNull();
  });

  it('clears a price order when the sale type is cleared', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: [listing(1)], hasMore: false }),
      'POST filter': json(200, { posts: [], hasMore: false }),
    });
    showFeed({ location: '4', isCategorey: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Rent' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lowest price' }));
    // The second tap on Rent clears the sale type. The price order chosen under it can't stay
    // without one, so the sheet falls back to Newest and shows the hint again.
    fireEvent.press(screen.getByRole('button', { name: 'Rent' }));
    expect(screen.getByRole('button', { name: 'Newest', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Choose rent or sale first to sort by price')).toBeOnTheScreen();
  });
});

describe('the Rent / Buy choice above a feed', () => {
  it.each([
    ['en', 'Rent', 'Buy'],
    ['ar', 'إيجار', 'شراء'],
  ] as const)(
    'narrows the feed at once, and a second tap widens it again (%s)',
    async (locale, rent, buy) => {
      setTranslatorLocale(locale);
      backend.answer({
        'POST get-categorey': json(200, { posts: [listing(1)], hasMore: false }),
        'POST filter': json(200, { posts: [], hasMore: false }),
      });
      showFeed({ location: '4', isCategorey: true });
      await settle();
      // No sheet is opened here: the tap itself sends the filter request.
      fireEvent.press(screen.getByRole('button', { name: buy }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: rent }));
      await settle();
      expect(screen.getByRole('button', { name: rent, selected: true })).toBeOnTheScreen();
      // A second tap on the chosen one shows both again.
      fireEvent.press(screen.getByRole('button', { name: rent }));
      await settle();
      // Buy sends 2, Rent replaces it with 1, and the second tap on Rent sends null. The widened
      // feed still comes from the filter route, which is why there are three entries.
      expect(
        bodies('POST filter').map(([, body]) => JSON.parse(body ?? '{}').sale_type_id),
      ).toEqual([2, 1, null]);
    },
  );

  it('takes the sheet’s choice as its own', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: [listing(1)], hasMore: false }),
      'POST filter': json(200, { posts: [], hasMore: false }),
    });
    showFeed({ location: '4', isCategorey: true });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sell' }));
    fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Search' }), -1));
    await settle();
    // Sell in the sheet and Buy above the feed are two names for the same sale type, so choosing
    // one must show the other as selected.
    expect(screen.getByRole('button', { name: 'Buy', selected: true })).toBeOnTheScreen();
  });
});

describe('managing listings in "My List"', () => {
  // Listing 1 is an open sale and listing 2 a closed rental, so both states and both wordings are
  // on screen at once. Being a function, it builds new answer objects for each test that calls it.
  const answers = () => ({
    'POST listed': json(200, {
      posts: [listing(1, { is_closed: false }), listing(2, { sale_type_id: 1, is_closed: true })],
      hasMore: false,
    }),
    'POST close-post': json(200, { is_closed: true }),
    'POST delete-post': json(200, { deleted: true }),
  });

  it('marks a listing sold, labelled on its card', async () => {
    backend.answer(answers());
    showFeed({ location: 'listed', user_id: 7 });
    await settle();
    // The rental already closed is labelled rented and offers to be available again.
    expect(screen.getByText('Rented')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark as available' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mark as sold' }));
    await settle();
    expect(bodies('POST close-post')).toEqual([['/close-post?post_id=1', '{"is_closed":true}']]);
    // The listed route would still answer listing 1 as open, so this label comes from the change
    // itself and not from loading the feed again.
    expect(screen.getByText('Sold')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Mark as available' })).toHaveLength(2);
  });

  it('shows the Arabic labels', async () => {
    setTranslatorLocale('ar');
    backend.answer(answers());
    showFeed({ location: 'listed', user_id: 7 });
    await settle();
    expect(screen.getByText('تم التأجير')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تحديد كمُباع' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'حذف الإعلان' })).toHaveLength(2);
  });

  it('deletes a listing only once the dialog is confirmed', async () => {
    backend.answer(answers());
    showFeed({ location: 'listed', user_id: 7 });
    await settle();
    fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Delete listing' }), 0));
    expect(alert).toHaveBeenCalledTimes(1);
    // The alert is a mock and draws no dialog, so the test reads its arguments and later presses a
    // button by calling that button's onPress.
    const [title, message, buttons] = alert.mock.calls[0] as [
      string,
      string,
      { text: string; style?: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([
      'Delete listing',
      'The listing and its photos will be removed. This cannot be undone.',
    ]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete listing', 'destructive'],
    ]);
    // Opening the dialog must send nothing; the request may go out only after the destructive
    // button's handler has run.
    expect(backend.requestsTo('POST delete-post')).toHaveLength(0);
    await act(async () => buttons[1]?.onPress?.());
    expect(bodies('POST delete-post')).toEqual([['/delete-post?post_id=1', undefined]]);
    // 150,001 is the price of listing 1 (150000 plus its id). Its card must go while listing 2
    // keeps its own delete button.
    expect(screen.queryByText('150,001')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Delete listing' })).toHaveLength(1);
  });

  it('tells of a failed change and leaves the listing as it was', async () => {
    // The later key wins in the spread, so close-post is refused with 403 while the other routes
    // answer as usual.
    backend.answer({ ...answers(), 'POST close-post': json(403, { message: 'no' }) });
    showFeed({ location: 'listed', user_id: 7 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Mark as sold' }));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'An error occurred, please try again later.', [
      { text: 'OK' },
    ]);
    expect(screen.queryByText('Sold')).toBeNull();
  });

  it('opens the form of a listing from its Edit button', async () => {
    backend.answer(answers());
    const view = renderWithProviders(() => <ListingFeed location="listed" user_id={7} />, {
      name: 'feed',
      extraRoutes: ['EditListing'],
    });
    await settle();
    // Index 1 is the second card, listing 2, so the id passed to the form shows that the button
    // belongs to its own card.
    fireEvent.press(itemAt(screen.getAllByRole('button', { name: 'Edit listing' }), 1));
    expect(view.navigations.at(-1)).toEqual({ name: 'EditListing', params: { id: 2 } });
  });

  it('offers no controls in the saved feed, but labels a closed listing there too', async () => {
    backend.answer({
      'POST saved': json(200, { posts: [listing(3, { is_closed: true })], hasMore: false }),
    });
    showFeed({ location: 'saved', user_id: 7 });
    await settle();
    expect(screen.getByText('Sold')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete listing' })).toBeNull();
  });
});
