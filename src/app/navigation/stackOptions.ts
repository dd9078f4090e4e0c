import type { StackNavigationOptions } from '@react-navigation/stack';
import { colors } from '../../components/theme';

/**
 * Shared by every stack. The back swipe is 'horizontal' here because the navigation
 * container is given the layout direction and inverts it itself in Arabic.
 */
export const stackScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  // A bounded card lets recycling lists measure their window on the web.
  cardStyle: { backgroundColor: colors.white, flex: 1, height: '100%' },
};
