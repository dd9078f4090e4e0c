/*
 * Shows how a listing's price per m² compares with the median of similar listings. The status of
 * the insight decides how much appears: nothing at all, the listing's own figure with a note that
 * there are too few others, or the full comparison. PriceInsight draws the heading and the first
 * figure, then hands over to Compared, which adds the median, a coloured sentence, the spread
 * chart and, when all cities were compared, a note naming the listing's own city. The wording and
 * the percentage come from insightText.
 */
import { StyleSheet, View } from 'react-native';

import type { PriceInsight as Insight } from '../../../api/market';
import type { TableId } from '../../../api/types';
import { SpreadChart } from '../../../components/charts/lazyCharts';
import { perAreaLine } from '../../../components/formatPerArea';
import { colors } from '../../../components/theme';
import { TEXT_START } from '../../../components/textAlign';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t } from '../../../i18n/translator';
import { insightSentence, percentFromMedian, widenedNote } from './insightText';

type Props = {
  insight: Insight | null;
  /**
   * Goes to perAreaLine for both the listing's figure and the median, so the two lines are
   * formatted on the same terms.
   */
  saleTypeId: TableId;
  /** The listing's own city, named when the comparison had to take in every city. */
  cityId: TableId;
};

/** The listing's price per m² against the median of similar listings, with their spread. */
export function PriceInsight({ insight, saleTypeId, cityId }: Props) {
  // With null or 'none' there is no figure to show, so the whole section is left out, heading
  // included. Past this line the insight has a price per m², whichever status is left.
  if (insight === null || insight.status === 'none') return null;
  const align = { textAlign: TEXT_START };
  return (
    <View style={styles.section}>
      <LocalizedText accessibilityRole="header" aria-level={2} style={styles.heading}>
        {t('insightTitle')}
      </LocalizedText>
      <View style={styles.row}>
        <LocalizedText style={[styles.label, align]}>{t('insightThis')}</LocalizedText>
        <LocalizedText style={[styles.value, align]}>
          {perAreaLine(insight.price_per_m2, saleTypeId)}
        </LocalizedText>
      </View>
      {insight.status === 'not_enough' ? (
        <LocalizedText style={[styles.note, align]}>{t('insightTooFew')}</LocalizedText>
      ) : (
        <Compared insight={insight} saleTypeId={saleTypeId} cityId={cityId} />
      )}
    </View>
  );
}

/**
 * The intersection narrows insight to the 'ok' variant, the one whose median, spread and city are
 * read here; PriceInsight renders this only after ruling out the other statuses.
 */
function Compared({
  insight,
  saleTypeId,
  cityId,
}: Props & { insight: Extract<Insight, { status: 'ok' }> }) {
  const align = { textAlign: TEXT_START };
  // Used twice: as the visible sentence and as the chart's accessibility label, so a screen reader
  // hears the chart's result in words.
  const sentence = insightSentence(insight);
  // Negative is cheaper than the median. 8200 against 10000 gives -18 and the lower colour; 10040
  // gives 0.4, rounded to 0, so the sentence keeps its plain colour.
  const percent = percentFromMedian(insight);
  return (
    <>
      <View style={styles.row}>
        <LocalizedText style={[styles.label, align]}>{t('insightMedian')}</LocalizedText>
        <LocalizedText style={[styles.value, align]}>
          {perAreaLine(insight.median_per_m2, saleTypeId)}
        </LocalizedText>
      </View>
      <LocalizedText
        style={[styles.sentence, align, percent < 0 ? styles.lower : percent > 0 && styles.higher]}
      >
        {sentence}
      </LocalizedText>
      <SpreadChart
        bins={insight.spread}
        value={insight.price_per_m2}
        accessibilityLabel={sentence}
      />
      {insight.city_id === null ? (
        <LocalizedText style={[styles.note, align]}>{widenedNote(cityId)}</LocalizedText>
      ) : null}
    </>
  );
}

/**
 * lower and higher set only a colour, so they must come after sentence in the style array to
 * override its own.
 */
const styles = StyleSheet.create({
  section: {
    marginHorizontal: 20,
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: 6,
  },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 14, color: colors.grey },
  value: { fontSize: 14, fontWeight: '600', color: colors.text },
  sentence: { fontSize: 15, fontWeight: '700', color: colors.text, marginVertical: 4 },
  lower: { color: colors.green },
  higher: { color: colors.accent },
  note: { fontSize: 13, color: colors.grey },
});
