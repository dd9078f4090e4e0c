import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { FilterCriteria, Id, Post } from '../api/types';
import { images } from '../assets';
import type { PostId } from '../navigation/types';
import { TEXT_START } from './textAlign';
import { t } from '../i18n/translator';
import { UserText } from '../i18n/UserText';
import { SaleTypeChoice } from './feed/SaleTypeChoice';
import { EMPTY_FILTER, keywordCriteria, saleChoiceOf, type SaleChoice } from './filter/filterRules';
import { useFilterForm } from './filter/useFilterForm';
import { FeedEmpty, type EmptyReason } from './feed/FeedEmpty';
import { FeedItem } from './feed/FeedItem';
import { SaveSearch } from './feed/SaveSearch';
import { SearchInput } from './feed/SearchInput';
import { useListingFeed, type FeedMode } from '../state/queries/useListingFeed';
import { FilterSheet, type FilterSheetHandle } from './filter/FilterSheet';
import { LoadFailure } from './LoadFailure';
import { ProfileSection } from './ProfileSection';
import { colors } from './theme';

export type ListingFeedProps = FeedMode & {
  /** Every listing matching these words, in all sectors (the home screen's search). */
  keywords?: string;
  /** Drawn above the listings, scrolling with them. */
  header?: ReactElement;
};

/** Every stack that shows a feed has its own "Details" route. */
type FeedStack = { Details: { id: PostId } };

const END_THRESHOLD = 0.5;

const keyOf = (post: Post) => String(post.id);

/**
 * A paged list of listings: the sub-category feed, the saved listings or the
 * user's own, with the filter sheet on the feeds that can be filtered.
 */
