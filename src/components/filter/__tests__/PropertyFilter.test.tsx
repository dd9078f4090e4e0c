/*
 * Tests the filter at two levels: the pure stepping and price rules through tables, and the
 * rendered form through its labels. The form tests press and type as a user would, then compare
 * the criteria given to a mock callback with a full set of empty criteria plus the expected
 * changes. Because controls are found by their translated labels, the locale in force decides
 * which strings a test must use.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FilterCriteria } from '../../../api/types';
import { I18nProvider } from '../../../i18n/I18nProvider';
import { setTranslatorLocale } from '../../../i18n/translator';
import { noCriteria } from '../../../test/fixtures';
import { parsePrice, priceFieldText, stepDown, stepUp, type StepperKind } from '../filterRules';
import { PropertyFilter } from '../PropertyFilter';

// The translator's locale outlives a test, so without this reset an Arabic test would leave the
// English labels below unfindable.
afterEach(() => setTranslatorLocale('en'));

/**
 * Renders without a form prop, so the component's own hook holds the values and each test starts
 * empty.
 */
function showFilter() {
  const onApplyFilters = jest.fn<void, [FilterCriteria]>();
  render(
    <I18nProvider>
      <PropertyFilter onApplyFilters={onApplyFilters} />
    </I18nProvider>,
  );
  return onApplyFilters;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(field), text);
const search = () => press('Search');
/**
 * Reads the latest call, as Reset also calls the mock; undefined when there was no call.
 */
const sent = (apply: jest.Mock) => apply.mock.calls.at(-1)?.[0];

describe('filter steppers', () => {
  // The land rows show the edge cases of "-": 50 equals the step and empties the stepper, 0 gives
  // -50 and is raised back to 0, and an empty one becomes 0. At the top, 1000 plus 50 is cut back
  // to 1000.
  test.each<[StepperKind, number | null, 'up' | 'down', number | null]>([
    ['rooms', null, 'up', 1],
    ['rooms', 4, 'up', 5],
    ['rooms', 10, 'up', 10],
    ['rooms', null, 'down', 1],
    ['rooms', 1, 'down', null],
    ['rooms', 5, 'down', 4],
    ['toilets', 5, 'up', 5],
    ['toilets', 2, 'down', 1],
    ['land', null, 'up', 50],
    ['land', 950, 'up', 1000],
    ['land', 1000, 'up', 1000],
    ['land', null, 'down', 0],
    ['land', 0, 'down', 0],
    ['land', 50, 'down', null],
    ['land', 300, 'down', 250],
  ])('%s at %p, %s, becomes %p', (kind, value, way, expected) => {
    expect((way === 'up' ? stepUp : stepDown)(kind, value)).toBe(expected);
  });

  it('sends what the steppers show, a land of 0 included', () => {
    const apply = showFilter();
    press('Rooms -');
    press('Toilets +');
    press('Toilets +');
    // One "-" on the empty land stepper gives 0, a real criterion that must not be dropped as if
    // it were unset.
    press('Land (m) -');
    expect(screen.getByLabelText('Rooms 1')).toBeOnTheScreen();
    search();
    expect(sent(apply)).toEqual({ ...noCriteria, rooms: 1, toilets: 2, min_land_area: 0 });
  });
});

describe('price fields', () => {
  // Parsing stops at the first character that is no digit, so "12.9" gives 12 and "42abc" gives
  // 42. Commas go first, which makes "1,5,0" 150. Arabic-Indic digits are not read by parseInt, so
  // they count as no price.
  test.each([
    ['150000', 150000, '150,000'],
    ['150,000', 150000, '150,000'],
    ['1,5,0', 150, '150'],
    ['  42abc', 42, '42'],
    ['12.9', 12, '12'],
    ['-5', -5, '-5'],
    ['0', null, ''],
    ['000', null, ''],
    ['', null, ''],
    ['abc', null, ''],
    ['١٢٣', null, ''],
  ])('reads %p as %p and shows %p', (text, value, shown) => {
    expect(parsePrice(text)).toBe(value);
    expect(priceFieldText(parsePrice(text))).toBe(shown);
  });

  it('groups the typed number in the field and sends it as a number', () => {
    const apply = showFilter();
    type('From', '150000');
    // The field shows the grouped text while the criteria below carry the plain number 150000.
    expect(screen.getByLabelText('From').props.value).toBe('150,000');
    search();
    expect(sent(apply)).toEqual({ ...noCriteria, min_price: 150000 });
  });
});

