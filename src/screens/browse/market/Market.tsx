/*
 * Lets the user pick a sector, a sub-category and rent or sale, and shows the median price of each
 * city for that choice. The choices live in local state and go to `useMarket`, whose result
 * decides between a spinner, a failure with a retry, an empty note and the bars. A tap on a city's
 * bar turns the same choices plus that city into filter criteria and a title, and opens the
 * `Listings` route with them.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { FilterCriteria } from '../../../api/types';
import { images } from '../../../assets';
import type { HomeStackParamList } from '../../../navigation/types';
import { Segment } from '../../../components/filter/Segment';
import { LoadFailure } from '../../../components/LoadFailure';
import { ProfileSection } from '../../../components/ProfileSection';
import { ScreenTitle } from '../../../components/ScreenTitle';
import { Selectable, type ChipRule } from '../../../components/Selectable';
import { colors } from '../../../components/theme';
import {
  getCategTitleById,
  getCityTitleById,
  getTypeTitleById,
  livingItems,
  SALE_TYPE_IDS,
  serviceItems,
  subComm,
} from '../../../data/taxonomy';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { CityBars } from './CityBars';
import { useMarket } from '../../../state/queries/useMarket';

type Sector = 'residential' | 'commercial';

/** The sub-categories of each sector: the ones that carry listings. */
const SUB_CATEGORIES: Record<Sector, () => { id: number; title: string }[]> = {
  commercial: subComm,
  // Service items come first, then living items. Both entries are functions, so the lists are read
  // when the screen renders, not once when the module loads.
  residential: () => [...serviceItems(), ...livingItems()],
};

/**
 * The sub-category id each sector starts from, at first and again after a switch. It goes to
 * `Selectable` beside that sector's list, so a new value should be an id from that list.
 */
const FIRST_CHOICE: Record<Sector, number> = { residential: 17, commercial: 4 };

type SaleType = keyof typeof SALE_TYPE_IDS;

/** The median prices per city of one kind of listing (sector, sub-category, rent or buy). */
export function Market() {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList, 'Market'>>();
  const [sector, setSector] = useState<Sector>('residential');
  const [categoryId, setCategoryId] = useState(FIRST_CHOICE.residential);
  const [saleType, setSaleType] = useState<SaleType>('rent');
  // Counts retries. Only the change matters, not the number: the first retry moves it from 0 to 1,
  // so `useMarket` gets a new argument although the choice is the same.
  const [attempt, setAttempt] = useState(0);
  const saleTypeId = SALE_TYPE_IDS[saleType];
  // `load.market` is read only after the loading and failed states are ruled out, so the order of
  // the branches in the markup matters. The same `saleTypeId` goes to the query and to the bars,
  // which keeps the unit in line with the prices asked for.
  const load = useMarket(categoryId, saleTypeId, attempt);
  const align = { textAlign: TEXT_START };

  const chooseSector = (next: Sector) => {
    // The sub-category is set along with the sector, or the old sector's id would stay chosen and
    // be queried. React batches both updates, so no render pairs the new sector with the old id.
    setSector(next);
    setCategoryId(FIRST_CHOICE[next]);
  };
  // One sub-category is always chosen: a tap on the chosen one keeps it.
  const chooseCategory = (rule: ChipRule) => setCategoryId((current) => rule(current) ?? current);

  const openCity = (cityId: number) => {
    // Only the three choices behind the tapped bar narrow the listings; the other criteria are
    // null. The category goes in as a string, while the city and sale type ids are passed as they
    // are.
    const criteria: FilterCriteria = {
      category_id: String(categoryId),
      city_id: cityId,
      sale_type_id: saleTypeId,
      is_direct: null,
      condition_id: null,
      rooms: null,
      toilets: null,
      min_land_area: null,
      min_price: null,
      max_price: null,
    };
    // Titles that are not found are dropped before joining, so a missing city leaves "category ·
    // type" without a trailing dot.
    const title = [
      getCategTitleById(categoryId),
      getTypeTitleById(saleTypeId),
      getCityTitleById(cityId),
    ]
      .filter(Boolean)
      .join(' · ');
    navigation.navigate('Listings', { criteria, title });
  };

  // The sub-category list is built from the current sector on each render, so it changes together
  // with the sector's segment.
  return (
    <View style={styles.screen}>
      <ProfileSection image={images.logo} />
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenTitle style={styles.title}>{t('marketTitle')}</ScreenTitle>
        <LocalizedText style={styles.about}>{t('marketAbout')}</LocalizedText>
        <LocalizedText style={[styles.label, align]}>{t('marketSector')}</LocalizedText>
        <Segment
          options={[
            { value: 'residential', label: t('categories.residential') },
            { value: 'commercial', label: t('categories.commercial') },
          ]}
          chosen={sector}
          onToggle={chooseSector}
        />
        <Selectable
          data={SUB_CATEGORIES[sector]()}
          value={categoryId}
          setValue={chooseCategory}
          Title={t('marketCategory')}
        />
        <LocalizedText style={[styles.label, align]}>{t('marketSaleType')}</LocalizedText>
        <Segment
          options={[
            { value: 'rent', label: getTypeTitleById(SALE_TYPE_IDS.rent) ?? '' },
            { value: 'sell', label: getTypeTitleById(SALE_TYPE_IDS.sell) ?? '' },
          ]}
          chosen={saleType}
          onToggle={setSaleType}
        />
        <LocalizedText accessibilityRole="header" aria-level={2} style={styles.heading}>
          {t('marketMedianPrice')}
        </LocalizedText>
        {load.state === 'loading' ? (
          <ActivityIndicator color={colors.primary} style={styles.spinner} />
        ) : load.state === 'failed' ? (
          <LoadFailure message={t('ErrorMessage')} onRetry={() => setAttempt((n) => n + 1)} />
        ) : load.market.cities.length === 0 ? (
          <LocalizedText style={styles.empty}>{t('marketEmpty')}</LocalizedText>
        ) : (
          <CityBars cities={load.market.cities} saleTypeId={saleTypeId} onOpenCity={openCity} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center', marginTop: 8 },
  // Centred like the title it stands under.
  about: { fontSize: 14, color: colors.grey, textAlign: 'center', marginTop: 2, marginBottom: 8 },
  label: { color: colors.faded, fontSize: 15, marginTop: 8 },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginVertical: 12,
  },
  spinner: { marginVertical: 24 },
  empty: { fontSize: 15, color: colors.grey, textAlign: 'center', marginVertical: 24 },
});
