import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Platform,
  View,
  type Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isRTL } from '../i18n/translator';

export type PagedListHandle = {
  /** Scrolls, animated, to a page counted from the first one. */
  scrollToIndex: (index: number) => void;
  /** Puts a page in view at once, without animation. */
  jumpToIndex: (index: number) => void;
};

export type PagedListProps<T> = {
  data: readonly T[];
  /** The index is counted from the first page. */
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Every page is this wide. */
  pageWidth: number;
  /** Fed on every scroll event with the offset from the first page, whatever the direction. */
  scrollX?: Animated.Value;
  /** The first page at least half in view, counted from the first page; called when it changes. */
  onIndexChange?: (index: number) => void;
  /** A drag by hand begins. */
  onScrollBeginDrag?: () => void;
  /** The list came to rest on this page, counted from the first page. */
  onMomentumScrollEnd?: (index: number) => void;
  /** Lets a keyboard scroll the list itself, for pages it cannot tab to. */
  focusable?: boolean;
  /** The page in view when the list is first drawn, counted from the first page. */
  initialIndex?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagedListHandle>;
};

/** The first page of which at least half is in view. */
export function firstHalfVisiblePage(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.ceil(offset / pageWidth - 0.5)));
}

/**
 * How the pages are put in reading order. Phones invert the list in right to left. On the
 * web a mirrored (transformed) scroller no longer scrolls by touch or wheel, so there the
 * pages are laid out left to right in reverse order and the list opens on its far end.
 */
function layoutMode(): 'plain' | 'inverted' | 'reversed' {
  if (!isRTL()) return 'plain';
  return Platform.OS === 'web' ? 'reversed' : 'inverted';
}

/**
 * A horizontal list of window-wide pages that snap into place, starting at the reading edge.
 * Offsets and indices it reports are counted from the first page in every direction.
 */
export function PagedList<T>({
  data,
  renderItem,
  keyExtractor,
  pageWidth,
  scrollX,
  onIndexChange,
  onScrollBeginDrag,
  onMomentumScrollEnd,
  focusable,
  initialIndex = 0,
  style,
  testID,
  ref,
}: PagedListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const mode = layoutMode();
  const count = data.length;
  const shown = useMemo(
    () => (mode === 'reversed' ? [...data].reverse() : [...data]),
    [data, mode],
  );
  const last = Math.max(0, count - 1);
  const toList = useCallback(
    (index: number) => (mode === 'reversed' ? last - index : index),
    [mode, last],
  );
  const reported = useRef(initialIndex);

  // In a browser a swipe past the first or last page would run on into the page and, at its
  // edge, into the browser's own back or forward gesture, leaving the listing: it stops here.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return;
    const node: unknown = list.current?.getScrollableNode();
    if (node instanceof HTMLElement) node.style.overscrollBehaviorX = 'contain';
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      // The list throws on a page it does not have; callers may count pages from another table.
      scrollToIndex: (index) => {
        if (index >= 0 && index < count) {
          list.current?.scrollToIndex({ index: toList(index), animated: true });
        }
      },
      jumpToIndex: (index) => {
        if (index >= 0 && index < count) {
          list.current?.scrollToOffset({ offset: toList(index) * pageWidth, animated: false });
        }
      },
    }),
    [toList, count, pageWidth],
  );

  const fromRaw = useCallback(
    (raw: number) => (mode === 'reversed' ? last * pageWidth - raw : raw),
    [mode, last, pageWidth],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = fromRaw(event.nativeEvent.contentOffset.x);
      scrollX?.setValue(offset);
      const index = firstHalfVisiblePage(offset, pageWidth, count);
      if (index !== reported.current) {
        reported.current = index;
        onIndexChange?.(index);
      }
    },
    [fromRaw, pageWidth, count, scrollX, onIndexChange],
  );

  const onRest = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!onMomentumScrollEnd || pageWidth <= 0) return;
      const page = Math.round(fromRaw(event.nativeEvent.contentOffset.x) / pageWidth);
      onMomentumScrollEnd(Math.min(last, Math.max(0, page)));
    },
    [onMomentumScrollEnd, fromRaw, pageWidth, last],
  );

  // Pages get the reading direction back from the scroller, which the web keeps left to right.
  const pageStyle = useMemo(
    () => [{ width: pageWidth }, mode === 'reversed' ? { direction: 'rtl' as const } : null],
    [pageWidth, mode],
  );
  const renderPage = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={pageStyle}>{renderItem(item, toList(index))}</View>
    ),
    [pageStyle, renderItem, toList],
  );
  const keyOf = useCallback(
    (item: T, index: number) => keyExtractor(item, toList(index)),
    [keyExtractor, toList],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: pageWidth,
      offset: pageWidth * index,
      index,
    }),
    [pageWidth],
  );

  return (
    <FlatList
      ref={list}
      testID={testID}
      data={shown}
      renderItem={renderPage}
      // Cells are drawn again only when this changes: a page that depends on a later
      // measurement (its height, say) must not keep its first drawing.
      extraData={renderItem}
      keyExtractor={keyOf}
      horizontal
      focusable={focusable}
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      inverted={mode === 'inverted'}
      // The web's document direction would otherwise turn the scroller around as well.
      style={[Platform.OS === 'web' ? { direction: 'ltr' } : null, style]}
      initialScrollIndex={
        mode === 'reversed' || initialIndex > 0
          ? toList(Math.min(last, Math.max(0, initialIndex)))
          : undefined
      }
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={onScrollBeginDrag}
      onMomentumScrollEnd={onRest}
    />
  );
}
