import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

const WHITE = '#FFFFFF';
const CLEAR = 'rgba(255,255,255,0)';

/** White strips along both side edges, so pages and cards fade out at the screen edge. */
export function EdgeFades() {
  return (
    <>
      <LinearGradient
        pointerEvents="none"
        colors={[WHITE, CLEAR]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.strip, styles.left]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[CLEAR, WHITE]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.strip, styles.right]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, bottom: 0, width: 20, zIndex: 1 },
  left: { left: 0 },
  right: { right: 0 },
});
