/*
 * Tests the Add screen end to end, from the activity check on focus to the body posted and what
 * the user sees afterwards. The screen runs against a fake backend, a mocked photo picker and a
 * mocked file class, so a test steers it by setting answers and then tapping and typing as a user
 * would. Most form tests share one path: openForm waits for the form, fillNeeded completes the
 * required fields, and publish sends it and returns the parsed body. The chips are toggles, so a
 * test that has already chosen a field must tell fillNeeded to leave it alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { User } from '../../../api/types';
import { ar } from '../../../i18n/ar';
import { setTranslatorLocale } from '../../../i18n/translator';
import { json, networkError, page, type FakeAnswer } from '../../../test/fakeBackend';
import { screenTest } from '../../../test/screenTest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Add } from '../Add';
import { itemAt } from '../../../test/itemAt';

// Jest hoists this call above the imports, so Add and this test both get the mocked picker. The
// two functions have no answers of their own until beforeEach gives them some.
jest.mock('expo-image-picker', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// Stands in for the device's files: "gone" names a file that cannot be read.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    /**
     * The "file-b64-of-" prefix differs from the "b64-of-" that photo() gives, so a body shows
     * whether a picture's data came from the picker or was read from the file.
     */
    base64() {
      return this.mockUri.includes('gone')
        ? Promise.reject(new Error('no such file'))
        : Promise.resolve(`file-b64-of-${this.mockUri}`);
    }
  },
}));

/**
 * The same mocked functions that the screen calls, cast once so that tests can set their answers.
 */
const picker = {
  permission: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
  launch: ImagePicker.launchImageLibraryAsync as jest.Mock,
};

const user: User = {
  user_id: 7,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Sara Ali',
  full_name_ar: 'سارة علي',
  is_active: true,
};

/**
 * These are the answers for an active account and a successful post. A test that needs another
 * outcome replaces one with backend.on before the request is made.
 */
const { backend, alert } = screenTest({
  'GET is-active': json(200, { is_active: true }),
  'POST create-post': json(201, { message: 'Listing created' }),
});

beforeEach(() => {
  // mockReset also drops answers queued with mockResolvedValueOnce that an earlier test did not
  // use up. The defaults are access granted and a cancelled pick, so a test that wants photos has
  // to queue them.
  picker.permission.mockReset().mockResolvedValue({ status: 'granted', granted: true });
  picker.launch.mockReset().mockResolvedValue({ canceled: true, assets: null });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Token and isLoggedIn are derived from the user, so a session cannot contradict itself: a null
 * user gives a null token and false. The extra routes are the places the screen navigates to in
 * these tests.
 */
function renderAdd(session: { user: User | null } = { user }) {
  return renderWithProviders(Add, {
    name: 'add',
    session: {
      ...session,
      token: session.user ? 'token' : null,
      isLoggedIn: session.user !== null,
    },
    extraRoutes: ['myAds', 'home', 'Auth'],
  });
}

async function openForm() {
  const view = renderAdd();
  // The form appears only after the activity check has been answered, so touching a field before
  // this would find nothing.
  await screen.findByText('Advertise');
  return view;
}

/**
 * getByText throws when no element or more than one has the text, so a tap cannot silently miss or
 * hit the wrong chip.
 */
const tap = (text: string) => fireEvent.press(screen.getByText(text));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Uses queryAll, which gives an empty list instead of throwing, so that no photos counts as 0.
 */
const thumbnails = () => screen.queryAllByTestId('photo-thumbnail').length;
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function photo(uri: string, base64 = `b64-of-${uri}`) {
  return { uri, base64, width: 10, height: 10 };
}

/**
 * Queues one pick, opens the picker and waits until the thumbnails have grown by the number of
 * photos, because they are added asynchronously. With one photo shown and two picked it waits for
 * three.
 */
async function pick(...uris: string[]) {
  picker.launch.mockResolvedValueOnce({ canceled: false, assets: uris.map((uri) => photo(uri)) });
  const before = thumbnails();
  pressButton('Upload');
  await waitFor(() => expect(thumbnails()).toBe(before + uris.length));
}

/** Answers the remove confirmation with the button of that text. */
function answerAlert(buttonText: string) {
  // The alert is a mock and shows nothing, so its buttons are taken from the third argument of the
  // latest call. The same alert can be answered more than once, and a button that is absent or has
  // no onPress does nothing.
  const buttons = alert.mock.lastCall?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === buttonText)?.onPress?.());
}

