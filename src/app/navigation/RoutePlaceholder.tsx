import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { LocalizedText } from '../../i18n/LocalizedText';

/** Stands in for a screen that is not built yet: shows its route and parameters. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.box}>
      <LocalizedText accessibilityRole="header" style={styles.name}>
        {route.name}
      </LocalizedText>
      <LocalizedText testID="route-params">{JSON.stringify(route.params ?? {})}</LocalizedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  name: { fontSize: 20, fontWeight: '600' },
});
