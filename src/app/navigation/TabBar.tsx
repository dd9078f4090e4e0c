import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';

const ICON_SIZE = 28;
/** Above the device's bottom inset, which the bar pads itself with. */
const BAR_HEIGHT = 60;

/**
 * The root tabs' bar, the page's navigation landmark: one plain pressable per tab, without
 * press feedback, speaking as a tab. It draws what the library's bar draws for icon-only tabs
 * at phone width (the same box, border and places), without the parts this app never uses:
 * labels, badges, the fade between an icon's two states, hiding with the keyboard.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const theme = useTheme();
  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.border },
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const options = descriptors[route.key]?.options;
          const focused = index === state.index;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          const color = focused
            ? (options?.tabBarActiveTintColor ?? theme.colors.primary)
            : (options?.tabBarInactiveTintColor ?? colors.tabIdle);
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={focused}
              accessibilityLabel={options?.tabBarAccessibilityLabel}
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              android_ripple={null}
              hitSlop={4}
              style={styles.tab}
            >
              <View style={styles.icon}>
                {options?.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The navigator calls its `tabBar` as a function, not as a component: this one draws the bar. */
export function renderTabBar(props: BottomTabBarProps) {
  return <TabBar {...props} />;
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, elevation: 8 },
  row: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
});
