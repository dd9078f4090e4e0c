/*
 * Renders the paginator with an animated scroll offset and reads the width and opacity of its dots
 * back from their flattened styles. Most tests go through one helper, which hands out the animated
 * value so that a test can move it and read the dots again. The last test wraps the paginator in
 * the direction root instead and checks at which edge the row starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, View } from 'react-native';

import { I18nProvider } from '../../i18n/I18nProvider';
import { setTranslatorLocale } from '../../i18n/translator';
import { itemAt } from '../../test/itemAt';
import { rowAround, rowStartEdge } from '../../test/readingEdge';
import { DirectionRoot } from '../DirectionRoot';
import { Paginator } from '../Paginator';

// The locale is set outside React and outlives a render, so the Arabic case would otherwise leak
// into later tests.
afterEach(() => setTranslatorLocale('en'));

/**
 * One page of scrolling equals one window width, which is why the offsets below are multiples of
 * it.
 */
const width = Dimensions.get('window').width;

// Interpolation leaves float noise (0.30000000000000004).
const round = (value: unknown) => Math.round(Number(value) * 100) / 100;

function drawDots(count: number, offset = 0) {
  const scrollX = new Animated.Value(offset);
  const view = render(
    <I18nProvider>
      <Paginator data={Array.from({ length: count }, (_, i) => i)} scrollX={scrollX} />
    </I18nProvider>,
  );
  // A function rather than a value, because the styles have to be queried afresh after each change
  // of the offset. Hidden elements are included so that dots hidden from accessibility are found
  // too.
  const dots = () =>
    screen
      .queryAllByTestId('paginator-dot', { includeHiddenElements: true })
      .map((dot) => StyleSheet.flatten(dot.props.style))
      .map(({ width: dotWidth, opacity }) => ({ width: round(dotWidth), opacity: round(opacity) }));
  return { ...view, scrollX, dots };
}

describe('Paginator', () => {
  it('draws the page in view wide and opaque, the others small and faint', () => {
    const { dots } = drawDots(3);
    expect(dots()).toEqual([
      { width: 20, opacity: 1 },
      { width: 10, opacity: 0.3 },
      { width: 10, opacity: 0.3 },
    ]);
  });

  it('follows the offset continuously between pages', () => {
    const { dots, scrollX } = drawDots(3);
    // Pages 1 and 2 are each half a page away: the width is 20 - 0.5 * 10 = 15 and the opacity 1 -
    // 0.5 * 0.7 = 0.65.
    act(() => scrollX.setValue(width * 1.5));
    expect(dots()).toEqual([
      { width: 10, opacity: 0.3 },
      { width: 15, opacity: 0.65 },
      { width: 15, opacity: 0.65 },
    ]);
    // Dot 0 is a quarter page away, giving 17.5 and 0.825, rounded to 0.83. Dot 1 is three
    // quarters away, giving 12.5 and 0.475, rounded to 0.48.
    act(() => scrollX.setValue(width * 0.25));
    expect(dots()).toEqual([
      { width: 17.5, opacity: 0.83 },
      { width: 12.5, opacity: 0.48 },
      { width: 10, opacity: 0.3 },
    ]);
  });

  it('clamps beyond the last page', () => {
    const { dots, scrollX } = drawDots(2);
    // The last dot is four pages away here. Without clamping, its width would run on to 20 - 4 *
    // 10 = -20.
    act(() => scrollX.setValue(width * 5));
    expect(dots()).toEqual([
      { width: 10, opacity: 0.3 },
      { width: 10, opacity: 0.3 },
    ]);
  });

  it('draws a single entry as one wide dot', () => {
    expect(drawDots(1).dots()).toEqual([{ width: 20, opacity: 1 }]);
  });

  it('keeps its height with no entries', () => {
    const { dots, UNSAFE_getByType } = drawDots(0);
    expect(dots()).toEqual([]);
    expect(StyleSheet.flatten(UNSAFE_getByType(View).props.style).height).toBe(64);
  });

  test.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('in %s starts the dots at the %s, like the paged list', (locale, edge) => {
    // Set before rendering, so that the provider and the direction root start out in the locale
    // under test.
    setTranslatorLocale(locale);
    render(
      <I18nProvider>
        <DirectionRoot>
          <Paginator data={[0, 1]} scrollX={new Animated.Value(0)} />
        </DirectionRoot>
      </I18nProvider>,
    );
    const dots = screen.getAllByTestId('paginator-dot', { includeHiddenElements: true });
    expect(rowStartEdge(rowAround(itemAt(dots, 0)))).toBe(edge);
  });
});
