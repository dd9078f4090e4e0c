/*
 * Tests the home screen against a fake backend and a fake clock: what the featured carousel shows
 * and when it advances, how the sector cards navigate, and what the keyword box sends. The list's
 * scroll methods are replaced by spies, so an advance is seen as a recorded call and not as
 * movement. `showHome` lets the featured answer arrive first; `wait` then moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import type { Post } from '../../../api/types';
import { json, networkError } from '../../../test/fakeBackend';
import { listing } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { Home } from '../Home';

/** A featured listing with one photo. */
const featured = (id: number, price: number | string = 150000): Post =>
  listing(id, { price, images: [`https://img.example/${id}.jpg`] });

/**
 * Ids count from 1: `listings(3)` holds listings 1, 2 and 3.
 */
const listings = (count: number) =>
  Array.from({ length: count }, (_, index) => featured(index + 1));

const { backend } = screenTest();
let scrolls: jest.SpyInstance;
let jumps: jest.SpyInstance;

// The fake clock goes in before a test renders, so that the carousel's timers are made on it. The
// stubs sit on the prototype and so catch the calls of list instances made later.
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  jumps = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The answer is registered before the render, because the screen asks for it on mount.
 */
async function showHome(posts: Post[]) {
  backend.on('POST featured', json(200, { posts }));
  const view = renderWithProviders(Home, {
    name: 'HomeTab',
    extraRoutes: ['ResedenStack', 'CommStack', 'SearchStack'],
  });
  if (posts.length > 0) await screen.findByText('Featured');
  // An empty answer shows nothing to wait for: let it arrive before the test goes on.
  else await act(async () => {});
  return view;
}

/**
 * The page indexes the carousel has asked to scroll to so far, oldest first.
 */
const scrolledPages = () =>
  scrolls.mock.calls.map(([params]) => (params as { index: number }).index);

/** Advances the clock in short steps, so that effects set up by a timer run on time. */
async function wait(ms: number) {
  // For 1599 this makes fifteen steps of 100 and one of 99, landing exactly on the wanted time.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
  // The loop does nothing for 0; this still lets waiting promises settle.
  if (ms === 0) await act(async () => {});
}

function touchCarousel() {
  fireEvent(screen.getByTestId('featured-carousel'), 'touchStart', { nativeEvent: {} });
}

/**
 * Taken as the width of one carousel page, so page 3 rests at offset 3 × width.
 */
const width = Dimensions.get('window').width;

