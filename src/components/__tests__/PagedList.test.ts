import { firstHalfVisiblePage } from '../PagedList';

describe('firstHalfVisiblePage', () => {
  test.each([
    [0, 0],
    [199, 0],
    // Exactly half of both pages in view: the first of them counts.
    [200, 0],
    [201, 1],
    [400, 1],
    [601, 2],
    [800, 2],
    // Past the ends (a bounce, an overscroll) stays on the first or last page.
    [-50, 0],
    [1200, 2],
  ])('offset %d on 400-wide pages gives page %d', (offset, page) => {
    expect(firstHalfVisiblePage(offset, 400, 3)).toBe(page);
  });

  it('gives page 0 before the width is known and for an empty list', () => {
    expect(firstHalfVisiblePage(300, 0, 3)).toBe(0);
    expect(firstHalfVisiblePage(300, 400, 0)).toBe(0);
  });
});
