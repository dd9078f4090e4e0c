/**
 * FlashList for unit tests, standing in for the real one (jest.setup.ts): it
 * takes the same public props and draws every item in a plain scroll view, so
 * a test needs no layout measurement. The end of the list is reached the way a
 * list reports it: when a scroll comes within `onEndReachedThreshold` visible
 * lengths of the end, once for each length of the content, and again after
 * scrolling away.
 */
import type { FlashListProps, ListRenderItemInfo } from '@shopify/flash-list';
import { createElement, Fragment, isValidElement, useRef, type ComponentType } from 'react';
import {
  RefreshControl,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type Slot = ComponentType | React.ReactElement | null | undefined;

const draw = (slot: Slot) =>
  slot === null || slot === undefined ? null : isValidElement(slot) ? slot : createElement(slot);

export function FlashList<T>(props: FlashListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    extraData,
    ListHeaderComponent,
    ListEmptyComponent,
    ListFooterComponent,
    ItemSeparatorComponent,
    onEndReached,
    onEndReachedThreshold,
    onRefresh,
    refreshing,
    onScroll,
    horizontal,
    onContentSizeChange,
    onLayout,
    style,
    contentContainerStyle,
    testID,
  } = props;
  // The content length the end was last reported for; 0 once scrolled away from the end.
  const endSentFor = useRef(0);
  const items = data ?? [];

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const [offset, content, visible] = horizontal
      ? [contentOffset.x, contentSize.width, layoutMeasurement.width]
      : [contentOffset.y, contentSize.height, layoutMeasurement.height];
    const nearEnd = content - (offset + visible) <= (onEndReachedThreshold ?? 0) * visible;
    if (!nearEnd) endSentFor.current = 0;
    else if (endSentFor.current !== content) {
      endSentFor.current = content;
      onEndReached?.();
    }
  };

  return (
    <ScrollView
      {...{ onContentSizeChange, onLayout, style, contentContainerStyle, testID }}
      horizontal={horizontal ?? false}
      onScroll={handleScroll}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
        ) : undefined
      }
    >
      {draw(ListHeaderComponent)}
      {items.length === 0 ? draw(ListEmptyComponent) : null}
      {items.map((item, index) => {
        const info: ListRenderItemInfo<T> = { item, index, target: 'Cell', extraData };
        return (
          <Fragment key={keyExtractor ? keyExtractor(item, index) : index}>
            {index > 0 ? draw(ItemSeparatorComponent) : null}
            {renderItem?.(info) ?? null}
          </Fragment>
        );
      })}
      {draw(ListFooterComponent)}
    </ScrollView>
  );
}
