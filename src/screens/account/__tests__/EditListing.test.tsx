/*
 * Tests changing a published listing: it is loaded into the form, edited and sent back whole.
 * openEdit sets the backend's answers before it renders, since the screen asks for the listing as
 * soon as it opens, and then settles so that the form is filled in. Saving must send the complete
 * body and keep remaining photos by address, while a refused or failed save must leave the form
 * usable. The last group checks formOfListing by itself, the step that turns a category id into
 * chosen chips.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AlertButton } from 'react-native';
import { json } from '../../../test/fakeBackend';
import { listingInFull, sara } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { screenTest } from '../../../test/screenTest';
import { formOfListing } from '../add/editForm';
import { EditListing } from '../EditListing';

/**
 * Starts without default answers, so each test has to set those it needs before rendering.
 */
const { backend, alert } = screenTest();
afterEach(() => {
  jest.restoreAllMocks();
});

const KEPT = ['https://img.example/1.jpg', 'https://img.example/2.jpg'];
/**
 * The values are picked to show how the form converts them: 4500 appears as 4,500, a land area of
 * 0 becomes an empty text, and category 14 is a property three chips deep.
 */
const published = listingInFull({
  id: 31,
  price: 4500,
  land_area: 0,
  area: 'Al Waab Street',
  building: 'Compound 7',
  category_id: 14,
  is_direct: false,
  images: KEPT,
});

/**
 * An empty async act lets pending promises and the state updates they cause finish.
 */
const settle = () => act(async () => {});

/**
 * The update answer can be replaced to make saving fail. The locale is spread in only when given,
 * so otherwise the key is absent and the renderer's own default applies.
 */
async function openEdit(update = json(200, { message: 'Listing updated' }), locale?: 'ar') {
  backend.answer({ 'POST post-details': json(200, published), 'POST update-post': update });
  const view = renderWithProviders(EditListing, {
    name: 'EditListing',
    params: { id: 31 },
    session: { user: sara, token: 'tok', isLoggedIn: true },
    extraRoutes: ['Tabs'],
    ...(locale ? { locale } : {}),
  });
  await settle();
  return view;
}

/**
 * Removing takes two steps, the button and then the confirmation, whose Remove handler is read
 * from the mocked alert. The index counts from 1, as in the button's name.
 */
const confirmRemove = (index: number) => {
  fireEvent.press(screen.getByRole('button', { name: `Remove Image ${index}` }));
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === 'Remove')?.onPress?.());
};

describe('editing a listing', () => {
  it('opens the form filled in and saves it in place with the photos kept by their addresses', async () => {
    const view = await openEdit();
    expect(screen.getByDisplayValue('Al Waab Street')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Compound 7')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('4,500')).toBeOnTheScreen();
    // The residential service villa is chosen down its whole chain of chips.
    expect(screen.getByRole('radio', { name: 'Service Villas', checked: true })).toBeOnTheScreen();
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);

    fireEvent.changeText(screen.getByDisplayValue('4,500'), '4800');
    confirmRemove(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await settle();

    const [sent] = backend.requestsTo('POST update-post');
    // The id of the listing travels in the query and is not repeated in the body.
    expect(sent?.path).toBe('/update-post?post_id=31');
    // toEqual covers the whole body, so untouched fields must be sent as well. The price is back
    // to plain digits, and of the two photos only the second address is left, as a link and not as
    // Base64 data.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      user_id: 7,
      caption: 'Sea view.',
      city_id: 1,
      sale_type_id: 1,
      category_id: 14,
      isDirect: false,
      condition_id: 1,
      area: 'Al Waab Street',
      building: 'Compound 7',
      price: '4800',
      rooms: 3,
      toilets: 2,
      land_area: '',
      images: [KEPT[1]],
    });
    expect(alert).toHaveBeenLastCalledWith(
      'Success',
      'Your listing has been updated.',
      expect.anything(),
    );
    expect(view.navigations.at(-1)?.name).toBe('Tabs');
  });

  it('keeps every change when saving fails, so it can be saved again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openEdit(json(500, { message: 'Internal error' }));
    fireEvent.changeText(screen.getByDisplayValue('Compound 7'), 'Compound 9');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await settle();
    expect(alert).toHaveBeenLastCalledWith(
      'Error',
      'An error occurred, please try again later.',
      expect.anything(),
    );
    // The changed text is still in the form, with the save button back, so a second try needs no
    // retyping.
    expect(screen.getByDisplayValue('Compound 9')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeOnTheScreen();
  });

  it("shows the backend's reason for a refused change on its field", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openEdit(json(400, { message: 'price must be 1 to 12 digits' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await settle();
    expect(alert).toHaveBeenLastCalledWith(
      'Error',
      'The price must be 1 to 12 digits',
      expect.anything(),
    );
    // The reason appears twice by design of this test: in the alert and on the price field, both
    // in the app's words.
    expect(screen.getByText('The price must be 1 to 12 digits')).toBeOnTheScreen();
  });

  // Without the listing there is nothing to fill the form with, so only the error text may show.
  // No answer for update-post is set, as no save can happen.
  it('says so when the listing cannot be loaded, and offers no form', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.answer({ 'POST post-details': json(404, { message: 'No such listing' }) });
    renderWithProviders(EditListing, {
      name: 'EditListing',
      params: { id: 31 },
      session: { user: sara, token: 'tok', isLoggedIn: true },
    });
    expect(await screen.findByText('An error occurred, please try again later.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });

  it('speaks Arabic', async () => {
    await openEdit(undefined, 'ar');
    expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toBeOnTheScreen();
    // The chosen chip is the same category 14 as in English, found by its Arabic title.
    expect(screen.getByRole('radio', { name: 'فيلات خدمية', checked: true })).toBeOnTheScreen();
  });
});

describe('the form of a listing', () => {
  // 0 means nothing is chosen at that level. Category 12 sits under sector 2, sub-category 9 and
  // service, while 18 sits under sub-category 10 and living. 9 is itself a sub-category and not a
  // final choice, so every level stays 0.
  it.each([
    [5, { sector: 1, commercial: 5, residential: 0, service: 0, living: 0 }],
    [12, { sector: 2, commercial: 0, residential: 9, service: 12, living: 0 }],
    [18, { sector: 2, commercial: 0, residential: 10, service: 0, living: 18 }],
    // A category the form cannot show is left for the user to choose.
    [9, { sector: 0, commercial: 0, residential: 0, service: 0, living: 0 }],
  ])('puts category %d where its chips are', (category, chips) => {
    // toMatchObject compares only the chip levels and leaves the form's other fields out.
    expect(formOfListing(listingInFull({ category_id: category }))).toMatchObject(chips);
  });
});
