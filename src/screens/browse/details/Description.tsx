/*
 * Shows a text under a heading, with a link that switches between a shortened and a full view. The
 * single expanded flag drives the line limit, the link's wording and the state given to screen
 * readers, so the three stay in step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { UserText } from '../../../i18n/UserText';

/** The caption, three lines until expanded; the link shows however short the text is. */
export function Description({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Stays below useState, since hooks must run in the same order on every render; an empty text
  // then hides the heading and the link too.
  if (text === '') return null;
  // The link names what a press will do, not the present state: expanded gives 'ViewLess'.
  const link = t(expanded ? 'ViewLess' : 'ViewMore');
  const align = TEXT_START;
  // An undefined numberOfLines lifts the limit, so the expanded text shows in full.
  return (
    <View style={styles.block}>
      <LocalizedText accessibilityRole="header" aria-level={2} style={styles.heading}>
        {t('Description')}
      </LocalizedText>
      <UserText
        style={[styles.text, { textAlign: align }]}
        numberOfLines={expanded ? undefined : 3}
      >
        {text}
      </UserText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={link}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={styles.link}
      >
        <LocalizedText style={[styles.linkText, { textAlign: align }]}>{link}</LocalizedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, marginTop: 12 },
  heading: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 15, lineHeight: 22, color: colors.text },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  linkText: { color: colors.primary, fontWeight: '600', textDecorationLine: 'underline' },
});
