/*
 * Mounts a ListingFeed over a fake backend and follows its requests through paging, reloads,
 * filters, failures and keyword searches. Answers are chosen by the page number in the path, or
 * held back until a test releases them, which makes overlapping requests repeatable. Scrolling is
 * simulated by events whose sizes follow from the number of listings held, and the helper then
 * waits for the answers that result. Checks combine the recorded paths and bodies with the list's
 * data, because the list need not draw every card it holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { ScrollView } from 'react-native';

import type { Post } from '../../api/types';
import { setTranslatorLocale, type Locale } from '../../i18n/translator';
import {
  json,
  networkError,
  page,
  type FakeAnswer,
  type RecordedRequest,
} from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { screenTest } from '../../test/screenTest';
import { ListingFeed, type ListingFeedProps } from '../ListingFeed';
import { listing } from '../../test/fixtures';
import { itemAt } from '../../test/itemAt';

/** Rentals in sub-category 4, each priced 150000 plus its id. */
const posts = (from: number, count = 10) =>
  Array.from({ length: count }, (_, index) =>
    listing(from + index, { price: 150000 + from + index, sale_type_id: 1, city_id: 2 }),
  );

/**
 * Reads 2 out of "/filter?limit=10&page=2". A path without a page gives NaN, which matches no
 * entry in the table and is not page 1 either.
 */
const pageOf = (request: RecordedRequest) => Number(/page=(\d+)/.exec(request.path)?.[1]);

/** Answers by page number; a page missing from the table answers an empty list. */
const byPage =
  (pages: Record<number, FakeAnswer>) =>
  (request: RecordedRequest): FakeAnswer =>
    pages[pageOf(request)] ?? json(200, { posts: [], hasMore: false });

/** Answers page 1 with ten listings and more to come, and every later page through `later`. */
const pageOneThen =
  (later: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>) =>
  (request: RecordedRequest) =>
    pageOf(request) === 1 ? json(200, { posts: posts(1), hasMore: true }) : later(request);

/** A route whose answers wait until the test lets them go. */
function held(answer: (request: RecordedRequest) => FakeAnswer) {
  // One resolver for each request that is still waiting.
  const waiting: (() => void)[] = [];
  return {
    // The request is recorded as usual but its promise stays open; the answer is worked out when
    // the test releases it.
    route: (request: RecordedRequest) =>
      new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer(request)))),
    release: async () => {
      await act(async () => {
        // splice(0) empties the queue while handing over its contents, so a resolver runs once. A
        // request that arrives later waits for another release.
        waiting.splice(0).forEach((go) => go());
      });
    },
  };
}

const { backend } = screenTest();
let logged: jest.SpyInstance;

beforeEach(() => {
  // Failures are expected in several tests. The spy keeps them out of the output and lets those
  // tests check what was logged.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  logged.mockRestore();
});

/** A card, found by the price line it shows. */
const cardPrice = (id: number) => `${(150000 + id).toLocaleString('en-US')} Rial/Month`;
/**
 * Cards are recognised by the currency in their accessibility label, which sets them apart from
 * buttons such as Search and Retry. The result is an empty array when there are none.
 */
const shownCards = () =>
  screen.queryAllByRole('button').filter((b) => /Rial/.test(String(b.props.accessibilityLabel)));

function showFeed(props: ListingFeedProps = { location: '4', isCategorey: true }) {
  function Feed() {
    return <ListingFeed {...props} />;
  }
  // Details is registered as a second route so that a test can cover the feed with it and come
  // back.
  return renderWithProviders(Feed, { name: 'feed', extraRoutes: ['Details'] });
}

/**
 * Lets the answers already given land, and what they set off: the fake backend
 * answers within the current turn of the event loop. For checks that nothing
 * more was asked for; a test that waits for something to appear uses waitFor.
 */
const answersLanded = () => act(() => new Promise<void>((done) => setImmediate(done)));

/** How many listings the feed holds. */
const shownListings = () => (screen.UNSAFE_getByType(FlashList).props.data as Post[]).length;

/**
 * FlashList hands its scrolling to an inner ScrollView; scroll events and the pull-to-refresh
 * control are reached through that one.
 */
const scroller = () => screen.UNSAFE_getByType(FlashList).findByType(ScrollView);