export const ListingFeed = memo(function ListingFeed({
  keywords,
  header,
  ...mode
}: ListingFeedProps) {
  const props: FeedMode =
    keywords === undefined ? mode : { ...mode, criteria: keywordCriteria(keywords) };
  const feed = useListingFeed(props);
  const navigation = useNavigation<StackNavigationProp<FeedStack>>();
  const sheet = useRef<FilterSheetHandle>(null);
  const [height, setHeight] = useState(0);
  // The words a search feed narrows by, as last applied: shown above its listings.
  const [searched, setSearched] = useState(keywords ?? '');
  // The sale type in force, which the tools above the list show.
  const [appliedSale, setAppliedSale] = useState<SaleChoice>(() =>
    saleChoiceOf(mode.criteria?.sale_type_id ?? null),
  );
  // While the sheet is up, the tools behind it (whose Rent reads like the sheet's) are hidden.
  const [sheetOpen, setSheetOpen] = useState(false);
  const canFilter = props.isCategorey === true || props.location !== 'saved';
  const ownList = props.isCategorey !== true && props.location === 'listed';
  // Feeds anybody can see may be kept as a saved search.
  const publicFeed = props.isCategorey === true || props.criteria !== undefined;

  const open = useCallback((id: Id) => navigation.navigate('Details', { id }), [navigation]);
  const { titlesFor, applyFilters, loadMore, busy, replaceListing, retry } = feed;
  const failed = feed.failedPage !== null;
  const emptyReason: EmptyReason = failed ? 'failed' : feed.answered ? 'none' : 'loading';
  const footer = busy ? (
    <Spinner />
  ) : failed && feed.listings.length > 0 ? (
    // A failed reload keeps the cards it had; a failed later page adds none.
    <LoadFailure
      message={t(feed.failedPage === 1 ? 'feedLoadFailed' : 'moreLoadFailed')}
      onRetry={retry}
    />
  ) : null;

  const renderItem = useCallback<ListRenderItem<Post>>(
    ({ item }) => (
      <FeedItem
        post={item}
        titles={titlesFor(item)}
        onOpen={open}
        {...(ownList ? { onOwnerChange: replaceListing } : {})}
      />
    ),
    [titlesFor, open, ownList, replaceListing],
  );

  const onApplyFilters = useCallback(
    (criteria: FilterCriteria) => {
      sheet.current?.close();
      setSearched(criteria.q ?? '');
      setAppliedSale(saleChoiceOf(criteria.sale_type_id));
      applyFilters(criteria);
    },
    [applyFilters],
  );
  const form = useFilterForm(
    onApplyFilters,
    keywords === undefined ? EMPTY_FILTER : { ...EMPTY_FILTER, keywords },
  );
  // The sheet's prices may stand in the way of the choice: it opens to show why.
  const chooseSale = (choice: Exclude<SaleChoice, null>) => {
    if (!form.applySale(appliedSale === choice ? null : choice)) sheet.current?.open();
  };

  // The list's own end detection fires once per approach; when a page lands and the
  // list is still too short to reach past the threshold, the next page is asked for here.
  const extent = useRef({ visible: 0, content: 0, offset: 0 });
  const nearEnd = () => {
    const { visible, content, offset } = extent.current;
    return visible > 0 && content - (offset + visible) <= END_THRESHOLD * visible;
  };

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const onListLayout = (event: LayoutChangeEvent) => {
    extent.current.visible = event.nativeEvent.layout.height;
  };
  // A next page is asked for once per length of the list: the spinner coming and going
  // also changes the height, and following that up would retry a failed page in a loop.
  const askedAt = useRef(-1);
  const askNext = () => {
    askedAt.current = feed.listings.length;
    loadMore();
  };
  const onContentSizeChange = (_width: number, contentHeight: number) => {
    extent.current.content = contentHeight;
    if (nearEnd() && feed.listings.length !== askedAt.current) askNext();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    extent.current.offset = event.nativeEvent.contentOffset.y;
  };

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <ProfileSection image={images.logo} />
      {keywords !== undefined && searched !== '' ? (
        <UserText style={[styles.searched, { textAlign: TEXT_START }]}>{`“${searched}”`}</UserText>
      ) : null}
      {canFilter ? (
        <View
          aria-hidden={sheetOpen}
          importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
          style={styles.tools}
        >
          <SaleTypeChoice chosen={appliedSale} onToggle={chooseSale} />
          <SearchInput
            style={styles.filterButton}
            onPressHandler={() => sheet.current?.open()}
            activeCount={feed.activeCriteria}
          />
        </View>
      ) : null}
      {publicFeed ? <SaveSearch criteria={feed.currentCriteria} /> : null}
      <View style={styles.list} onLayout={onListLayout}>
        <FlashList
          data={feed.listings}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={feed.locale}
          ListEmptyComponent={busy ? null : <FeedEmpty reason={emptyReason} onRetry={retry} />}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          refreshing={feed.refreshing}
          onRefresh={feed.refresh}
          onEndReached={askNext}
          onEndReachedThreshold={END_THRESHOLD}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={16}
          drawDistance={500}
          removeClippedSubviews
          overrideProps={{ initialDrawBatchSize: 5 }}
        />
      </View>
      {/* Holds no content yet; its shadow tells whether a filter is in force. */}
      <View
        pointerEvents="none"
        style={[
          styles.marker,
          styles.markerStart,
          { shadowColor: feed.filterApplied ? colors.accent : colors.green },
        ]}
      />
      {canFilter ? (
        <FilterSheet
          ref={sheet}
          hostHeight={height}
          onApplyFilters={onApplyFilters}
          form={form}
          onOpenChange={setSheetOpen}
        />
      ) : null}
    </View>
  );
});

function Spinner() {
  return <ActivityIndicator testID="feed-spinner" style={styles.spinner} color={colors.primary} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  spinner: { marginVertical: 24 },
  searched: { fontSize: 16, color: colors.text, marginHorizontal: 16, marginTop: 8 },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 4,
  },
  filterButton: { flex: 1, marginHorizontal: 0, marginVertical: 6 },
  marker: { position: 'absolute', bottom: 30, shadowOpacity: 0.6, shadowRadius: 6 },
  markerStart: { start: 30 },
});
