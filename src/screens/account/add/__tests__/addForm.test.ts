/*
 * Checks the number formatting and the reducer of the post form as pure functions, with nothing
 * rendered. The reducer cases fold a list of actions over the initial form with `run`, using `tap`
 * to build the chip actions. They then look at the resulting state, and in some cases at the
 * category that `buildPostBody` derives from it.
 */
import {
  addFormReducer,
  buildPostBody,
  formatLargeNumber,
  initialAddForm,
  unformatNumberString,
  type AddFormAction,
  type ChipField,
} from '../addForm';

describe('formatLargeNumber', () => {
  // The text is a whole field value after an edit, so commas may stand in the wrong place:
  // "150,0001" loses its comma, becomes 1500001 and is grouped again as "1,500,001". Digits
  // outside ASCII are dropped, not converted.
  test.each([
    ['150000', '150,000'],
    ['150,0001', '1,500,001'],
    ['150,000a', '150,000'],
    ['QAR 150,000', '150,000'],
    ['007', '7'],
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['', ''],
    ['abc', ''],
    ['١٥٠', ''],
    ['12٣4', '124'],
    ['1 234 567', '1,234,567'],
    // Past fifteen significant digits the value passes through a double and comes back rounded.
    ['12345678901234567890', '12,345,678,901,234,567,000'],
    ['1000000000000000000000', '1,000,000,000,000,000,000,000'],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatLargeNumber(typed)).toBe(shown);
  });

  // `Number` of 400 nines is Infinity, so the digits are grouped as text, with the leading zero
  // stripped first. As 400 is 133 times 3 plus 1, a single 9 stands before the first comma.
  it('keeps a run of digits too long for a double instead of writing Infinity', () => {
    const shown = formatLargeNumber('0' + '9'.repeat(400));
    expect(shown).toMatch(/^9(,999)+$/);
    expect(unformatNumberString(shown)).toBe('9'.repeat(400));
  });
});

describe('unformatNumberString', () => {
  test.each([
    ['150,000', '150000'],
    ['', ''],
    ['QAR 1,2 3', '123'],
    ['٣', ''],
  ])('%j gives %j', (shown, digits) => {
    expect(unformatNumberString(shown)).toBe(digits);
  });
});

/**
 * Starts from `initialAddForm` on each call, so no case depends on another.
 */
function run(...actions: AddFormAction[]) {
  return actions.reduce(addFormReducer, initialAddForm);
}

function tap(field: ChipField, id: number) {
  // The chip group hands over the toggle rule, as the chips do.
  return {
    type: 'chip',
    field,
    // Tapping the held id gives null rather than 0, so a cleared chip differs from one never
    // chosen.
    change: (current: number | null) => (current === id ? null : id),
  } as const;
}

describe('the form values', () => {
  // The category is the first chosen of commercial, service and living. If commercial 4 outlived
  // the change to sector 2, the body would carry 4 instead of 17.
  it('clears the sub-category and property choices when the sector changes', () => {
    const form = run(
      tap('sector', 1),
      tap('commercial', 4),
      tap('sector', 2),
      tap('residential', 10),
      tap('living', 17),
    );
    expect(form).toMatchObject({
      sector: 2,
      commercial: 0,
      residential: 10,
      living: 17,
      service: 0,
    });
    expect(buildPostBody(form, 1).category_id).toBe(17);
  });

  // Service 11 was picked under residential 9. Moving to 10 drops it, and with nothing else chosen
  // the category falls back to 0.
  it('clears both property choices when the residential sub-category changes', () => {
    const form = run(
      tap('sector', 2),
      tap('residential', 9),
      tap('service', 11),
      tap('residential', 10),
    );
    expect(form).toMatchObject({ service: 0, living: 0 });
    expect(buildPostBody(form, 1).category_id).toBe(0);
  });

  // Here `change` is a plain id, not a function. An unchanged value returns before any clearing,
  // so commercial 5 stays.
  it('keeps the choices below when the sector chip hands over the same value', () => {
    const form = run(tap('sector', 1), tap('commercial', 5), {
      type: 'chip',
      field: 'sector',
      change: 1,
    });
    expect(form.commercial).toBe(5);
  });

  it('clears the choices below when the sector is cleared', () => {
    const form = run(tap('sector', 1), tap('commercial', 5), tap('sector', 1));
    expect(form).toMatchObject({ sector: null, commercial: 0 });
  });

  // The bounds apply at every step, not to the total: twelve taps up from 1 stop at 10, and one
  // tap down then reads 9.
  test.each([
    ['rooms', [-1], 1],
    ['rooms', Array<1>(9).fill(1), 10],
    ['rooms', Array<1>(12).fill(1), 10],
    ['rooms', [...Array<1>(12).fill(1), -1], 9],
    ['toilets', Array<1>(4).fill(1), 5],
    ['toilets', Array<1>(8).fill(1), 5],
    ['toilets', [1, 1, -1], 2],
  ] as const)('%s after the taps %j reads %i', (field, deltas, expected) => {
    const form = run(...deltas.map((delta) => ({ type: 'step', field, delta }) as const));
    expect(form[field]).toBe(expected);
  });

  it('removes the photo and its thumbnail at the same position', () => {
    const form = run(
      { type: 'addPhotos', thumbnails: ['a', 'b'], photos: ['A', 'B'] },
      { type: 'addPhotos', thumbnails: ['c'], photos: ['C'] },
      { type: 'removePhoto', index: 1 },
    );
    expect(form.thumbnails).toEqual(['a', 'c']);
    expect(form.photos).toEqual(['A', 'C']);
  });

  // `toBe` compares identity: position 3 in a list of one must return the very same state object,
  // which lets React skip a render.
  it('ignores a removal at a position that holds no photo', () => {
    const form = run({ type: 'addPhotos', thumbnails: ['a'], photos: ['A'] });
    expect(addFormReducer(form, { type: 'removePhoto', index: 3 })).toBe(form);
  });
});