function flingTo(page: number) {
  const carousel = screen.getByTestId('featured-carousel');
  fireEvent(carousel, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  fireEvent(carousel, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

describe('Home featured listings', () => {
  it('asks for the featured listings once and shows them with their title', async () => {
    await showHome(listings(2));
    // Long enough for advances at 1600, 3200 and 4800 ms, none of which may cause a second
    // request.
    await wait(5000);
    expect(backend.requestsTo('POST featured')).toHaveLength(1);
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByLabelText('Featured 2/2')).toBeOnTheScreen();
  });

  test.each([
    ['an empty list', json(200, { posts: [] })],
    ['an answer without posts', json(200, { message: 'none' })],
    ['a failed request', networkError()],
  ])('shows the Home text and both sector cards after %s', async (_, answer) => {
    // Keeps the expected failure out of the test output and lets the network case check it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST featured', answer);
    renderWithProviders(Home, { name: 'HomeTab' });
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    await wait(0);
    expect(screen.queryByText('Featured')).toBeNull();
    expect(screen.getByRole('button', { name: 'Residential' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Commercial' })).toBeOnTheScreen();
    if (answer.kind === 'network') {
      expect(error).toHaveBeenCalledWith('Error fetching data:', expect.any(TypeError));
    }
  });

  it('shows a featured price as received, without thousands separators', async () => {
    await showHome([featured(1, 150000)]);
    expect(screen.getByText(/150000/)).toBeOnTheScreen();
    expect(screen.queryByText(/150,000/)).toBeNull();
  });
});

describe('Home carousel advance', () => {
  it('moves one page every 1600 ms and wraps to the first after the last', async () => {
    await showHome(listings(3));
    // One millisecond short of the first advance. The three waits that follow end at 3199, 4799
    // and 6399 ms, and each span holds one advance.
    await wait(1599);
    expect(scrolledPages()).toEqual([]);
    for (let step = 0; step < 3; step += 1) await wait(1600);
    expect(scrolledPages()).toEqual([1, 2, 0]);
    expect(scrolls.mock.calls.every(([params]) => params.animated === true)).toBe(true);
  });

  it('keeps scrolling to the only page when there is one listing', async () => {
    await showHome(listings(1));
    // Two advances fit in 3200 ms; with a single page the wrap leads from 0 back to 0.
    await wait(3200);
    expect(scrolledPages()).toEqual([0, 0]);
  });

  it('pauses at a touch and resumes 20 s after the first touch, even after a second one', async () => {
    await showHome(listings(3));
    touchCarousel();
    await wait(15000);
    touchCarousel();
    // The first touch is at 0, so the pause ends at 20000 and the next advance is due at 21600.
    // This wait ends at 21599; had the second touch restarted the pause, the carousel would rest
    // until 35000.
    await wait(5000 + 1599);
    expect(scrolledPages()).toEqual([]);
    await wait(1);
    expect(scrolledPages()).toEqual([1]);
  });

  it('goes on from its own position after the user swiped elsewhere by hand', async () => {
    await showHome(listings(5));
    await wait(1600);
    expect(scrolledPages()).toEqual([1]);
    touchCarousel();
    flingTo(3);
    // Page 3 is not the last of five, so no jump back is due.
    expect(jumps).not.toHaveBeenCalled();
    await wait(20000 + 1600);
    // The carousel had reached page 1 itself, so it goes on to 2 and not to 4, the page after the
    // swipe.
    expect(scrolledPages()).toEqual([1, 2]);
  });

  it('jumps straight to the first page when a fling comes to rest on the last', async () => {
    await showHome(listings(3));
    touchCarousel();
    // Page 2 is the last of three.
    flingTo(2);
    expect(jumps).toHaveBeenCalledWith({ offset: 0, animated: false });
  });
});

describe('Home sector cards', () => {
  // The route names on the stack, bottom first.
  const stackDepth = (view: Awaited<ReturnType<typeof showHome>>) =>
    view.navigation.getRootState()?.routes.map((route) => route.name);

  it('opens the residential stack once for a double tap', async () => {
    const view = await showHome([]);
    const card = screen.getByRole('button', { name: 'Residential' });
    fireEvent.press(card);
    // The clock does not move between the presses, so the second falls within the guard.
    fireEvent.press(card);
    expect(stackDepth(view)).toEqual(['HomeTab', 'ResedenStack']);
  });

  it('takes a residential tap again once the 500 ms guard has passed', async () => {
    const view = await showHome([]);
    fireEvent.press(screen.getByRole('button', { name: 'Residential' }));
    await wait(500);
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Residential' }));
    expect(stackDepth(view)).toEqual(['HomeTab', 'ResedenStack']);
    // Going back took the first `ResedenStack` off the stack, so only the record of navigations
    // shows both.
    expect(view.navigations.filter((entry) => entry.name === 'ResedenStack')).toHaveLength(2);
  });

  // The commercial card has no tap guard, so both presses push a screen.
  it('opens the commercial stack twice for a double tap', async () => {
    const view = await showHome([]);
    const card = screen.getByRole('button', { name: 'Commercial' });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(stackDepth(view)).toEqual(['HomeTab', 'CommStack', 'CommStack']);
  });
});

describe('the keyword box', () => {
  it.each([
    ['en', 'Search by area, building or type', 'Search'],
    ['ar', 'ابحث بالمنطقة أو المبنى أو النوع', 'بحث'],
  ] as const)(
    'opens the feed of the typed words, by the button or the keyboard (%s)',
    async (locale, box, search) => {
      backend.on('POST featured', json(200, { posts: [] }));
      const view = renderWithProviders(Home, {
        name: 'HomeTab',
        locale,
        extraRoutes: ['SearchStack'],
      });
      await act(async () => {});
      const field = screen.getByLabelText(box);
      // Blanks alone count as no words, for the button and the keyboard alike.
      fireEvent.changeText(field, '   ');
      fireEvent.press(screen.getByRole('button', { name: search }));
      fireEvent(field, 'submitEditing');
      expect(view.navigations).toEqual([]);

      fireEvent.changeText(field, '  pearl  sea ');
      fireEvent(field, 'submitEditing');
      // The ends are trimmed, but the two spaces between the words stay.
      expect(view.navigations.at(-1)).toEqual({
        name: 'SearchStack',
        params: { screen: 'results', params: { q: 'pearl  sea' } },
      });
    },
  );
});
