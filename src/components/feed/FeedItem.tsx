import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, Post } from '../../api/types';
import { GetDateTime } from '../../data/date';
import { LocalizedText } from '../../i18n/LocalizedText';
import { formatPrice } from '../formatPrice';
import { ListingCard } from '../ListingCard';
import { colors } from '../theme';
import { closedLabel, OwnListingActions } from './OwnListingActions';
import type { CardTitles } from './titleCache';

type Props = {
  post: Post;
  titles: CardTitles;
  onOpen: (id: Id) => void;
  /** In the owner's own list: its controls, and what a change makes of the listing. */
  onOwnerChange?: (id: Id, next: Post | null) => void;
};

/** One listing of a feed: its card, opening the listing's details on a tap. */
export const FeedItem = memo(function FeedItem({ post, titles, onOpen, onOwnerChange }: Props) {
  const price = formatPrice(post.price);
  const { pay, categorey, address } = titles;
  const card = (
    // Named by all the card shows, price first, so what is heard is what is seen.
    <Pressable accessibilityRole="button" onPress={() => onOpen(post.id)}>
      <ListingCard
        price={price}
        pay={pay}
        categorey={categorey}
        address={address}
        date={GetDateTime(post.created_at)}
        rooms={post.rooms}
        toilets={post.toilets}
        land={post.land_area}
        views={post.viewscnt ?? 0}
        ImagePath={post.images[0]}
      />
    </Pressable>
  );
  if (post.is_closed !== true && !onOwnerChange) return card;
  return (
    <View>
      {post.is_closed === true ? (
        <View style={styles.closed}>
          <LocalizedText style={styles.closedLabel}>{closedLabel(post)}</LocalizedText>
        </View>
      ) : null}
      {card}
      {onOwnerChange ? (
        <OwnListingActions post={post} onChanged={(next) => onOwnerChange(post.id, next)} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  closed: {
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: colors.accent,
  },
  closedLabel: { color: colors.white, fontSize: 13, fontWeight: '700' },
});
