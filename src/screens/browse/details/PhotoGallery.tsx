import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ltrEmbedded } from '../../../components/ListingCard';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { colors, MIN_TOUCH } from '../../../components/theme';
import { isRTL, t } from '../../../i18n/translator';
import { ZoomablePhoto } from './ZoomablePhoto';

type IconName = ComponentProps<typeof Ionicons>['name'];

type GalleryProps = {
  photos: readonly string[];
  /** The photo the gallery opens on; null keeps it closed. */
  startIndex: number | null;
  onClose: () => void;
};

/** "2 / 5": the photo in view, counted from one, and how many there are. */
export function photoCounter(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

function RoundButton({
  icon,
  label,
  onPress,
  style,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  style?: ComponentProps<typeof View>['style'];
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, style]}
      hitSlop={4}
    >
      <Ionicons name={icon} size={26} color={colors.white} />
    </Pressable>
  );
}

/**
 * The arrow keys of a browser page through the photos the way they lie on screen: in
 * Arabic the next photo is to the left.
 */
function useArrowKeys(step: (by: 1 | -1) => void, onClose: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const forward = isRTL() ? 'ArrowLeft' : 'ArrowRight';
      const back = isRTL() ? 'ArrowRight' : 'ArrowLeft';
      if (event.key === forward) step(1);
      else if (event.key === back) step(-1);
      else if (event.key === 'Escape') onClose();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [step, onClose]);
}

type PagesProps = { photos: readonly string[]; startIndex: number; onClose: () => void };

/** The open gallery; drawn afresh at each opening, on the photo tapped. */
function GalleryPages({ photos, startIndex, onClose }: PagesProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = useRef<PagedListHandle>(null);
  const [index, setIndex] = useState(startIndex);
  const count = photos.length;

  const step = useCallback(
    (by: 1 | -1) => {
      const next = Math.min(count - 1, Math.max(0, index + by));
      if (next !== index) {
        setIndex(next);
        list.current?.scrollToIndex(next);
      }
    },
    [count, index],
  );
  useArrowKeys(step, onClose);

  const renderItem = useCallback(
    (photo: string) => <ZoomablePhoto uri={photo} width={width} height={height} />,
    [width, height],
  );

  const counter = photoCounter(index, count);
  return (
    // The web's modal is the dialog itself; a phone's reader stays inside this view.
    <View style={styles.screen} accessibilityViewIsModal>
      <PagedList
        ref={list}
        testID="gallery-photos"
        data={photos}
        keyExtractor={(photo, at) => `${at}:${photo}`}
        renderItem={renderItem}
        pageWidth={width}
        initialIndex={startIndex}
        onIndexChange={setIndex}
        focusable
      />
      <View style={[styles.top, { top: insets.top + 8 }]}>
        <Text
          style={styles.counter}
          accessibilityLiveRegion="polite"
          accessibilityLabel={`${t('photoOf')} ${counter}`}
        >
          {isRTL() ? ltrEmbedded(counter) : counter}
        </Text>
      </View>
      <RoundButton
        icon="close"
        label={t('closeGallery')}
        onPress={onClose}
        style={[styles.close, { top: insets.top + 8, end: 12 }]}
      />
      {index > 0 ? (
        <RoundButton
          icon={isRTL() ? 'chevron-forward' : 'chevron-back'}
          label={t('previousPhoto')}
          onPress={() => step(-1)}
          style={[styles.side, styles.atStart]}
        />
      ) : null}
      {index < count - 1 ? (
        <RoundButton
          icon={isRTL() ? 'chevron-back' : 'chevron-forward'}
          label={t('nextPhoto')}
          onPress={() => step(1)}
          style={[styles.side, styles.atEnd]}
        />
      ) : null}
    </View>
  );
}

/**
 * The listing's photos full screen: swiped one by one, zoomed by a pinch or a double tap on
 * a phone, with a counter; closed by its button, the back gesture or Escape.
 */
export function PhotoGallery({ photos, startIndex, onClose }: GalleryProps) {
  return (
    <Modal
      visible={startIndex !== null}
      animationType="fade"
      onRequestClose={onClose}
      transparent={false}
    >
      {/* A modal is a window of its own on Android: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.fill}>
        {startIndex !== null ? (
          <GalleryPages photos={photos} startIndex={startIndex} onClose={onClose} />
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  atStart: { start: 12 },
  atEnd: { end: 12 },
  screen: { flex: 1, backgroundColor: colors.black },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.photoScrim,
    overflow: 'hidden',
  },
  round: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.photoScrim,
  },
  close: { position: 'absolute' },
  side: { position: 'absolute', top: '50%', marginTop: -MIN_TOUCH / 2 },
});