/** Where the user's finger has taken the cards on show (each 400 high in an 800 high list). */
async function scrollTo(offset: number) {
  // No real layout happens in a test, so the event carries the sizes itself. Ten listings make
  // 4000 of content in an 800 high window, which puts the end at an offset of 3200.
  fireEvent.scroll(scroller(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: shownListings() * 400 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  // A page asked for by this scroll has landed before the helper returns, so the next call to
  // scrollToEnd works with the longer list.
  await answersLanded();
}

/** Scrolls to the end of the cards on show. */
const scrollToEnd = () => scrollTo(Math.max(shownListings() * 400 - 800, 0));

const paths = (route: string) => backend.requestsTo(route).map((request) => request.path);

describe('ListingFeed paging', () => {
  it('shows page 1, then asks for page 2 once near the end and appends it', async () => {
    backend.answer({
      'POST get-categorey': byPage({
        1: json(200, { posts: posts(1), hasMore: true }),
        2: json(200, { posts: posts(11), hasMore: true }),
        3: json(200, { posts: posts(21), hasMore: false }),
      }),
    });
    showFeed();
    expect(await screen.findByText(cardPrice(1))).toBeOnTheScreen();
    expect(itemAt(backend.requests, 0).body).toBe('{"category_id":"4"}');

    // Two scrolls ask for two different pages: page 2 lands within the first call, the list grows
    // to 20, and the second goes to the new end at 7200.
    await scrollToEnd();
    await scrollToEnd();
    expect(paths('POST get-categorey')).toEqual([
      '/get-categorey?limit=10&page=1',
      '/get-categorey?limit=10&page=2',
      '/get-categorey?limit=10&page=3',
    ]);
    // Page 3 said hasMore false, so reaching the end once more must send nothing.
    await scrollToEnd();
    expect(paths('POST get-categorey')).toHaveLength(3);
  });

  it('shows a listing that comes again on a later page once, and skips a page of repeats', async () => {
    // Listings published while the feed is read push what was shown onto later pages.
    backend.answer({
      'POST get-categorey': byPage({
        1: json(200, { posts: posts(1), hasMore: true }),
        2: json(200, { posts: posts(8), hasMore: true }),
        3: json(200, { posts: posts(12, 6), hasMore: true }),
        4: json(200, { posts: posts(18), hasMore: false }),
      }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    const ids = () => (screen.UNSAFE_getByType(FlashList).props.data as Post[]).map((p) => p.id);
    // Page 1 holds ids 1 to 10 and page 2 holds 8 to 17. The three repeats are dropped, which
    // leaves 1 to 17 in order.
    expect(ids()).toEqual(posts(1, 17).map((post) => post.id));
    // Page 3 holds nothing new: page 4 follows without another scroll.
    await scrollToEnd();
    expect(paths('POST get-categorey')).toHaveLength(4);
    // Page 3 (12 to 17) added nothing and page 4 brought 18 to 27. If the feed stopped after a
    // page of repeats, the list would not grow and the user would be stuck at its end.
    expect(ids()).toEqual(posts(1, 27).map((post) => post.id));
  });

  it('drops a near-the-end call while page 2 is in flight', async () => {
    const later = held(() => json(200, { posts: posts(11), hasMore: true }));
    backend.answer({
      'POST get-categorey': pageOneThen(later.route),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    expect(screen.getByTestId('feed-spinner')).toBeOnTheScreen();
    // Page 2 is still held here, so this second arrival at the end has to be ignored.
    await scrollToEnd();
    await later.release();
    // Page 3 is not asked for either: the ignored call is dropped, not queued until page 2 has
    // landed.
    expect(paths('POST get-categorey')).toEqual([
      '/get-categorey?limit=10&page=1',
      '/get-categorey?limit=10&page=2',
    ]);
    expect(screen.queryByTestId('feed-spinner')).toBeNull();
  });

  it('keeps the shown listings and stops paging when a later page comes back empty', async () => {
    // Page 2 is missing from the table, so it answers an empty list with hasMore false.
    backend.answer({
      'POST get-categorey': byPage({ 1: json(200, { posts: posts(1), hasMore: true }) }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    await scrollToEnd();
    expect(paths('POST get-categorey')).toHaveLength(2);
    expect(shownListings()).toBe(10);
    // The empty state belongs to a feed without listings; an empty later page must not bring it
    // up.
    expect(screen.queryByText('No posts available')).toBeNull();
  });

  it('shows the empty state for an empty first page and asks for nothing more', async () => {
    // This answer has no hasMore at all, and the feed must take that as the end.
    backend.answer({ 'POST get-categorey': json(200, { posts: [] }) });
    showFeed();
    expect(await screen.findByText('No posts available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await scrollToEnd();
    expect(paths('POST get-categorey')).toHaveLength(1);
  });

  it('empties the whole list when page 2 fails with a server error, logs it and offers Retry', async () => {
    backend.answer({
      'POST get-categorey': byPage({
        1: json(200, { posts: posts(1), hasMore: true }),
        2: json(500, { message: 'down' }),
      }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    expect(await screen.findByText(FEED_FAILED.en)).toBeOnTheScreen();
    expect(screen.queryByText('No posts available')).toBeNull();
    expect(shownCards()).toHaveLength(0);
    // The logged message carries the status and the raw body of the answer.
    expect(logged).toHaveBeenCalledWith(
      'Fetch error:',
      expect.objectContaining({ message: 'Server error 500: {"message":"down"}' }),
    );
  });

  // Unlike the server error above, a request that gets no answer leaves the ten listings in place.
  it('keeps the list when page 2 never gets an answer', async () => {
    backend.answer({
      'POST get-categorey': byPage({
        1: json(200, { posts: posts(1), hasMore: true }),
        2: networkError(),
      }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    expect(shownListings()).toBe(10);
    expect(logged).toHaveBeenCalledWith('Fetch error:', expect.any(TypeError));
  });
});

describe('ListingFeed reloads', () => {
  it('sends nothing for a pull while a page is loading, and the indicator stops at once', async () => {
    const later = held(() => json(200, { posts: posts(1), hasMore: false }));
    backend.answer({ 'POST get-categorey': later.route });
    showFeed();
    // The pull has to happen while page 1 is on its way, so the test first waits until that
    // request has been sent.
    await waitFor(() => expect(paths('POST get-categorey')).toHaveLength(1));
    await act(async () => {
      scroller().props.refreshControl.props.onRefresh();
    });
    // Nothing was started by the pull, so no later answer would switch the indicator off; it has
    // to be off already.
    expect(scroller().props.refreshControl.props.refreshing).toBe(false);
    await later.release();
    // The pull is not remembered either: once the first request has landed, no second one follows.
    expect(paths('POST get-categorey')).toHaveLength(1);
  });

  it('reloads page 1 after a pull and shows the indicator until it lands', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: posts(1), hasMore: false }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    // The held answer is put in place after page 1 has landed, so it catches the reload alone and
    // keeps the indicator on for as long as the test needs.
    const later = held(() => json(200, { posts: posts(31), hasMore: false }));
    backend.on('POST get-categorey', later.route);
    await act(async () => {
      scroller().props.refreshControl.props.onRefresh();
    });
    const refreshing = () => scroller().props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(true);
    await later.release();
    expect(refreshing()).toBe(false);
    expect(await screen.findByText(cardPrice(31))).toBeOnTheScreen();
    expect(paths('POST get-categorey').at(-1)).toBe('/get-categorey?limit=10&page=1');
  });

  it('opens the tapped listing and reloads only page 1 on coming back', async () => {
    backend.answer({
      'POST get-categorey': byPage({
        1: json(200, { posts: posts(1), hasMore: true }),
        2: json(200, { posts: posts(11), hasMore: true }),
        3: json(200, { posts: posts(21), hasMore: true }),
      }),
    });
    const view = showFeed();
    fireEvent.press(await screen.findByText(cardPrice(1)));
    expect(view.navigations.at(-1)).toEqual({ name: 'Details', params: { id: 1 } });
    await act(async () => view.navigation.goBack());
    // Coming back has already reloaded page 1. That has to land first, or the scrolls below would
    // meet a request in flight and be ignored.
    await answersLanded();
    await scrollToEnd();
    await scrollToEnd();
    expect(shownListings()).toBe(30);

    // Clears the earlier requests, so that the paths checked below come from the second return
    // alone.
    backend.clear();
    backend.on('POST get-categorey', json(200, { posts: posts(1), hasMore: false }));
    await act(async () => view.navigation.navigate('Details', { id: 5 }));
    await act(async () => view.navigation.goBack());
    await answersLanded();
    expect(paths('POST get-categorey')).toEqual(['/get-categorey?limit=10&page=1']);
    // The 30 listings shrink to the ten of page 1: the reload replaces the list, pages 2 and 3
    // included.
    expect(shownListings()).toBe(10);
  });

  it('asks for no page while a listing covers it, even when its list reports the end', async () => {
    backend.answer({
      'POST get-categorey': byPage({ 1: json(200, { posts: posts(1), hasMore: true }) }),
    });
    const view = showFeed();
    await screen.findByText(cardPrice(1));
    const list = screen.UNSAFE_getByType(FlashList);

    await act(async () => view.navigation.navigate('Details', { id: 1 }));
    // Calls the handler directly, as the list itself would. The element was taken while the feed
    // was in front, and page 1 promised more, so being covered is what holds the request back.
    await act(async () => list.props.onEndReached());
    await answersLanded();

    expect(paths('POST get-categorey')).toEqual(['/get-categorey?limit=10&page=1']);
  });

  it('draws Arabic titles with Western digits and commas', async () => {
    setTranslatorLocale('ar');
    backend.answer({
      'POST get-categorey': json(200, { posts: posts(1, 1), hasMore: false }),
    });
    showFeed();
    expect(await screen.findByText('150,001 ريال/الشهر')).toBeOnTheScreen();
    expect(screen.getByText('للايجار')).toBeOnTheScreen();
    expect(screen.getByText('مشاريع')).toBeOnTheScreen();
  });
});

/**
 * The nine criteria that follow category_id, unset, in the order the body carries them and without
 * braces. The expectations add what stands before and after.
 */
const FILTER_NONE =
  '"city_id":null,"sale_type_id":null,"is_direct":null,"condition_id":null,' +
  '"rooms":null,"toilets":null,"min_land_area":null,"min_price":null,"max_price":null';

/**
 * Needs a feed with no criteria in force: once some are, the button's name also carries their
 * count and the first lookup would fail.
 */
async function openFilterAndChoose() {
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // The cards' sale labels also read "Rent", so the option is found by its own name.
  fireEvent.press(await screen.findByLabelText('Rent'));
  fireEvent.changeText(screen.getByLabelText('From'), '1000');
  // The comma is typed on purpose; the request must carry the plain number 200000.
  fireEvent.changeText(screen.getByLabelText('To'), '200,000');
  const searches = screen.getAllByRole('button', { name: 'Search' });
  // The feed's button and the sheet's share the name; the last one is the sheet's, which sends the
  // search.
  fireEvent.press(itemAt(searches, -1));
  await answersLanded();
}

describe('ListingFeed filters', () => {
  it('sends the sheet criteria with the sub-category id as text, and keeps filtering after', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: posts(1), hasMore: true }),
      'POST filter': byPage({
        1: json(200, { posts: posts(41), hasMore: true }),
        2: json(200, { posts: posts(51), hasMore: false }),
      }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await openFilterAndChoose();

    // category_id is the text "4", as in the unfiltered request, while the prices and the sale
    // type are numbers.
    const body =
      '{"category_id":"4","city_id":null,"sale_type_id":1,"is_direct":null,"condition_id":null,' +
      '"rooms":null,"toilets":null,"min_land_area":null,"min_price":1000,"max_price":200000}';
    expect(backend.requestsTo('POST filter').map((r) => [r.path, r.body])).toEqual([
      ['/filter?limit=10&page=1', body],
    ]);
    expect(await screen.findByText(cardPrice(41))).toBeOnTheScreen();
    expect(screen.queryByText(cardPrice(1))).toBeNull();
    // The sheet has closed.
    expect(screen.queryByLabelText('From')).toBeNull();

    await scrollToEnd();
    // The criteria stay in force for paging: page 2 goes to the filter route with an identical
    // body.
    expect(backend.requestsTo('POST filter').map((r) => [r.path, r.body])).toEqual([
      ['/filter?limit=10&page=1', body],
      ['/filter?limit=10&page=2', body],
    ]);
    expect(paths('POST get-categorey')).toHaveLength(1);
  });

  it('adds the user and the list word in the my-listings feed; Reset sends no criteria', async () => {
    backend.answer({
      'POST listed': json(200, { posts: posts(1), hasMore: false }),
      'POST filter': json(200, { posts: posts(61), hasMore: false }),
    });
    showFeed({ location: 'listed', user_id: 7 });
    await screen.findByText(cardPrice(1));
    expect(itemAt(backend.requestsTo('POST listed'), 0).body).toBe('{"user_id":7}');
    await openFilterAndChoose();
    // The filter button tells how many criteria are in force: Rent, From and To.
    fireEvent.press(screen.getByRole('button', { name: 'Search (filters: 3)' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reset' }));
    await waitFor(() => expect(backend.requestsTo('POST filter')).toHaveLength(2));

    // This feed has no sub-category, so category_id is null. The user and the word "listed" follow
    // the criteria, and they remain after Reset, so the cleared search still covers the user's own
    // listings.
    expect(backend.requestsTo('POST filter').map((r) => r.body)).toEqual([
      '{"category_id":null,"city_id":null,"sale_type_id":1,"is_direct":null,"condition_id":null,' +
        '"rooms":null,"toilets":null,"min_land_area":null,"min_price":1000,"max_price":200000,' +
        '"user_id":7,"request":"listed"}',
      `{"category_id":null,${FILTER_NONE},"user_id":7,"request":"listed"}`,
    ]);
  });

  it('sends a filter applied during a page request once that request settles, and drops its stale answer', async () => {
    const later = held(() => json(200, { posts: posts(11), hasMore: true }));
    backend.answer({
      'POST get-categorey': pageOneThen(later.route),
      'POST filter': json(200, { posts: posts(41), hasMore: false }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    await openFilterAndChoose();
    // The held page 2 still occupies the feed, so the filter waits for it instead of running
    // beside it.
    expect(backend.requestsTo('POST filter')).toHaveLength(0);

    await later.release();
    await screen.findByText(cardPrice(41));
    expect(backend.requestsTo('POST filter').map((r) => r.path)).toEqual([
      '/filter?limit=10&page=1',
    ]);
    const shown = screen.UNSAFE_getByType(FlashList).props.data as Post[];
    // The late page 2 held ids 11 to 20. Appending them would mix unfiltered listings into the
    // filtered ones, so just 41 to 50 may be shown.
    expect(shown.map((post) => post.id)).toEqual(posts(41).map((post) => post.id));
  });

  it('closes the sheet on a backdrop tap and keeps its choices for the next opening', async () => {
    backend.answer({
      'POST get-categorey': json(200, { posts: posts(1), hasMore: false }),
    });
    showFeed();
    await screen.findByText(cardPrice(1));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(await screen.findByLabelText('Rooms +'));
    // Screen readers skip the backdrop; they close the sheet with their escape gesture.
    fireEvent.press(screen.getByTestId('filter-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByLabelText('Rooms +')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // One tap on "Rooms +" took the count from unset to 1, and the reopened sheet still shows it.
    expect(await screen.findByLabelText('Rooms 1')).toBeOnTheScreen();
    // Closing by the backdrop keeps the choice in the sheet but does not apply it.
    expect(backend.requestsTo('POST filter')).toHaveLength(0);
  });

  it('shows no filter button on the saved feed', async () => {
    backend.answer({
      'POST saved': json(200, { posts: posts(1), hasMore: false }),
    });
    showFeed({ location: 'saved', user_id: 7 });
    await screen.findByText(cardPrice(1));
    expect(itemAt(backend.requestsTo('POST saved'), 0).body).toBe('{"user_id":7}');
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });
});

/**
 * Tests further up read this constant too. That works because test bodies run after the whole
 * module has been evaluated.
 */
const FEED_FAILED = {
  en: 'The listings could not be loaded. Check your connection and try again.',
  ar: 'تعذّر تحميل الإعلانات. تحقق من اتصالك وحاول مرة أخرى.',
} as const;

describe('ListingFeed when a page fails to load', () => {
  test.each<[Locale, string, string]>([
    ['en', 'No posts available', 'Retry'],
    ['ar', 'لا توجد إعلانات', 'إعادة المحاولة'],
  ])('says so in %s with Retry, which alone asks again', async (locale, emptyText, retry) => {
    backend.answer({ 'POST get-categorey': networkError() });
    renderWithProviders(() => <ListingFeed location="4" isCategorey />, { name: 'feed', locale });
    expect(await screen.findByText(FEED_FAILED[locale])).toBeOnTheScreen();
    expect(screen.queryByText(emptyText)).toBeNull();
    await answersLanded();
    // The failed request is not repeated by itself; the second one below comes from the press on
    // Retry.
    expect(paths('POST get-categorey')).toHaveLength(1);

    backend.on('POST get-categorey', json(200, { posts: posts(1), hasMore: false }));
    fireEvent.press(screen.getByRole('button', { name: retry }));
    // Matches the price up to the space after it, "150,001 ", because the unit that follows
    // depends on the language.
    expect(
      await screen.findByText(new RegExp(`^${(150001).toLocaleString('en-US')} `)),
    ).toBeOnTheScreen();
    expect(paths('POST get-categorey')).toEqual([
      '/get-categorey?limit=10&page=1',
      '/get-categorey?limit=10&page=1',
    ]);
    expect(screen.queryByText(FEED_FAILED[locale])).toBeNull();
  });

  it('shows neither the empty state nor a failure before the first answer', async () => {
    const first = held(() => json(200, { posts: [] }));
    backend.answer({ 'POST get-categorey': first.route });
    showFeed();
    // Gives a message that came too early the chance to appear before the test checks that none
    // has.
    await answersLanded();
    expect(screen.getByTestId('feed-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('No posts available')).toBeNull();
    expect(screen.queryByText(FEED_FAILED.en)).toBeNull();
    await first.release();
    expect(await screen.findByText('No posts available')).toBeOnTheScreen();
  });

  it('keeps the list when a later page fails, and Retry under it asks for that page', async () => {
    backend.answer({ 'POST get-categorey': pageOneThen(() => networkError()) });
    showFeed();
    await screen.findByText(cardPrice(1));
    await scrollToEnd();
    expect(await screen.findByText('More listings could not be loaded.')).toBeOnTheScreen();
    expect(shownListings()).toBe(10);
    // Only page 2 has listings in this table, so a Retry that started over from page 1 would not
    // bring the list to 20.
    backend.on(
      'POST get-categorey',
      byPage({ 2: json(200, { posts: posts(11), hasMore: false }) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownListings()).toBe(20));
    expect(paths('POST get-categorey').at(-1)).toBe('/get-categorey?limit=10&page=2');
    expect(screen.queryByText('More listings could not be loaded.')).toBeNull();
  });
});

describe('ListingFeed after a next page that failed', () => {
  // The pattern is tied to the end of the path, so page 2 is counted and a page such as 20 would
  // not be.
  const pageTwoRequests = () => paths('POST get-categorey').filter((path) => /page=2$/.test(path));

  // The second case arrives with status 200 but can't be read as JSON. It has to be handled like
  // no answer at all: the list stays.
  it.each([
    ['no answer', networkError()],
    ['an answer that is not JSON', page(200, '<html><body>Sign in to the network</body></html>')],
  ])(
    'does not ask for it again by itself (%s), but does when the user scrolls back to the end',
    async (_name, failure) => {
      backend.answer({ 'POST get-categorey': pageOneThen(() => failure) });
      renderWithProviders(() => <ListingFeed location="4" isCategorey />, { name: 'feed' });
      await screen.findByText(cardPrice(1));
      const list = screen.UNSAFE_getByType(FlashList);
      // Tells the list its size, 400 by 800, the same window that scrollTo reports, so that its
      // own idea of the end agrees with the scroll events.
      fireEvent(list.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });

      // Ten cards: 3200 is the end, 1600 halfway.
      await scrollTo(3200);
      expect(pageTwoRequests()).toHaveLength(1);
      // The spinner under the last card goes away again, so the content height changes back.
      fireEvent(scroller(), 'contentSizeChange', 400, 4000);
      await answersLanded();
      // Reported twice, because a changing content height can make a list announce its end again
      // though the user has not moved. Asking then would repeat the failing request in a loop.
      fireEvent(scroller(), 'contentSizeChange', 400, 4000);
      await answersLanded();
      expect(pageTwoRequests()).toHaveLength(1);
      expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(10);

      // Halfway up is away from the end, so going back down to 3200 counts as a new arrival and
      // earns page 2 another attempt.
      await scrollTo(1600);
      await scrollTo(3200);
      expect(pageTwoRequests()).toHaveLength(2);
    },
  );
});

describe('a search feed', () => {
  it('asks the filter for every listing matching the words, in all sectors, and shows them', async () => {
    backend.answer({ 'POST filter': json(200, { posts: posts(1, 2), hasMore: false }) });
    // No location is given: the words alone make this feed, and its first page already comes from
    // the filter route.
    showFeed({ keywords: 'pearl sea' });
    expect(await screen.findByText('“pearl sea”')).toBeOnTheScreen();
    await answersLanded();
    // category_id is null, so no sector narrows the search, and the words follow the unset
    // criteria as q.
    expect(backend.requestsTo('POST filter').map((r) => [r.path, r.body])).toEqual([
      ['/filter?limit=10&page=1', `{"category_id":null,${FILTER_NONE},"q":"pearl sea"}`],
    ]);
    // The words count as one criterion although the sheet was not opened.
    expect(screen.getByRole('button', { name: 'Search (filters: 1)' })).toBeOnTheScreen();
    // The sheet holds the words, so the next search keeps them unless the user changes them.
    fireEvent.press(screen.getByRole('button', { name: 'Search (filters: 1)' }));
    expect(await screen.findByDisplayValue('pearl sea')).toBeOnTheScreen();
  });
});
