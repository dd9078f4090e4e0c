import { memo } from 'react';
import { Pressable } from 'react-native';

import type { Id, Post } from '../../api/types';
import { GetDateTime } from '../../data/date';
import { formatPrice } from '../formatPrice';
import { ListingCard } from '../ListingCard';
import type { CardTitles } from './titleCache';

type Props = {
  post: Post;
  titles: CardTitles;
  onOpen: (id: Id) => void;
};

/** One listing of a feed: its card, opening the listing's details on a tap. */
export const FeedItem = memo(function FeedItem({ post, titles, onOpen }: Props) {
  const price = formatPrice(post.price);
  const { pay, categorey, address } = titles;
  return (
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
});