/**
 * Names the required fields; the same names key EN_MARKS, which holds the mark shown for each.
 */
type Needed = 'city' | 'price' | 'condition' | 'saleType' | 'category';

/** Fills in what a listing needs to be sent, but for what the test sets itself (English). */
function fillNeeded(...setByTest: Needed[]) {
  // A second tap on a chosen chip clears it. If a test has tapped Doha itself and does not pass
  // "city", the tap below would empty the city again.
  const skip = new Set(setByTest);
  if (!skip.has('city')) tap('Doha');
  if (!skip.has('price')) type('e.g. 150000', '90000');
  if (!skip.has('condition')) tap('New');
  if (!skip.has('saleType')) tap('Rent');
  // The category takes two taps, the sector and then its sub-category. Commercial with Projects is
  // sent as category_id 4.
  if (!skip.has('category')) {
    tap('Commercial');
    tap('Projects');
  }
}

async function publish() {
  // Counting first lets publish be called again in one test: with one request already sent, it
  // waits for the second and reads that one through at(-1).
  const sent = backend.requestsTo('POST create-post').length;
  pressButton('Publish');
  await waitFor(() => expect(backend.requestsTo('POST create-post')).toHaveLength(sent + 1));
  // The request is recorded before its answer has been handled. Waiting for the indicator to go
  // lets the caller look at the screen that follows.
  await waitFor(() => expect(screen.queryByTestId('add-busy')).toBeNull());
  const request = backend.requestsTo('POST create-post').at(-1);
  return JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
}

describe('the four faces', () => {
  it('shows the busy indicator during the focus check, then the form of an active account', async () => {
    renderAdd();
    // Checked right after rendering, before the answer to the check can arrive.
    expect(screen.getByTestId('add-busy')).toBeOnTheScreen();
    expect(screen.queryByText('Advertise')).toBeNull();
    await screen.findByText('Advertise');
    // Comparing the whole list proves that one focus makes exactly one check, with the user's id
    // in the query.
    expect(backend.requestsTo('GET is-active').map((r) => r.path)).toEqual([
      '/is-active?user_id=7',
    ]);
  });

  it('shows the not-active view, whose button leads home, and which a pull down turns into the form', async () => {
    backend.on('GET is-active', json(200, { is_active: false }));
    const view = renderAdd();
    await screen.findByText('Your account is not active. Please Wait for admin approval.');
    pressButton('Back to Home');
    expect(view.navigations.at(-1)?.name).toBe('home');

    // Coming back focuses the tab again and repeats the check. The backend still answers false, so
    // the same view returns, ready for the pull.
    act(() => view.navigation.goBack());
    await screen.findByTestId('not-active');
    backend.on('GET is-active', json(200, { is_active: true }));
    // The test renderer has no pull gesture, so the handler is taken from the refreshControl prop
    // and called directly.
    const refresh = screen.getByTestId('not-active').props.refreshControl.props
      .onRefresh as () => void;
    act(() => refresh());
    await screen.findByText('Advertise');
  });

  // A check that gets no answer counts as not active, so the form stays closed when the account's
  // state is unknown.
  it('shows the not-active view when the check fails', async () => {
    backend.on('GET is-active', networkError());
    renderAdd();
    await screen.findByTestId('not-active');
    expect(console.error).toHaveBeenCalledWith('Refresh/active error:', expect.anything());
  });

  it('shows a guest the link to the sign-in road and sends nothing', async () => {
    const view = renderAdd({ user: null });
    fireEvent.press(screen.getByRole('link', { name: 'Create an account and start posting' }));
    await waitFor(() =>
      expect(view.navigations.at(-1)).toEqual({ name: 'Auth', params: { screen: 'welcome' } }),
    );
    // A guest has no id to check, so even the is-active request must not go out.
    expect(backend.requests).toEqual([]);
  });
});

