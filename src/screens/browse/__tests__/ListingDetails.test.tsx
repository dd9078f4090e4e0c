/*
 * Tests the listing screen from the outside: `open` renders it for listing 7 with the backend's
 * answers prepared, and the tests then read the screen, the requests sent and the alerts raised.
 * They cover loading and retrying, the facts shown, saving with its rollback, contacting the
 * advertiser, sharing, the photo gallery and the owner's edit button. Linking, sharing and alerts
 * are mocked, so a test checks what would have been handed to the platform. A listing with a
 * malformed id goes through `LinkedListing` instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import type {} from '../../../api/types';
import { setTranslatorLocale, t, type Locale } from '../../../i18n/translator';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { listingInFull } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { listingEdited } from '../../../state/listingEdits';
import { LinkedListing } from '../LinkedListing';
import { Product } from '../Product';
import { itemAt } from '../../../test/itemAt';

const { backend, alert } = screenTest();

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * `answer` is what the details request gets and `save` what the save request gets; left out, both
 * succeed.
 */
type Options = {
  answer?: FakeAnswer;
  save?: FakeAnswer;
  signedIn?: boolean;
  locale?: Locale;
  extraRoutes?: string[];
};

/**
 * Renders listing 7 for a guest unless told otherwise. The answers are registered before the
 * render, because the screen sends its requests as soon as it mounts.
 */
async function open({
  answer = json(200, listingInFull()),
  save,
  signedIn = false,
  locale,
  extraRoutes,
}: Options = {}) {
  backend.answer({
    'PATCH increment-view': json(200, { newViewsValue: 13 }),
    'POST post-details': answer,
    'POST save-post': save ?? json(200, { saved: true }),
    'GET price-insight': json(200, { post_id: 7, status: 'none' }),
  });
  // This user's id and phone matter to later tests: the id appears in request paths, and the phone
  // decides whether the user owns the listing.
  const session = signedIn
    ? {
        user: {
          user_id: 5,
          user_phone: '97455000000',
          user_type: 'individual',
          full_name_en: 'Ali',
          full_name_ar: 'علي',
        },
        token: 'tok',
        isLoggedIn: true,
      }
    : undefined;
  // `locale` and `extraRoutes` are left out altogether when not given, not passed as `undefined`.
  return renderWithProviders(Product, {
    name: 'Details',
    params: { id: 7 },
    session,
    ...(locale ? { locale } : {}),
    ...(extraRoutes ? { extraRoutes } : {}),
  });
}

