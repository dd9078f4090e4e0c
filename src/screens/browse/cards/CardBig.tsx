import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { images } from '../../../assets';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { colors } from '../../../components/theme';

export type CardBigProps = {
  /** Colour at the bottom edge. */
  stop1: string;
  /** Colour a little higher up. */
  stop2: string;
  imagePath: ImageSourcePropType;
  tit: string;
  descripe: string;
  /** A tap anywhere on the card; the card speaks as a button named by its title. */
  onPress: () => void;
  disabled?: boolean;
};

const CARD_HEIGHT = 300;
const SIDE_MARGIN = 16;
// Measured from the bottom edge: the lowest fifth carries both colours at full strength.
const GRADIENT_LOCATIONS = [0.0222, 0.1873, 0.9902] as const;

/**
 * A large picture card for a sector or sub-category. The button lies over the whole card
 * and holds no text of its own: its name is the title alone, and the description stays
 * readable as the text under it.
 */
function CardBigBase({ stop1, stop2, imagePath, tit, descripe, onPress, disabled }: CardBigProps) {
  const { width } = useWindowDimensions();
  const align = TEXT_START;
  return (
    <View style={[styles.box, { width: width - 2 * SIDE_MARGIN }]}>
      <View style={styles.panel}>
        <Image
          accessibilityLabel=""
          source={imagePath}
          placeholder={images.placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={300}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[stop1, stop2, colors.clearWhite]}
          locations={GRADIENT_LOCATIONS}
          start={{ x: 0, y: 1 }}
          end={{ x: 0, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.texts}>
          <LocalizedText aria-hidden style={[styles.title, { textAlign: align }]}>
            {tit}
          </LocalizedText>
          <LocalizedText style={[styles.description, { textAlign: align }]}>
            {descripe}
          </LocalizedText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tit}
          disabled={disabled}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

export const CardBig = memo(CardBigBase);

const styles = StyleSheet.create({
  box: {
    height: CARD_HEIGHT,
    marginHorizontal: SIDE_MARGIN,
    marginBottom: 20,
    borderRadius: 24,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 5,
  },
  panel: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  texts: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  title: { color: colors.white, fontSize: 26, fontWeight: '700' },
  description: { color: colors.paleWhite, fontSize: 14, fontWeight: '400', marginTop: 6 },
});
