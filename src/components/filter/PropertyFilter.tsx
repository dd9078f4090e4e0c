/*
 * Lays out the filter controls and wires each one to a form object that holds the values, the
 * error and the handlers. Nothing is stored here: a tap or a keystroke calls a handler, and the
 * controls redraw from the new values. The form object comes from the parent when given, otherwise
 * from this component's own hook. Search and Reset both go through that same object, so the
 * controls and the criteria handed over stay in step.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cityItems, conditions } from '../../data/taxonomy';
import { TEXT_START } from '../textAlign';
import { LocalizedText } from '../../i18n/LocalizedText';
import { t } from '../../i18n/translator';
import { InputField } from '../InputField';
import { Selectable } from '../Selectable';
import { colors, MIN_TOUCH } from '../theme';
import { priceFieldText } from './filterRules';
import { Segment } from './Segment';
import { Stepper } from './Stepper';
import { useFilterForm, type ApplyFilters, type FilterForm } from './useFilterForm';

type Props = {
  /**
   * Passed on to the component's own form state alone. When form is given, Search and Reset call
   * that object's handlers instead, so the parent has to build it with the callback it wants
   * called.
   */
  onApplyFilters: ApplyFilters;
  /** Values held by the sheet so they outlive the panel; the form keeps its own without them. */
  form?: FilterForm;
};

/**
 * The orders that are faded while no sale type is chosen. They have to match isPriceSort, since
 * sortFor turns the same two back to newest when sale is null. The const assertion keeps the
 * literal types, which Segment needs to accept them as values of its options.
 */
const PRICE_SORTS = ['price_asc', 'price_desc'] as const;

type ActionProps = { label: string; disabled?: boolean; onPress: () => void; filled?: boolean };

/**
 * Shared by Search and Reset. The disabled flag goes to three places: the accessibility state
 * tells screen readers, the Pressable prop stops the tap, and the style fades the button.
 */
function Action({ label, disabled = false, onPress, filled = false }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.action,
        filled ? styles.actionFilled : styles.actionPlain,
        disabled && styles.disabled,
      ]}
    >
      <LocalizedText style={[styles.actionLabel, filled ? styles.filledLabel : styles.plainLabel]}>
        {label}
      </LocalizedText>
    </Pressable>
  );
}

/** The filter form: everything it holds becomes one set of criteria on Search. */
export function PropertyFilter({ onApplyFilters, form }: Props) {
  // Runs even when form is given, because React hooks must be called in the same order on every
  // render. Putting this call behind a condition would break that rule if form came or went.
  const own = useFilterForm(onApplyFilters);
  // From here on one object supplies both values and handlers; mixing the two would show one state
  // and change the other.
  const filter = form ?? own;
  const { values, error } = filter;

  // Price fields show the parsed number, not the raw text. Typing 150000 shows "150,000"; adding a
  // 1 gives "150,0001", which loses its comma, becomes 1500001 and shows as "1,500,001". An empty
  // text or 0 is held as null and shows as an empty field. While error is set, the Search button
  // is off but Reset stays on, as one way to clear it; changing a price is another.
  return (
    <View style={styles.form}>
      <InputField
        showTit
        title={t('keywordsTit')}
        value={values.keywords}
        setValue={filter.setKeywords}
        returnKeyType="search"
        onSubmitEditing={() => filter.handleSearch(false)}
      />
      {/* The sale type first: a price order needs it. */}
      <Segment
        options={[
          { value: 'rent', label: t('type.rent') },
          { value: 'sell', label: t('type.sell') },
        ]}
        chosen={values.sale}
        onToggle={filter.toggleSale}
      />
      <LocalizedText style={[styles.groupTitle, { textAlign: TEXT_START }]}>
        {t('sortTit')}
      </LocalizedText>
      <Segment
        options={[
          { value: 'newest', label: t('sortNewest') },
          { value: 'price_asc', label: t('sortPriceLow') },
          { value: 'price_desc', label: t('sortPriceHigh') },
        ]}
        chosen={values.sort}
        onToggle={filter.toggleSort}
        disabled={values.sale === null ? PRICE_SORTS : []}
      />
      {values.sale === null ? (
        <LocalizedText style={[styles.hint, { textAlign: TEXT_START }]}>
          {t('priceSortHint')}
        </LocalizedText>
      ) : null}
      <Segment
        options={[
          { value: 'mid', label: t('Mid') },
          { value: 'dir', label: t('Dir') },
        ]}
        chosen={values.seller}
        onToggle={filter.toggleSeller}
      />
      <View style={styles.steppers}>
        <Stepper
          label={t('Rooms')}
          value={values.rooms}
          onDecrement={() => filter.decrement('rooms')}
          onIncrement={() => filter.increment('rooms')}
        />
        <Stepper
          label={t('Toilets')}
          value={values.toilets}
          onDecrement={() => filter.decrement('toilets')}
          onIncrement={() => filter.increment('toilets')}
        />
        <Stepper
          label={t('Land')}
          value={values.land}
          onDecrement={() => filter.decrement('land')}
          onIncrement={() => filter.increment('land')}
        />
      </View>
      <View style={styles.prices}>
        <View style={styles.price}>
          <InputField
            showTit
            title={t('From')}
            keyboardType="numeric"
            value={priceFieldText(values.minPrice)}
            setValue={(text) => filter.setPriceText('minPrice', text)}
          />
        </View>
        <View style={styles.price}>
          <InputField
            showTit
            title={t('To')}
            keyboardType="numeric"
            value={priceFieldText(values.maxPrice)}
            setValue={(text) => filter.setPriceText('maxPrice', text)}
          />
        </View>
      </View>
      <View style={styles.shaded}>
        <Selectable
          data={cityItems()}
          value={values.city}
          setValue={filter.setCity}
          Title={t('baladTit')}
        />
        <Selectable
          data={conditions()}
          value={values.condition}
          setValue={filter.setCondition}
          Title={t('conditionTit')}
        />
      </View>
      {error === null ? null : (
        <LocalizedText accessibilityRole="alert" style={styles.error}>
          {error}
        </LocalizedText>
      )}
      <View style={styles.actions}>
        <Action
          label={t('Search')}
          filled
          disabled={error !== null}
          onPress={() => filter.handleSearch(false)}
        />
        <Action label={t('Reset')} onPress={filter.reset} />
      </View>
    </View>
  );
}

/**
 * The flex of 1 on price and action lets the two price fields, and the two buttons, share their
 * row equally.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 24, gap: 4 },
  groupTitle: { fontSize: 14, color: colors.faded, marginTop: 4 },
  hint: { fontSize: 13, color: colors.grey },
  steppers: { flexDirection: 'row', marginVertical: 8, gap: 8 },
  prices: { flexDirection: 'row', gap: 12 },
  price: { flex: 1 },
  shaded: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginVertical: 6,
  },
  error: { color: colors.danger, textAlign: 'center', marginVertical: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH + 4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionFilled: { backgroundColor: colors.primary },
  actionPlain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  disabled: { opacity: 0.45 },
  actionLabel: { fontSize: 16, fontWeight: '600' },
  filledLabel: { color: colors.white },
  plainLabel: { color: colors.primary },
});
