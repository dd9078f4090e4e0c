import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Id } from '../../../api/types';
import { LoadFailure } from '../../../components/LoadFailure';
import { colors } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { Actions } from './Actions';
import { AdvertiserCard } from './AdvertiserCard';
import { Description } from './Description';
import { Facts } from './Facts';
import { listingUrl } from '../../../navigation/listingLink';
import { listingTitle, priceLine, shareText, whatsappMessage } from './listingText';
import { PhotoCarousel } from './PhotoCarousel';
import { ReportListing } from './ReportListing';
import { useListingDetails } from '../../../state/queries/useListingDetails';
import { PriceInsight } from './PriceInsight';
import { usePriceInsight } from '../../../state/queries/usePriceInsight';
import { EditButton } from './EditButton';
import { UserText } from '../../../i18n/UserText';
import { useAppSelector } from '../../../state/store';
import { ScreenTitle } from '../../../components/ScreenTitle';

/** The word that stands for a listing the backend does not have, or a link names none. */
export function ListingGone() {
  return (
    <View style={styles.screen}>
      <LocalizedText role="alert" style={styles.gone}>
        {t('listingGone')}
      </LocalizedText>
    </View>
  );
}

/**
 * One listing in full. Empty while the details load; a listing the backend does not have is
 * named as gone, and a failed load says so and offers to try again.
 */
export function ListingDetails({ post_id }: { post_id: Id }) {
  const { view, load, retry, savePost } = useListingDetails(post_id);
  // Asked for after the view count and the details, which the hook above sends first.
  const insight = usePriceInsight(post_id);
  const navigation = useNavigation();
  const userPhone = useAppSelector((state) => state.AuthSlice.user?.user_phone);
  const title = view ? listingTitle(view) : '';
  // The page title of the web build names the listing once it is known.
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
  if (load === 'gone') return <ListingGone />;
  if (load === 'failed') {
    return (
      <View style={styles.screen}>
        <LoadFailure message={t('listingLoadFailed')} onRetry={retry} style={styles.failure} />
      </View>
    );
  }
  if (!view) return <View style={styles.screen} />;

  const align = { textAlign: TEXT_START };
  const url = listingUrl(post_id);
  // Phones name accounts one to one: the advertiser's is the signed-in user's on its own listings.
  const own = userPhone !== undefined && userPhone === view.phone;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <PhotoCarousel photos={view.photos} />
      <View style={styles.block}>
        <ScreenTitle style={styles.price}>{priceLine(view)}</ScreenTitle>
        <LocalizedText style={[styles.saleType, align]}>{view.saleType}</LocalizedText>
        <LocalizedText style={[styles.category, align]}>{view.category}</LocalizedText>
      </View>
      <Actions
        phone={view.phone}
        saved={view.saved}
        onSave={savePost}
        share={{ title, text: shareText(view, url) }}
        whatsappMessage={whatsappMessage(view, url)}
      />
      {own ? (
        <EditButton onPress={() => navigation.navigate('EditListing', { id: post_id })} />
      ) : null}
      <LocalizedText accessibilityRole="header" aria-level={2} style={styles.heading}>
        {t('Listing')}
      </LocalizedText>
      <View style={styles.block}>
        <LocalizedText style={[styles.label, align]}>{t('address')}</LocalizedText>
        {/* The street and the building as the advertiser wrote them, then the city. */}
        {view.area ? <UserText style={[styles.city, align]}>{view.area}</UserText> : null}
        {view.building ? <UserText style={[styles.city, align]}>{view.building}</UserText> : null}
        <LocalizedText style={[styles.city, align]}>{view.city}</LocalizedText>
        {view.reference ? (
          <LocalizedText style={[styles.reference, align]}>
            {`${t('listingRef')} ${view.reference}`}
          </LocalizedText>
        ) : null}
      </View>
      <Facts view={view} />
      <PriceInsight insight={insight} saleTypeId={view.saleTypeId} cityId={view.cityId} />
      <Description text={view.description} />
      <AdvertiserCard view={view} />
      <ReportListing postId={post_id} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 32 },
  block: { paddingHorizontal: 20, marginTop: 12 },
  price: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
  saleType: { fontSize: 16, color: colors.text, marginTop: 6 },
  category: { fontSize: 14, color: colors.grey, marginTop: 2 },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  label: { fontSize: 13, color: colors.grey },
  gone: {
    fontSize: 16,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 48,
    paddingHorizontal: 20,
  },
  failure: { marginTop: 48 },
  city: { fontSize: 16, color: colors.text, marginTop: 2 },
  reference: { fontSize: 13, color: colors.grey, marginTop: 6 },
});
