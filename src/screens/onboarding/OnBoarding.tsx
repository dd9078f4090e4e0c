import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewToken,
} from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { Paginator } from '../../components/Paginator';
import type { Slide } from '../../i18n/catalogue';
import { pagedListDirection } from '../../i18n/direction';
import { tList } from '../../i18n/translator';
import { BoardingItem } from './BoardingItem';
import { NextBtn } from './NextBtn';
import { EngSlide } from './slides';

/** Half a slide in view makes it the current one, whether swiped or scrolled to. */
const viewabilityConfig = { itemVisiblePercentThreshold: 50 } as const;

function currentSlides(): readonly Slide[] {
  const list: unknown = tList('onBoard');
  return Array.isArray(list) ? (list as Slide[]) : [];
}

export function OnBoarding() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Start'>>();
  const { width } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const slidesRef = useRef<FlatList<Slide>>(null);
  const [slides] = useState(currentSlides);
  const direction = pagedListDirection();

  // The list refuses a new callback after mounting, so this one never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Slide>[] }) => {
      const first = viewableItems.find((item) => item.index !== null);
      if (first?.index != null) setCurrentIndex(first.index);
    },
    [],
  );

  const scrollTo = useCallback(() => {
    if (currentIndex < EngSlide.length - 1) {
      slidesRef.current?.scrollToIndex({ index: currentIndex + 1, animated: true });
    } else {
      navigation.replace('Auth', { screen: 'welcome' });
    }
  }, [currentIndex, navigation]);

  const scrollBack = useCallback(() => {
    if (currentIndex > 0)
      slidesRef.current?.scrollToIndex({ index: currentIndex - 1, animated: true });
  }, [currentIndex]);

  const getItemLayout = useCallback(
    (_: ArrayLike<Slide> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.list}>
        <FlatList
          ref={slidesRef}
          testID="onboarding-slides"
          data={slides}
          renderItem={({ item }) => (
            <BoardingItem title={item.title} describe={item.describe} image={item.image} />
          )}
          keyExtractor={(item) => String(item.id)}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          bounces={false}
          inverted={direction.inverted}
          style={direction.style}
          getItemLayout={getItemLayout}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
            useNativeDriver: false,
          })}
          scrollEventThrottle={16}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={viewabilityConfig}
        />
      </View>
      <Paginator data={EngSlide} scrollX={scrollX} />
      <NextBtn
        scrollTo={scrollTo}
        scrollBack={scrollBack}
        currentIndex={currentIndex}
        slides={EngSlide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  list: { flex: 1, alignSelf: 'stretch' },
});
