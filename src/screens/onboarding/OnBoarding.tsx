import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { startTransition, useCallback, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';
import { PagedList, type PagedListHandle } from '../../components/PagedList';
import { Paginator } from '../../components/Paginator';
import type { Slide } from '../../i18n/catalogue';
import { tList } from '../../i18n/translator';
import { BoardingItem } from './BoardingItem';
import { NextBtn } from './NextBtn';
import { EngSlide } from './slides';
import { colors } from '../../components/theme';

function currentSlides(): readonly Slide[] {
  const list: unknown = tList('onBoard');
  return Array.isArray(list) ? (list as Slide[]) : [];
}

const slideKey = (slide: Slide) => String(slide.id);

export function OnBoarding() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'Start'>>();
  const { width } = useWindowDimensions();
  // Moves when a slide is half in view, whether swiped by hand or scrolled to by a button.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [slides] = useState(currentSlides);
  const slidesRef = useRef<PagedListHandle>(null);
  // A horizontal list does not stretch its pages vertically: they take the measured height.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);

  const scrollTo = useCallback(() => {
    if (currentIndex < EngSlide.length - 1) {
      slidesRef.current?.scrollToIndex(currentIndex + 1);
    } else {
      navigation.replace('Auth', { screen: 'welcome' });
    }
  }, [currentIndex, navigation]);

  const scrollBack = useCallback(() => {
    if (currentIndex > 0) slidesRef.current?.scrollToIndex(currentIndex - 1);
  }, [currentIndex]);

  const renderSlide = useCallback(
    (item: Slide) => (
      <BoardingItem
        title={item.title}
        describe={item.describe}
        image={item.image}
        height={pageHeight}
      />
    ),
    [pageHeight],
  );

  return (
    <View style={styles.screen}>
      {/* On the web the slides stay invisible until their height is known: seen before, they
          would jump down on the first measurement (a layout shift the user sees). */}
      <View
        style={[
          styles.list,
          pageHeight === undefined && Platform.OS === 'web' && styles.unmeasured,
        ]}
        onLayout={(event) => {
          const { height } = event.nativeEvent.layout;
          // Drawn in slices: the page stays free to answer while the slides take their height.
          startTransition(() => setPageHeight(height));
        }}
      >
        <PagedList
          ref={slidesRef}
          testID="onboarding-slides"
          data={slides}
          renderItem={renderSlide}
          keyExtractor={slideKey}
          pageWidth={width}
          scrollX={scrollX}
          onIndexChange={setCurrentIndex}
          focusable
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
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  list: { flex: 1, alignSelf: 'stretch' },
  unmeasured: { opacity: 0 },
});
