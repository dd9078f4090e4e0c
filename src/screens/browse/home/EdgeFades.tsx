/*
 * Lays two gradient strips over the left and right edges of whatever contains them, each solid
 * white at the outer side.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { colors } from '../../../components/theme';

/** White strips along both side edges, so pages and cards fade out at the screen edge. */
export function EdgeFades() {
  // Touches pass through the strips, so swipes that start at the edge still reach the content
  // below.
  return (
    <>
      <LinearGradient
        pointerEvents="none"
        colors={[colors.white, colors.clearWhite]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.strip, styles.left]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[colors.clearWhite, colors.white]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.strip, styles.right]}
      />
    </>
  );
}

/**
 * Absolute positions resolve against the parent, whose full height the strips take.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, bottom: 0, width: 20, zIndex: 1 },
  left: { left: 0 },
  right: { right: 0 },
});
