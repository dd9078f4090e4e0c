/*
 * Renders the button, the chip group and the text field on their own and drives them by taps and
 * typed text, looking them up mostly by role, label or placeholder as a user would find them.
 * `draw` gives each element the language and direction wrappers and sets the translator's locale
 * first. The controls hold no value of their own in these tests: what a tap or an edit means is
 * read from the callback handed in, except in the one test whose owner component keeps real state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { I18nProvider } from '../../i18n/I18nProvider';
import { setTranslatorLocale, type Locale } from '../../i18n/translator';
import { textEdge } from '../../test/readingEdge';
import { Btn } from '../Btn';
import { DirectionRoot } from '../DirectionRoot';
import { InputField, type InputFormatter } from '../InputField';
import { Selectable, type ChipRule, type ChipValue } from '../Selectable';

// The locale is set on the translator and not in the rendered tree, so unmounting doesn't undo it;
// without this reset an Arabic case would leave its language behind.
afterEach(() => setTranslatorLocale('en'));

/**
 * The locale must be set before rendering, since the first render already reads it. The result is
 * returned for callers that need `rerender`.
 */
function draw(element: ReactElement, locale: Locale = 'en') {
  setTranslatorLocale(locale);
  return render(
    <I18nProvider>
      <DirectionRoot>{element}</DirectionRoot>
    </I18nProvider>,
  );
}

const cities = [
  { id: 1, title: 'Doha' },
  { id: 3, title: 'Al Wakrah' },
  { id: 5, title: 'Lusail' },
];

