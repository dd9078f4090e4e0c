import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { colors } from '../../../components/theme';

/** The white vertical scroll area under the header bar of the browsing screens. */
export function CardContainer({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.container} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 24 },
});
