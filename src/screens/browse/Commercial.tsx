/*
 * Lists the commercial sub-categories as big cards. A press opens the `innerCommer` screen inside
 * the `commercialCategory` navigator and hands it the card's `titleSent` text as the category.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { images } from '../../assets';
import type { CommercialStackParamList } from '../../navigation/types';
import { ProfileSection } from '../../components/ProfileSection';
import { commercialSub, type SubCategoryCard } from '../../data/cards';
import { t } from '../../i18n/translator';
import { CardBig } from './cards/CardBig';
import { cardDescription, titleSent } from './cards/cardText';
import { colors } from '../../components/theme';
import { ScreenTitle } from '../../components/ScreenTitle';

/**
 * The position serves as the key, which holds as long as `commercialSub` keeps its order while the
 * list is on screen.
 */
const keyOf = (_: SubCategoryCard, index: number) => String(index);

export function Commercial() {
  const navigation = useNavigation<StackNavigationProp<CommercialStackParamList, 'commercial'>>();

  // The title shown and the category sent come from separate calls, so changing the wording on the
  // card does not by itself change what the next screen receives.
  const renderItem: ListRenderItem<SubCategoryCard> = ({ item }) => {
    const title = t(item.title);
    return (
      <CardBig
        stop1={item.stop1}
        stop2={item.stop2}
        imagePath={item.imagePath}
        tit={title}
        descripe={cardDescription(item)}
        onPress={() =>
          navigation.navigate('commercialCategory', {
            screen: 'innerCommer',
            params: { category: titleSent(item) },
          })
        }
      />
    );
  };

  // The profile section sits outside the list, so it stays in place while the cards scroll.
  return (
    <View style={styles.screen}>
      <ProfileSection image={images.logo} />
      <ScreenTitle hidden>{t('categories.commercial')}</ScreenTitle>
      <FlatList
        data={commercialSub}
        keyExtractor={keyOf}
        renderItem={renderItem}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 24 },
});
