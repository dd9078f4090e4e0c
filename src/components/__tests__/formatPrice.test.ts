/*
 * Pins how prices are written: thousands grouped, decimals kept, grouped or non-numeric text
 * unchanged, null as empty text.
 */
import { formatPrice } from '../formatPrice';

describe('formatPrice', () => {
  test.each([
    [150000, '150,000'],
    ['150000', '150,000'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.5, '1,234,567.5'],
    ['1,500', '1,500'],
    [0, '0'],
    ['ask', 'ask'],
    [null, ''],
  ])('writes %j as %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });
});