describe('the body sent', () => {
  it('sends a form with what a listing needs in the wire order, with the start values of the rest', async () => {
    await openForm();
    fillNeeded();
    pressButton('Publish');
    await waitFor(() => expect(backend.requestsTo('POST create-post')).toHaveLength(1));
    // Reads the raw request instead of using publish, which parses the body and would lose the key
    // order compared next.
    const request = itemAt(backend.requestsTo('POST create-post'), 0);
    // A string comparison also fixes the order of the keys, which toEqual ignores. Untouched
    // fields go out with their start values: empty texts, one room, one toilet, isDirect false and
    // no images.
    expect(request.body).toBe(
      '{"user_id":7,"caption":"","city_id":1,"sale_type_id":1,"category_id":4,"isDirect":false,' +
        '"condition_id":1,"area":"","building":"","price":"90000","rooms":1,"toilets":1,"land_area":"","images":[]}',
    );
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('sends every field as the user set it', async () => {
    await openForm();
    type('Descripe your Ad', 'Sea view\nsecond line');
    tap('Al Wakrah');
    type('e.g. Wadi Al Hilal Street', 'Wadi St');
    type('e.g. Al Rayyan Tower', 'Tower 2');
    type('e.g. 150000', '150000');
    expect(screen.getByPlaceholderText('e.g. 150000').props.value).toBe('150,000');
    // Characters that are not digits are dropped and the rest is grouped again, so the stray x
    // leaves 150,000 as it was.
    type('e.g. 150000', '150,000x');
    expect(screen.getByPlaceholderText('e.g. 150000').props.value).toBe('150,000');
    // The digits 1, 2005 join to 12005 whatever the commas said, and are shown as 12,005.
    type('Enter Land Area', 'QAR 1,2005');
    expect(screen.getByPlaceholderText('Enter Land Area').props.value).toBe('12,005');
    // Rooms start at 1 and stop at 10, so twelve presses up and one down give 9. Without the limit
    // the result would be 12.
    for (let i = 0; i < 12; i += 1) pressButton('Rooms +');
    pressButton('Rooms -');
    // Toilets stop at 5: seven presses from 1 would otherwise reach 8.
    for (let i = 0; i < 7; i += 1) pressButton('Toilets +');
    tap('Used');
    tap('Direct');
    tap('Sell');
    tap('Commercial');
    tap('Brands');

    // Price and land area are shown with commas but sent as plain digits in strings.
    expect(await publish()).toEqual({
      user_id: 7,
      caption: 'Sea view\nsecond line',
      city_id: 5,
      sale_type_id: 2,
      category_id: 8,
      isDirect: true,
      condition_id: 2,
      area: 'Wadi St',
      building: 'Tower 2',
      price: '150000',
      rooms: 9,
      toilets: 5,
      land_area: '12005',
      images: [],
    });
  });

  // Each row gives the chips to tap, the fields fillNeeded must then leave alone, and the part of
  // the body expected. In the first two a later choice replaces an earlier one, so Apartments is
  // sent as 17 and Al Shamal as 7.
  test.each<[string, string[], Needed[], Record<string, unknown>]>([
    [
      'sector switched from Commercial/Projects to Residential/Living/Apartments',
      ['Commercial', 'Projects', 'Residential', 'Living', 'Apartments'],
      ['category'],
      { category_id: 17 },
    ],
    ['a moved city', ['Doha', 'Al Shamal'], ['city'], { city_id: 7 }],
    ['Middle Man', ['Middle Man'], [], { isDirect: false }],
  ])('%s', async (_name, taps, setByTest, expected) => {
    await openForm();
    for (const text of taps) tap(text);
    fillNeeded(...setByTest);
    expect(await publish()).toMatchObject(expected);
  });

  // Follows the chips level by level. Switching the sector or the sub-category must hide the
  // options of the one left behind, so Projects goes with Commercial and Offices with Service.
  it('shows the sub-category chips only for the chosen sector and sub-category', async () => {
    await openForm();
    expect(screen.queryByText('Sub-categories')).toBeNull();
    tap('Commercial');
    expect(screen.getByText('Projects')).toBeOnTheScreen();
    tap('Residential');
    expect(screen.queryByText('Projects')).toBeNull();
    expect(screen.queryByText('Property')).toBeNull();
    tap('Service');
    expect(screen.getByText('Offices')).toBeOnTheScreen();
    tap('Living');
    expect(screen.queryByText('Offices')).toBeNull();
    expect(screen.getByText('Manors')).toBeOnTheScreen();
  });
});

describe('the photos', () => {
  it('sends five picked photos in order, and four after the second is removed', async () => {
    await openForm();
    await pick('file:///p/1.jpg', 'file:///p/2.PNG');
    // Queued by hand because pick() gives every photo its Base64 data, and the last one here must
    // lack it.
    picker.launch.mockResolvedValueOnce({
      canceled: false,
      // The picker may hand over a photo without its Base64 data: the file is read instead.
      assets: [
        photo('file:///p/3.jpeg'),
        photo('file:///p/4'),
        { uri: 'file:///p/5.webp', width: 1, height: 1 },
      ],
    });
    pressButton('Upload');
    // The second pick adds to the first, two and three, instead of replacing it.
    await waitFor(() => expect(thumbnails()).toBe(5));
    expect(picker.launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      quality: 0.5,
      base64: true,
    });

    // The button names count from 1, so this is the second photo, 2.PNG.
    pressButton('Remove Image 2');
    expect(alert).toHaveBeenLastCalledWith(
      'Remove Image',
      'Are you sure you want to remove this image?',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Remove' }),
      ],
    );
    answerAlert('Cancel');
    expect(thumbnails()).toBe(5);
    // Answers the same alert again, this time with Remove, since the mock still holds it as the
    // latest call.
    answerAlert('Remove');
    expect(thumbnails()).toBe(4);

    fillNeeded();
    // The type follows the file extension: .jpg gives image/jpg, .webp gives image/webp, and a
    // name without an extension gives image/jpeg. The last entry carries the "file-" prefix, which
    // shows it was read from the file.
    expect((await publish()).images).toEqual([
      'data:image/jpg;base64,b64-of-file:///p/1.jpg',
      'data:image/jpeg;base64,b64-of-file:///p/3.jpeg',
      'data:image/jpeg;base64,b64-of-file:///p/4',
      'data:image/webp;base64,file-b64-of-file:///p/5.webp',
    ]);
  });

  // Relies on the cancelled pick that beforeEach sets as the default.
  it('changes nothing when the picker is cancelled', async () => {
    await openForm();
    pressButton('Upload');
    await waitFor(() => expect(picker.launch).toHaveBeenCalled());
    expect(thumbnails()).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for access and opens no picker when it is refused', async () => {
    // Replaces the granted answer from beforeEach.
    picker.permission.mockReset().mockResolvedValue({ status: 'denied', granted: false });
    await openForm();
    pressButton('Upload');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Permission required',
        'Please grant photo library access.',
        expect.anything(),
      ),
    );
    expect(picker.launch).not.toHaveBeenCalled();
  });

  // A pick is taken whole or not at all: the first photo is readable, yet it is not added either,
  // and the user gets one error for the whole pick.
  it('adds none of a pick when one photo cannot be read', async () => {
    picker.launch.mockResolvedValueOnce({
      canceled: false,
      assets: [photo('file:///p/1.jpg'), { uri: 'file:///p/gone.jpg', width: 1, height: 1 }],
    });
    await openForm();
    pressButton('Upload');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'An unexpected error occurred while selecting images.',
        expect.anything(),
      ),
    );
    expect(console.warn).toHaveBeenCalledWith('Error picking images:', expect.anything());
    expect(thumbnails()).toBe(0);
  });
});

