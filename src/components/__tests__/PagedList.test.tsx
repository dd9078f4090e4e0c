/*
 * Covers the sum that turns a scroll offset into a page index, called as a plain function, and the
 * ref handle that moves the list, tried on a rendered list of two pages. A spy on the FlatList
 * prototype shows which scroll calls get through.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import { firstHalfVisiblePage, PagedList, type PagedListHandle } from '../PagedList';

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
    // For offset 201, page 0 shows 199 and page 1 shows 201, so the answer is 1. The comparison
    // uses Object.is, so -0 for the offset -50 would fail.
    expect(firstHalfVisiblePage(offset, 400, 3)).toBe(page);
  });

  it('gives page 0 before the width is known and for an empty list', () => {
    expect(firstHalfVisiblePage(300, 0, 3)).toBe(0);
    expect(firstHalfVisiblePage(300, 400, 0)).toBe(0);
  });
});

describe('PagedList', () => {
  it('ignores a scroll to a page it does not have', () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const handle = createRef<PagedListHandle>();
    const pages = ['a', 'b'];
    render(
      <PagedList
        ref={handle}
        data={pages}
        renderItem={(page) => <Text>{page}</Text>}
        keyExtractor={(page) => page}
        pageWidth={400}
      />,
    );
    expect(() => handle.current?.scrollToIndex(2)).not.toThrow();
    expect(() => handle.current?.scrollToIndex(-1)).not.toThrow();
    expect(scrollToIndex).not.toHaveBeenCalled();
    // The calls above use optional chaining and would also pass with an empty ref. This valid
    // index proves that the handle is attached.
    handle.current?.scrollToIndex(1);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
    scrollToIndex.mockRestore();
  });
});
