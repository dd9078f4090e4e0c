/*
 * Checks `takeUnseen` against a `shown` set that it both reads and fills, so in the first test
 * each call depends on the ones before it.
 */
import { listing } from '../../../test/fixtures';
import { takeUnseen } from '../unseenListings';

const ids = (posts: readonly { id: unknown }[]) => posts.map((post) => post.id);
const page = (...of: number[]) => of.map((id) => listing(id));

describe('takeUnseen', () => {
  it('keeps what is new, in the page order, and drops what was shown or repeats', () => {
    const shown = new Set<string>();
    expect(ids(takeUnseen(shown, page(1, 2, 3)))).toEqual([1, 2, 3]);
    // A listing published above moved 3 onto the next page; it comes once only.
    expect(ids(takeUnseen(shown, page(3, 4, 4, 5)))).toEqual([4, 5]);
    expect(ids(takeUnseen(shown, page(1, 5)))).toEqual([]);
    expect([...shown]).toEqual(['1', '2', '3', '4', '5']);
  });

  it('tells ids apart by their text, as the list keys do', () => {
    const shown = new Set(['7']);
    // The number 7 matches the stored '7'; the text '8' is new, and the number 8 after it then
    // repeats it.
    expect(takeUnseen(shown, [listing(7), { ...listing(8), id: '8' }, listing(8)])).toHaveLength(1);
  });
});