describe('opening a listing', () => {
  it('sends the view increment and the details request at once, each once, then the price insight', async () => {
    await open();
    // Read before the details are shown, so it proves that no request waits for the details to be
    // drawn. A guest has no id, and the path then carries the word "undefined".
    expect(backend.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PATCH /increment-view',
      'POST /post-details?post_id=7&user_id=undefined',
      'GET /price-insight?post_id=7',
    ]);
    expect(itemAt(backend.requests, 0).body).toBe('{"post_id":7}');
    await screen.findByText('Listing Information');
    // Counted again after loading, since drawing the details must not send anything more.
    expect(backend.requests).toHaveLength(3);
  });

  it("asks for the details with the signed-in user's id", async () => {
    await open({ signedIn: true });
    await screen.findByText('Listing Information');
    expect(itemAt(backend.requestsTo('POST post-details'), 0).path).toBe(
      '/post-details?post_id=7&user_id=5',
    );
  });

  // A 200 answer can fail too: without the advertiser the listing cannot be shown. The last column
  // is the log text, which differs for a bad status.
  test.each([
    ['an unsuccessful status', json(500, { error: 'boom' }), 'Invalid server data structure:'],
    ['a failed request', networkError(), 'Error fetching listing data:'],
    [
      'an answer without the advertiser',
      json(200, listingInFull({ user: undefined })),
      'Error fetching listing data:',
    ],
  ])('says it could not load after %s, and loads again on Retry', async (_, answer, logged) => {
    // Set before opening, because the failure is logged while the screen loads.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open({ answer });
    await waitFor(() => expect(error).toHaveBeenCalledWith(logged, expect.anything()));
    expect(
      await screen.findByText(
        'This listing could not be loaded. Check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Listing Information')).toBeNull();
    // Nothing is asked again until the user says so.
    expect(backend.requestsTo('POST post-details')).toHaveLength(1);
    // Replaces the failing answer, so that the next request succeeds.
    backend.on('POST post-details', json(200, listingInFull()));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Listing Information');
    expect(backend.requestsTo('POST post-details')).toHaveLength(2);
    // A retry asks for the details only; the view was already counted on opening.
    expect(backend.requestsTo('PATCH increment-view')).toHaveLength(1);
  });

  test.each<[Locale, string]>([
    ['en', 'This listing is no longer available'],
    ['ar', 'هذا الإعلان لم يعد متاحاً'],
  ])('names a listing the backend does not have as gone (%s)', async (locale, gone) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open({ answer: json(404, { message: 'No such listing' }), locale });
    expect(await screen.findByText(gone)).toBeOnTheScreen();
    // Unlike the other failures, a 404 offers no Retry: asking again would not bring the listing
    // back.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

test.each<[Locale, string]>([
  ['en', 'This listing is no longer available'],
  ['ar', 'هذا الإعلان لم يعد متاحاً'],
])(
  'an address that names no listing id says so without asking the backend (%s)',
  async (locale, gone) => {
    // "abc" is not a number, so `LinkedListing` draws the gone message without mounting the
    // details, which would send the requests.
    renderWithProviders(LinkedListing, { name: 'Listing', params: { id: 'abc' }, locale });
    expect(await screen.findByText(gone)).toBeOnTheScreen();
    // Gives a stray request time to go out before the check that there was none.
    await act(async () => {});
    expect(backend.requests).toEqual([]);
  },
);

describe('the listing view', () => {
  // The price arrives as the text "150000" and is shown grouped. Sale type 1 adds the month to the
  // currency, sale type 2 does not.
  test.each([
    ['en', 1, '150,000 Rial/Month'],
    ['en', 2, '150,000 Rial'],
    ['ar', 1, '150,000 ريال/الشهر'],
    ['ar', 2, '150,000 ريال'],
  ] as const)('%s: sale type %i shows the price line %s', async (locale, saleType, line) => {
    // Set before the render, so that the first draw is already in the language of the case.
    setTranslatorLocale(locale);
    await open({ answer: json(200, listingInFull({ sale_type_id: saleType, price: '150000' })) });
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('shows the facts, the address, the advertiser and the commission', async () => {
    await open();
    await screen.findByText('Listing Information');
    // A plain string must match a whole text, so "2" is not found inside "250" or "12".
    // `getByText` also fails on a second match, so each value has to appear once.
    for (const text of ['Doha', '3', '2', '250', '12', 'New', 'Sara', 'CR-1234']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Published At 2026-11-02')).toBeOnTheScreen();
    expect(screen.getByText('Commision: 500')).toBeOnTheScreen();
  });

  it('reads a missing view count and commission as 0 and an unknown city as no address', async () => {
    const post = listingInFull({ city_id: 99, overprice: undefined, rooms: 4 });
    // Removes the key itself, so the answer has no view count at all.
    delete post.viewscnt;
    await open({ answer: json(200, post) });
    expect(await screen.findByText('Commision: 0')).toBeOnTheScreen();
    // This is the view count: the commission's 0 is part of a longer text and does not match.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText('Doha')).toBeNull();
    expect(screen.getByText('Address')).toBeOnTheScreen();
  });

  it('shows the Arabic name in Arabic, and the date the way the cards write it', async () => {
    setTranslatorLocale('ar');
    await open();
    expect(await screen.findByText('سارة')).toBeOnTheScreen();
    // The Arabic name replaces the English one and is not added beside it.
    expect(screen.queryByText('Sara')).toBeNull();
    // Embedded left to right, so the right-to-left line does not turn it into 02-11-2026.
    expect(screen.getByText('نشر في \u202A2026-11-02\u202C')).toBeOnTheScreen();
  });

  it('folds even a one-line description and lets the user open and close it', async () => {
    await open();
    // Finding "View More" first shows that the description starts folded; the two presses open it
    // and fold it again.
    fireEvent.press(await screen.findByRole('button', { name: 'View More' }));
    fireEvent.press(screen.getByRole('button', { name: 'View Less' }));
    expect(screen.getByRole('button', { name: 'View More' })).toBeOnTheScreen();
  });

  it('has no description block for an empty caption', async () => {
    await open({ answer: json(200, listingInFull({ caption: '' })) });
    // Waits for the loaded view first, since a missing text proves nothing while the listing is
    // still loading.
    await screen.findByText('Listing Information');
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View More' })).toBeNull();
  });
});

describe('saving a listing', () => {
  it('flips the button before the backend answers and sends the save request', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Save Post' }));
    // Checked straight after the press with nothing awaited, so the backend cannot have answered
    // yet.
    expect(screen.getByRole('button', { name: 'Saved', selected: true })).toBeOnTheScreen();
    await waitFor(() => expect(backend.requestsTo('POST save-post')).toHaveLength(1));
    expect(itemAt(backend.requestsTo('POST save-post'), 0).path).toBe(
      '/save-post?post_id=7&user_id=undefined',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Saved' }));
    expect(screen.getByRole('button', { name: 'Save Post', selected: false })).toBeOnTheScreen();
    // Taking the mark off uses the same request as setting it, so a second one is expected.
    await waitFor(() => expect(backend.requestsTo('POST save-post')).toHaveLength(2));
  });

  it('shows the mark the backend answers with', async () => {
    await open({ signedIn: true, save: json(200, { is_saved: false }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Save Post' }));
    // The press sets the mark first, and the answer's `is_saved: false` then takes it off.
    expect(screen.getByRole('button', { name: 'Saved' })).toBeOnTheScreen();
    // Saved and unsaved meanwhile elsewhere: the backend's word wins, and nothing failed.
    expect(await screen.findByRole('button', { name: 'Save Post' })).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  describe.each<Locale>(['en', 'ar'])('in %s', (locale) => {
    // Three shapes of failure, with one outcome: no answer at all, an error in JSON, and an answer
    // that cannot be parsed.
    test.each<[string, FakeAnswer]>([
      ['no answer', networkError()],
      ['a server error', json(500, { message: 'Internal error' })],
      ['a page that is not JSON', page(502)],
    ])('puts the mark back and alerts after %s', async (_, save) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      await open({ signedIn: true, save, locale });
      fireEvent.press(await screen.findByRole('button', { name: t('savePost') }));
      // The mark is seen set before the failure arrives, so the later check shows a real rollback
      // and not a press that did nothing.
      expect(
        screen.getByRole('button', { name: t('savedPost'), selected: true }),
      ).toBeOnTheScreen();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(t('Error'), t('ErrorMessage'), [{ text: t('ok') }]),
      );
      expect(error).toHaveBeenCalledWith('Error saving post:', expect.anything());
      expect(
        screen.getByRole('button', { name: t('savePost'), selected: false }),
      ).toBeOnTheScreen();
    });

    it('asks a guest to sign in when the backend refuses the save, and leads to the welcome screen', async () => {
      const view = await open({
        save: json(401, { message: 'Sign in first' }),
        locale,
        extraRoutes: ['Auth'],
      });
      fireEvent.press(await screen.findByRole('button', { name: t('savePost') }));
      // A 401 raises its own alert in place of the general error, and just one.
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(
        screen.getByRole('button', { name: t('savePost'), selected: false }),
      ).toBeOnTheScreen();
      // The arguments of the first alert: its title, message and buttons.
      const [title, message, buttons] = alert.mock.calls[0] ?? [];
      expect([title, message]).toEqual([t('guestSaveTitle'), t('guestSave')]);
      expect(buttons?.map((button) => button.text)).toEqual([t('cancel'), t('Login')]);
      // The alert is a mock and draws no buttons, so the test calls the handler of the second one,
      // the sign-in choice, itself.
      act(() => buttons?.[1]?.onPress?.());
      expect(await screen.findByTestId('route-Auth')).toBeOnTheScreen();
      // `Auth` is the only route left, so going back does not return to the listing.
      expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
    });
  });
});

describe('contacting the advertiser', () => {
  let canOpen: jest.SpyInstance;
  let openUrl: jest.SpyInstance;
  let warn: jest.SpyInstance;

  // By default the platform agrees to open a link and succeeds; single tests override one of the
  // two answers.
  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The platform's Linking is a shared mock: start each case with no recorded calls.
    canOpen.mockClear();
    openUrl.mockClear();
  });

  // Opens the listing with this advertiser phone and presses one contact button. The call button
  // is named after the number, so its name is built from `phone`. The async `act` lets the
  // handler's promises settle.
  async function press(phone: string, button: 'WhatsApp' | 'Call') {
    await open({
      answer: json(200, listingInFull({ user: { ...listingInFull().user, user_phone: phone } })),
    });
    const name = button === 'WhatsApp' ? 'WhatsApp' : `Phone ${phone}`;
    const target = await screen.findByRole('button', { name });
    await act(async () => {
      fireEvent.press(target);
    });
  }

  // The chat opens with a message naming the listing and carrying its link.
  const message = encodeURIComponent(
    'Hello, I am interested in your listing on Zarnel: Apartments · Rent · Doha\nmyapp://listing/7',
  );

  // WhatsApp gets the number as written. For a call, 974 followed by eight digits gains a plus;
  // 55123456 has no country code and 9745512345 is one digit short, so both stay as they are.
  test.each([
    ['+97455123456', 'WhatsApp', `https://wa.me/+97455123456?text=${message}`],
    ['+97455123456', 'Call', 'tel:+97455123456'],
    ['97455123456', 'WhatsApp', `https://wa.me/97455123456?text=${message}`],
    ['97455123456', 'Call', 'tel:+97455123456'],
    ['55123456', 'Call', 'tel:55123456'],
    ['9745512345', 'Call', 'tel:9745512345'],
  ] as const)('%s: %s opens %s', async (phone, button, url) => {
    await press(phone, button);
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(url));
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  // Only digits with an optional plus in front make a link. A second plus, spaces, other signs, an
  // empty text or a lone plus stop before the platform is even asked.
  test.each([
    ['+974+55123456', 'Call', 'Cannot open dialer'],
    ['974 5512 3456', 'WhatsApp', 'Cannot open WhatsApp URL'],
    ['97455123456?text=hi', 'WhatsApp', 'Cannot open WhatsApp URL'],
    ['97455;123', 'Call', 'Cannot open dialer'],
    ['', 'Call', 'Cannot open dialer'],
    ['+', 'WhatsApp', 'Cannot open WhatsApp URL'],
  ] as const)('"%s": %s opens nothing and warns', async (phone, button, warning) => {
    await press(phone, button);
    await waitFor(() => expect(warn).toHaveBeenCalledWith(warning));
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('only warns when the platform cannot open the dialler', async () => {
    // The number is well formed here; it is the platform that says no.
    canOpen.mockResolvedValue(false);
    await press('97455123456', 'Call');
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Cannot open dialer'));
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('logs a platform error while opening WhatsApp', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The platform first says it can open the link and then fails, so the rejection has to be
    // caught by the press handler.
    openUrl.mockRejectedValue(new Error('no handler'));
    await press('97455123456', 'WhatsApp');
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error opening WhatsApp:', expect.any(Error)),
    );
  });
});

describe('sharing a listing', () => {
  it("hands the platform's share sheet the title, the price line and the link", async () => {
    // Stands in for the share sheet and answers as if the user had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    const button = await screen.findByRole('button', { name: 'Share' });
    await act(async () => {
      fireEvent.press(button);
    });
    // The message repeats the title on its first line, then gives the price line and a link ending
    // in the listing's id.
    expect(share).toHaveBeenCalledWith({
      title: 'Apartments · Rent · Doha',
      message: 'Apartments · Rent · Doha\n150,000 Rial/Month\nmyapp://listing/7',
    });
  });

  it('is named in Arabic and shares the Arabic price line', async () => {
    setTranslatorLocale('ar');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open();
    const button = await screen.findByRole('button', { name: 'مشاركة' });
    await act(async () => {
      fireEvent.press(button);
    });
    // The title line is left out of the comparison; the price line must come directly before the
    // link.
    expect(share.mock.calls[0]?.[0].message).toContain('150,000 ريال/الشهر\nmyapp://listing/7');
  });
});

describe('the photo gallery', () => {
  it('opens on the photo tapped, counts the photos, pages on and closes', async () => {
    const view = await open();
    // Before the gallery opens, the screen's back gesture is not switched off.
    expect(view.navigation.getCurrentOptions()).not.toMatchObject({ gestureEnabled: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Open the photos: Photo 2 / 2' }));
    expect(await screen.findByText('2 / 2')).toBeOnTheScreen();
    // Its swipes page through the photos, never back out of the listing.
    expect(view.navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    // The second of two photos is the last, so there is nothing to page on to.
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous photo' }));
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photo 1 / 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close the photos' }));
    await waitFor(() => expect(screen.queryByText('1 / 2')).toBeNull());
    // Closing turns the back gesture on again; otherwise the listing could no longer be left by a
    // swipe.
    expect(view.navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: true });
  });

  it('is named in Arabic and writes its counter left to right', async () => {
    setTranslatorLocale('ar');
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'عرض الصور: صورة 1 / 2' }));
    // The counter is wrapped in a left-to-right embedding, so "1 / 2" is not turned round within
    // Arabic text.
    expect(await screen.findByText('\u202A1 / 2\u202C')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'الصورة التالية' }));
    expect(screen.getByText('\u202A2 / 2\u202C')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'إغلاق الصور' }));
    await waitFor(() => expect(screen.queryByText('\u202A2 / 2\u202C')).toBeNull());
  });
});

describe('where the listing is, and its owner', () => {
  // The advertiser's phone equals that of the user `open` signs in, which makes this user the
  // owner. With the fixture's own advertiser, the same user counts as somebody else.
  const withAddress = listingInFull({
    area: 'Al Waab Street',
    building: 'Compound 7',
    reference: '1234',
    user: { ...listingInFull().user, user_phone: '97455000000' },
  });

  it.each([
    ['en', 'Ref. 1234', 'Doha'],
    ['ar', 'المرجع 1234', 'الدوحة'],
  ] as const)(
    'shows the street, the building, the city and the reference (%s)',
    async (locale, ref, city) => {
      setTranslatorLocale(locale);
      await open({ answer: json(200, withAddress) });
      // The city and the reference label follow the language, while the street and the building
      // stay as the advertiser typed them.
      for (const line of ['Al Waab Street', 'Compound 7', city, ref])
        expect(await screen.findByText(line)).toBeOnTheScreen();
    },
  );

  it('leaves out what the advertiser did not give', async () => {
    // A building of blanks counts as not given, just like an empty area.
    await open({ answer: json(200, listingInFull({ area: '', building: '  ' })) });
    await screen.findByText('Listing Information');
    expect(screen.queryByText(/^Ref\./)).toBeNull();
    expect(screen.getByText('Address')).toBeOnTheScreen();
  });

  it('offers its owner, and nobody else, to edit it', async () => {
    const view = await open({
      answer: json(200, withAddress),
      signedIn: true,
      extraRoutes: ['EditListing'],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Edit listing' }));
    // The edit screen receives only the id, not the loaded listing.
    expect(view.navigations.at(-1)).toEqual({ name: 'EditListing', params: { id: 7 } });
  });

  it('loads the listing again once its owner has saved a change, counting no second view', async () => {
    await open({ answer: json(200, withAddress), signedIn: true });
    await screen.findByText('Compound 7');
    // The changed listing is put in place before the edit is announced, because the announcement
    // sets off the new request.
    backend.on('POST post-details', json(200, { ...withAddress, building: 'Compound 9' }));
    await act(async () => listingEdited(7));
    expect(await screen.findByText('Compound 9')).toBeOnTheScreen();
    expect(backend.requestsTo('POST post-details')).toHaveLength(2);
    // The reload asks for the details only, so an owner's edit does not raise the view count.
    expect(backend.requestsTo('PATCH increment-view')).toHaveLength(1);
    // Another listing's change is none of this screen's business.
    await act(async () => listingEdited(8));
    expect(backend.requestsTo('POST post-details')).toHaveLength(2);
  });

  it.each([
    ['a guest', false],
    ['another user', true],
  ])('shows no edit button to %s', async (_, signedIn) => {
    // The signed-in case uses the fixture's own advertiser, whose phone is not that of the
    // session's user.
    await open({ signedIn });
    await screen.findByText('Listing Information');
    expect(screen.queryByRole('button', { name: 'Edit listing' })).toBeNull();
  });
});
