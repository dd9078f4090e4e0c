/*
 * Mounts the feed on a fake backend whose second page fails and counts the requests for that page.
 * Coming to rest at the end must ask for it once, content height changes there must not ask again,
 * and leaving the end and returning must. The backend and the console spy sit in module variables:
 * the spy is set before each test, the backend by the test body, and both are restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { ScrollView } from 'react-native';

import type { Post } from '../../api/types';
import {
  installFakeBackend,
  json,
  networkError,
  page,
  type FakeAnswer,
  type FakeBackend,
  type RecordedRequest,
} from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ListingFeed } from '../ListingFeed';

// Fixed sizes: ten 400-high cards in an 800-high list reach the end only by scrolling.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (height: number) => () => ({ x: 0, y: 0, width: 400, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(800)),
    measureFirstChildLayout: jest.fn(box(800)),
    measureItemLayout: jest.fn(box(400)),
  };
});

const listing = (id: number): Post => ({
  id,
  price: 150000 + id,
  sale_type_id: 1,
  category_id: 4,
  city_id: 2,
  created_at: '2026-11-02T10:00:00.000Z',
  rooms: 3,
  toilets: 2,
  land_area: 250,
  viewscnt: null,
  images: [],
});

const PAGE_ONE: FakeAnswer = json(200, {
  posts: Array.from({ length: 10 }, (_, index) => listing(index + 1)),
  hasMore: true,
});

let backend: FakeBackend;
let logged: jest.SpyInstance;

beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // A test added here has to install its own backend, since this hook calls restore on whatever
  // the variable holds.
  backend.restore();
  logged.mockRestore();
});

/**
 * Waits 50 ms of real time inside act, so that answers and the state updates they cause are
 * applied before the next step. A count showing that no request was sent means something only
 * after this wait.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const scroller = () => screen.UNSAFE_getAllByType(ScrollView)[0];

/** Where the user's finger has taken the list: 0 is the top, 3200 the end of ten cards. */
async function scrollTo(offset: number) {
  fireEvent.scroll(scroller(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await settle();
}

/**
 * The pattern is anchored at the end, so page=20 does not count, and it relies on the page being
 * the last thing in the path.
 */
const pageTwoRequests = () =>
  backend.requestsTo('POST get-categorey').filter((r: RecordedRequest) => /page=2$/.test(r.path));

describe('ListingFeed after a next page that failed', () => {
  // One case fails in transport, the other arrives with status 200 and a body that cannot be
  // parsed. Both have to count as a failed page.
  it.each([
    ['no answer', networkError()],
    ['an answer that is not JSON', page(200, '<html><body>Sign in to the network</body></html>')],
  ])(
    'does not ask for it again by itself (%s), but does when the user scrolls back to the end',
    async (_name, failure) => {
      backend = installFakeBackend({
        'POST get-categorey': (request: RecordedRequest) =>
          /page=1$/.test(request.path) ? PAGE_ONE : failure,
      });
      renderWithProviders(() => <ListingFeed location="4" isCategorey />, { name: 'feed' });
      await settle();
      const list = screen.UNSAFE_getByType(FlashList);
      fireEvent(list.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });

      // Offset 3200 plus the 800-high view equals the content height of 4000, so the end is
      // reached and page two is asked for.
      await scrollTo(3200);
      expect(pageTwoRequests()).toHaveLength(1);
      // The spinner under the last card goes away again, so the content height changes back.
      fireEvent(scroller(), 'contentSizeChange', 400, 4000);
      await settle();
      fireEvent(scroller(), 'contentSizeChange', 400, 4000);
      await settle();
      expect(pageTwoRequests()).toHaveLength(1);
      // The ten posts of page one stay in the list although the page after them failed.
      expect(screen.UNSAFE_getByType(FlashList).props.data).toHaveLength(10);

      // At 1600 the view ends at 2400, leaving 1600 of content below it, so the scroll back to
      // 3200 is a new arrival at the end and brings the second request.
      await scrollTo(1600);
      await scrollTo(3200);
      expect(pageTwoRequests()).toHaveLength(2);
    },
  );
});