describe('Btn', () => {
  it('runs its action on a tap', () => {
    const handlePress = jest.fn();
    draw(
      <Btn loading={false} handlePress={handlePress}>
        Login
      </Btn>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(handlePress).toHaveBeenCalledTimes(1);
  });

  it('shows the busy indicator instead of the label and ignores taps while loading', () => {
    const handlePress = jest.fn();
    draw(
      <Btn loading handlePress={handlePress}>
        Login
      </Btn>,
    );
    // The button is still found by its name although the label text is gone, so the accessible
    // name can't depend on the visible text.
    const button = screen.getByRole('button', { name: 'Login' });
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    // A disabled look isn't enough: the press is really fired, and the handler must stay
    // untouched.
    fireEvent.press(button);
    expect(handlePress).not.toHaveBeenCalled();
  });
});

describe('Selectable', () => {
  // The rule handed over is applied to a held value, as an owner does.
  function rulesFrom(value: ChipValue) {
    // Chips pass `setValue` a function from the held value to the next one, not the next value
    // itself. Collecting these functions lets a test run them afterwards.
    const rules: ChipRule[] = [];
    draw(
      <Selectable
        data={cities}
        value={value}
        setValue={(rule) => rules.push(rule)}
        Title="Country"
      />,
    );
    // Nothing is stored between rules, so each one gets the same starting value. With 3 held, a
    // tap on Al Wakrah (id 3) yields a rule that returns null, and a tap on Doha yields one that
    // returns 1.
    return { applied: () => rules.map((rule) => rule(value)) };
  }

  test.each([
    ['the chosen chip clears the choice', 3, 'Al Wakrah', null],
    ['another chip moves the choice', 3, 'Doha', 1],
    ['a chip with nothing chosen chooses it', null, 'Lusail', 5],
  ] as const)('a tap on %s', (_, value, chip, next) => {
    const { applied } = rulesFrom(value);
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    // Comparing the whole list also proves that one tap hands over exactly one rule.
    expect(applied()).toEqual([next]);
  });

  // No city has the id 0, so 0 has to look the same as null and undefined: nothing chosen.
  test.each([null, 0, undefined])('with value %p draws no chip selected', (value) => {
    draw(<Selectable data={cities} value={value} setValue={() => {}} Title="Country" />);
    for (const { title } of cities) {
      expect(screen.getByRole('radio', { name: title })).not.toBeChecked();
    }
  });

  it('draws the chosen chip selected and keeps the title and the data order', () => {
    draw(<Selectable data={cities} value={5} setValue={() => {}} Title="Country" />);
    expect(screen.getByText('Country')).toBeOnTheScreen();
    // Queries return matches in tree order, so this list of labels pins the drawing order to the
    // order of `data`.
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Doha',
      'Al Wakrah',
      'Lusail',
    ]);
    expect(screen.getByRole('radio', { name: 'Lusail' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Doha' })).not.toBeChecked();
  });

  it('applies the rule to the value held when the change is made', () => {
    // A real owner is needed here because the mocked callbacks above never feed a new value back
    // into the chips.
    function Owner() {
      const [value, setValue] = useState<ChipValue>(null);
      return (
        <Selectable
          data={cities}
          value={value}
          setValue={(rule) => setValue(rule)}
          Title="Country"
        />
      );
    }
    draw(<Owner />);
    const doha = screen.getByRole('radio', { name: 'Doha' });
    // The outer `act` holds back rendering until both taps are done, so both come from chips drawn
    // with null. The first rule turns null into 1 and the second turns 1 into null. Had the chip
    // passed a value worked out from its last render, both taps would have chosen 1 and Doha would
    // end up checked.
    act(() => {
      // Two taps in one batch: the second sees the first one's choice and clears it.
      fireEvent.press(doha);
      fireEvent.press(doha);
    });
    expect(screen.getByRole('radio', { name: 'Doha' })).not.toBeChecked();
    // A tap after the batch starts from the cleared value and chooses Doha again, so the earlier
    // result was a cleared choice and not a chip that ignores taps.
    fireEvent.press(screen.getByRole('radio', { name: 'Doha' }));
    expect(screen.getByRole('radio', { name: 'Doha' })).toBeChecked();
  });
});

describe('InputField', () => {
  // The style prop may be a nested array; flattening gives the values that win in the end.
  function inputStyle(name: string) {
    return StyleSheet.flatten(screen.getByLabelText(name).props.style);
  }

  // `isForce` matters only in Arabic: it keeps the field left-aligned and without the Arabic face,
  // as in English. An undefined face means the field sets no font family.
  test.each([
    ['en', false, 'left', undefined],
    ['en', true, 'left', undefined],
    ['ar', false, 'right', 'Montserrat-Arabic ExtraLight'],
    ['ar', true, 'left', undefined],
  ] as const)('in %s with isForce %s is %s-aligned in face %p', (locale, isForce, align, face) => {
    draw(<InputField placeholder="Phone" isForce={isForce} setValue={() => {}} />, locale);
    expect(textEdge(screen.getByLabelText('Phone'))).toBe(align);
    expect(inputStyle('Phone').fontFamily).toBe(face);
  });

  it('hands every change to setValue without a formatter', () => {
    const setValue = jest.fn();
    draw(<InputField placeholder="Street" value="Wadi" setValue={setValue} />);
    expect(screen.getByDisplayValue('Wadi')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Street'), 'Wadi Al');
    expect(setValue).toHaveBeenCalledWith('Wadi Al');
  });

  it('hands every change to the formatter, with setValue and the field name', () => {
    const setValue = jest.fn();
    // The added "!" marks text that went through the formatter, so the last check shows that the
    // formatter's own call to `set` reaches the owner's `setValue`.
    const formatter = jest.fn<void, Parameters<InputFormatter>>((text, set) => set(`${text}!`));
    draw(
      <InputField placeholder="Price" field="price" formatter={formatter} setValue={setValue} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Price'), '1500');
    expect(formatter).toHaveBeenCalledWith('1500', setValue, 'price');
    expect(setValue).toHaveBeenCalledWith('1500!');
  });

  it('draws the title only when asked, in the current language alignment', () => {
    const { rerender } = draw(
      <InputField title="السعر" placeholder="p" setValue={() => {}} />,
      'ar',
    );
    // Passing `title` alone draws nothing; `showTit` has to be set as well.
    expect(screen.queryByText('السعر')).toBeNull();
    // `rerender` replaces the whole tree, so the wrappers that `draw` adds are repeated here. The
    // locale is still Arabic from the first call.
    rerender(
      <I18nProvider>
        <DirectionRoot>
          <InputField showTit title="السعر" placeholder="p" setValue={() => {}} />
        </DirectionRoot>
      </I18nProvider>,
    );
    expect(textEdge(screen.getByText('السعر'))).toBe('right');
  });

  // With `caption` the field is multiline and bypasses the formatter even when one is given: the
  // text goes straight to `setValue`.
  it('draws the description box with the held text and no formatter', () => {
    const setValue = jest.fn();
    const formatter = jest.fn();
    draw(
      <InputField
        caption
        placeholder="Descripe your Ad"
        value="Sea view"
        formatter={formatter}
        setValue={setValue}
      />,
    );
    const box = screen.getByPlaceholderText('Descripe your Ad');
    expect(box.props.multiline).toBe(true);
    expect(screen.getByDisplayValue('Sea view')).toBeOnTheScreen();
    fireEvent.changeText(box, 'Sea view, two floors');
    expect(setValue).toHaveBeenCalledWith('Sea view, two floors');
    expect(formatter).not.toHaveBeenCalled();
  });

  it('shows an empty field when no value is given', () => {
    draw(<InputField placeholder="Street" setValue={() => {}} />);
    // An empty string, unlike undefined, keeps the native input controlled.
    expect(screen.getByPlaceholderText('Street').props.value).toBe('');
  });
});