describe('publishing', () => {
  // A 200 whose body is not JSON counts as a failure too, so the form must survive it just as it
  // survives a 500 or a lost connection.
  test.each<[string, FakeAnswer]>([
    ['a failure status with a JSON answer', json(500, { error: 'boom' })],
    ['a failure status whose answer is not JSON', page(502)],
    ['a success status whose answer is not JSON', page(200, 'created')],
    ['a network failure', networkError()],
  ])('keeps every value and photo after %s and shows the error once', async (_name, answer) => {
    backend.on('POST create-post', answer);
    const view = await openForm();
    type('Descripe your Ad', 'Shop in Doha');
    type('e.g. 150000', '2500');
    tap('Commercial');
    tap('Stocks');
    // Price and category were set above; filling them again would overwrite 2500 and toggle the
    // chosen sector off.
    fillNeeded('price', 'category');
    await pick('file:///p/1.jpg');
    const first = await publish();

    await screen.findByText('Advertise');
    // Comparing the full list of calls proves that the error was shown once, which a check of the
    // latest call could not.
    expect(alert.mock.calls).toEqual([
      ['Error', 'An error occurred, please try again later.', [{ text: 'OK' }]],
    ]);
    expect(view.navigations).toEqual([]);
    expect(screen.getByPlaceholderText('Descripe your Ad').props.value).toBe('Shop in Doha');
    expect(screen.getByPlaceholderText('e.g. 150000').props.value).toBe('2,500');
    expect(screen.getByText('Stocks')).toBeOnTheScreen();
    expect(thumbnails()).toBe(1);

    backend.on('POST create-post', json(201, {}));
    // A second try with nothing retyped must send the same body, photo included, which proves more
    // than the visible fields do.
    expect(await publish()).toEqual(first);
    expect(first).toMatchObject({
      caption: 'Shop in Doha',
      price: '2500',
      category_id: 7,
      images: ['data:image/jpg;base64,b64-of-file:///p/1.jpg'],
    });
  });

  it('after a success shows the alert, opens my listings and empties the form but for the land box', async () => {
    const view = await openForm();
    type('Descripe your Ad', 'Villa');
    type('Enter Land Area', '900');
    pressButton('Rooms +');
    tap('Doha');
    fillNeeded('city');
    await pick('file:///p/1.jpg');
    // Presses the button directly because publish waits until the indicator has gone, and the next
    // checks need the moment while it still shows.
    pressButton('Publish');
    // Only the indicator shows while the listing is on its way, so it cannot be sent twice.
    expect(screen.getByTestId('add-busy')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();

    await waitFor(() =>
      expect(view.navigations.at(-1)).toEqual({ name: 'myAds', params: { screen: 'My List' } }),
    );
    expect(alert.mock.calls).toEqual([['Success', 'Ad created successfully.', [{ text: 'OK' }]]]);

    // The screen kept its place under my listings, so going back focuses it again and the form
    // follows a new check.
    act(() => view.navigation.goBack());
    await screen.findByText('Advertise');
    expect(screen.getByPlaceholderText('Descripe your Ad').props.value).toBe('');
    // The land box comes back with 50, not with the 900 typed before, and 50 is what the next
    // listing sends.
    expect(screen.getByPlaceholderText('Enter Land Area').props.value).toBe('50');
    expect(thumbnails()).toBe(0);
    // The chips were emptied as well, so no field has to be skipped this time. Rooms are back at 1
    // after having been raised to 2.
    fillNeeded();
    expect(await publish()).toMatchObject({
      caption: '',
      rooms: 1,
      land_area: '50',
      images: [],
    });
  });

  it('shows the indicator on each return to the tab, then the form with the values typed before', async () => {
    const view = await openForm();
    type('e.g. Al Rayyan Tower', 'Tower 9');
    act(() => view.navigation.navigate('home'));
    act(() => view.navigation.goBack());
    expect(screen.getByTestId('add-busy')).toBeOnTheScreen();
    await screen.findByText('Advertise');
    expect(screen.getByPlaceholderText('e.g. Al Rayyan Tower').props.value).toBe('Tower 9');
    // One check for the first focus and one for the return.
    expect(backend.requestsTo('GET is-active')).toHaveLength(2);
  });
});

describe('in Arabic', () => {
  // Runs before each render, so the screen is in Arabic from its first frame.
  beforeEach(() => setTranslatorLocale('ar'));

  it("keeps the fixed English text of the not-active view's button", async () => {
    backend.on('GET is-active', json(200, { is_active: false }));
    renderAdd();
    await screen.findByText(ar.NotActive);
    expect(screen.getByRole('button', { name: 'Back to Home' })).toBeOnTheScreen();
  });

  it('sends the same ids for the Arabic option titles', async () => {
    renderAdd();
    await screen.findByText(ar.Advertise);
    // Titles are taken from the Arabic catalogue by position, so the test checks that the id sent
    // belongs to the option and not to its wording. The second city gives 2 and the third service
    // property gives 13.
    tap(ar.municipalities[1].title);
    tap(ar.categoriesList[1].title);
    tap(ar.subSectionResidential[0].title);
    tap(ar.inSubService[2].title);
    tap(ar.sellerType[0].title);
    // Arabic-Indic digits are turned into Western ones: ٩٠٠٠٠ is sent as 90000.
    type(ar.PriceHolder, '٩٠٠٠٠');
    tap(ar.conditions[0].title);
    tap(ar.typeList[0].title);
    pressButton(ar.Publish);
    await waitFor(() => expect(backend.requestsTo('POST create-post')).toHaveLength(1));
    expect(JSON.parse(itemAt(backend.requestsTo('POST create-post'), 0).body ?? '')).toMatchObject({
      city_id: 2,
      category_id: 13,
      isDirect: true,
      price: '90000',
    });
  });
});

/**
 * Typed by the same field names as Needed, so the loop below can check every mark, both the
 * expected and the unexpected.
 */
const EN_MARKS = {
  city: 'Choose a city',
  price: 'Enter the price',
  condition: 'Choose the property condition',
  saleType: 'Choose rent or sell',
  category: 'Choose the sector and its sub-category',
} as const;

describe('what a listing needs', () => {
  // Each row gives the taps and the fields that must end up missing. Tapping a chip twice clears
  // it, and moving from Service to Living drops the property chosen under Service.
  test.each<[string, string[], Needed[]]>([
    ['an untouched form', [], ['city', 'price', 'condition', 'saleType', 'category']],
    [
      'a residential sub-category switched after a property was chosen',
      ['Residential', 'Service', 'Offices', 'Living'],
      ['category'],
    ],
    ['a cleared city', ['Doha', 'Doha'], ['city']],
    [
      'a cleared condition and sale type',
      ['New', 'New', 'Rent', 'Rent'],
      ['condition', 'saleType'],
    ],
    ['a cleared sector', ['Commercial', 'Goods', 'Commercial'], ['category']],
  ])('marks what is missing in %s and sends nothing', async (_name, taps, missing) => {
    await openForm();
    for (const text of taps) tap(text);
    // Fills in everything but the missing fields, so that each mark seen comes from the case under
    // test.
    fillNeeded(...missing);
    pressButton('Publish');
    // No waiting is needed: the form is checked in the press itself, before any request.
    expect(alert.mock.calls).toEqual([
      ['The listing was not published', 'Please complete the marked fields.', [{ text: 'OK' }]],
    ]);
    for (const [field, mark] of Object.entries(EN_MARKS)) {
      if (missing.includes(field as Needed)) expect(screen.getByText(mark)).toBeOnTheScreen();
      else expect(screen.queryByText(mark)).toBeNull();
    }
    // Lets pending work finish first, so a request sent late would still be counted.
    await act(async () => {});
    expect(backend.requestsTo('POST create-post')).toHaveLength(0);
  });

  it('takes a mark away as soon as its field is filled in, in Arabic', async () => {
    setTranslatorLocale('ar');
    renderAdd();
    await screen.findByText(ar.Advertise);
    pressButton(ar.Publish);
    expect(alert.mock.calls).toEqual([
      ['لم يُنشر الإعلان', 'يرجى إكمال الحقول المحددة.', [{ text: 'حسناً' }]],
    ]);
    expect(screen.getByText('أدخل السعر')).toBeOnTheScreen();
    expect(screen.getByText('اختر القطاع والتصنيف الفرعي')).toBeOnTheScreen();
    type(ar.PriceHolder, '١٢٠٠٠');
    expect(screen.getByPlaceholderText(ar.PriceHolder).props.value).toBe('12,000');
    expect(screen.queryByText('أدخل السعر')).toBeNull();
    // The mark moves on to the next choice still to be made.
    tap(ar.categoriesList[1].title);
    // One mark covers sector, sub-category and property, so choosing the sector alone does not
    // remove it. It goes after the last of the three taps.
    expect(screen.getByText('اختر القطاع والتصنيف الفرعي')).toBeOnTheScreen();
    tap(ar.subSectionResidential[1].title);
    tap(ar.inSubLiving[0].title);
    expect(screen.queryByText('اختر القطاع والتصنيف الفرعي')).toBeNull();
    // The city was not touched, so its mark stays: each field clears its own.
    expect(screen.getByText('اختر المدينة')).toBeOnTheScreen();
  });

  // Each row gives the backend's answer, the text of the alert and the mark on the form. Known
  // reasons are put into the app's words and an unknown one is shown as it came. null means that
  // the reason belongs to no field.
  test.each<[string, FakeAnswer, string, string | null]>([
    [
      'a price the backend refuses',
      json(400, { message: 'price must be 1 to 12 digits' }),
      'The price must be 1 to 12 digits',
      'The price must be 1 to 12 digits',
    ],
    [
      'a photo the backend refuses',
      json(400, { message: 'images[0] is not a JPEG, PNG or WebP picture' }),
      'A photo could not be used: choose JPEG, PNG or WebP photos of at most 10 MB.',
      'A photo could not be used: choose JPEG, PNG or WebP photos of at most 10 MB.',
    ],
    [
      'an account not active yet',
      json(403, { message: 'Account is not active yet' }),
      'Your account is not active. Please Wait for admin approval.',
      null,
    ],
    [
      'a reason the app does not know',
      json(400, { message: 'The request body is too large' }),
      'The request body is too large',
      null,
    ],
  ])("shows the backend's reason for %s, on its field", async (_name, answer, said, mark) => {
    backend.on('POST create-post', answer);
    await openForm();
    fillNeeded();
    await publish();
    expect(alert.mock.calls).toEqual([['The listing was not published', said, [{ text: 'OK' }]]]);
    if (mark !== null) expect(screen.getByText(mark)).toBeOnTheScreen();
    // Changing the form takes the backend's mark away.
    tap('Used');
    // The mark goes although the condition was changed and not the price or the photos.
    if (mark !== null) expect(screen.queryByText(mark)).toBeNull();
  });
});