describe('handleSearch', () => {
  test.each<[string, string[], Partial<FilterCriteria>]>([
    ['nothing chosen', [], {}],
    ['Rent', ['Rent'], { sale_type_id: 1 }],
    ['Sell', ['Sell'], { sale_type_id: 2 }],
    ['Direct', ['Direct'], { is_direct: true }],
    ['Middle-Man', ['Middle-Man'], { is_direct: false }],
    ['Direct tapped twice', ['Direct', 'Direct'], {}],
    ['Rent, then Sell', ['Rent', 'Sell'], { sale_type_id: 2 }],
    ['a city and a condition', ['Doha', 'New'], { city_id: 1, condition_id: 1 }],
    ['a city tapped twice', ['Doha', 'Doha'], {}],
  ])('hands over the ten criteria for %s', (_case, taps, expected) => {
    const apply = showFilter();
    // Taps run in order on one form, so "Direct" twice sets the choice and then clears it.
    taps.forEach(press);
    search();
    expect(apply).toHaveBeenCalledTimes(1);
    const criteria = sent(apply);
    expect(criteria).toEqual({ ...noCriteria, ...expected });
    // toEqual ignores key order and keys set to undefined; comparing the key lists pins both. Sort
    // and keywords must be absent here, since they are added only when set.
    expect(Object.keys(criteria)).toEqual(Object.keys(noCriteria));
  });

  it('sends Sell as 2 in Arabic as well', () => {
    setTranslatorLocale('ar');
    const apply = showFilter();
    press('بيع');
    press('بحث');
    expect(sent(apply)).toEqual({ ...noCriteria, sale_type_id: 2 });
  });

  // Equal bounds are a valid range, and a missing bound stays null instead of raising the error.
  test.each([
    ['equal prices', '100', '100', { min_price: 100, max_price: 100 }],
    ['only a lowest price', '500', '', { min_price: 500 }],
  ])('accepts %s', (_case, from, to, expected) => {
    const apply = showFilter();
    type('From', from);
    type('To', to);
    search();
    expect(sent(apply)).toEqual({ ...noCriteria, ...expected });
  });
});

describe('price range error', () => {
  const message = "Invalid price range: 'from' should be less than 'to'.";

  it('blocks Search until a price changes', () => {
    const apply = showFilter();
    type('From', '500');
    type('To', '100');
    search();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Search')).toBeDisabled();
    // The first press was refused by the range check; this one lands on a disabled button. Neither
    // may reach the callback.
    search();
    expect(apply).not.toHaveBeenCalled();

    // The edit alone must remove the message, before another search is made.
    type('To', '1000');
    expect(screen.queryByText(message)).toBeNull();
    search();
    expect(sent(apply)).toEqual({ ...noCriteria, min_price: 500, max_price: 1000 });
  });

  it('shows the Arabic text in Arabic', () => {
    setTranslatorLocale('ar');
    showFilter();
    type('من', '500');
    type('إلى', '100');
    press('بحث');
    expect(screen.getByText("خطأ في نطاق السعر: يجب أن يكون 'من' أقل من 'إلى'.")).toBeOnTheScreen();
  });

  it('Reset empties every control, clears the error and hands over no criteria', () => {
    const apply = showFilter();
    press('Sell');
    press('Direct');
    press('Rooms +');
    press('Doha');
    type('From', '500');
    type('To', '100');
    search();
    press('Reset');
    expect(screen.queryByText(message)).toBeNull();
    // A single call shows two things: the refused search handed over nothing, and Reset applied
    // the empty filter at once, without a press on Search.
    expect(apply.mock.calls).toEqual([[noCriteria]]);
    expect(screen.getByLabelText('From').props.value).toBe('');
    // An empty stepper is labelled with its name, a space and no number.
    expect(screen.getByLabelText('Rooms ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sell')).not.toBeSelected();
    // Searching again shows that the held values were emptied too, not just the controls.
    search();
    expect(sent(apply)).toEqual(noCriteria);
  });
});
