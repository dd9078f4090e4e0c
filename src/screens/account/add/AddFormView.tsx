/*
 * Draws the form for adding or editing a listing and keeps no state of its own. Values come in
 * through form, and each change goes out as an action through dispatch, so what is shown changes
 * only when the owner passes a new form. Picking photos and submitting are left to the callbacks.
 * Small builders inside AddFormView tie a field's value, action and error mark to one field name,
 * and the category groups appear step by step as choices are made.
 */
import type { Dispatch } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '../../../assets';
import { Btn } from '../../../components/Btn';
import { FieldError } from '../../../components/FieldError';
import { InputField } from '../../../components/InputField';
import { ProfileSection } from '../../../components/ProfileSection';
import { Selectable } from '../../../components/Selectable';
import { colors, MIN_TOUCH } from '../../../components/theme';
import type { IdTitle } from '../../../i18n/catalogue';
import { LocalizedText } from '../../../i18n/LocalizedText';
import { t, tList } from '../../../i18n/translator';
import {
  formatLargeNumber,
  type AddFormAction,
  type AddFormState,
  type ChipChange,
  type ChipField,
  type StepField,
} from './addForm';
import type { FieldMarks } from './formChecks';
import { MultiImageInput } from './MultiImageInput';
import { ScreenTitle } from '../../../components/ScreenTitle';

type Props = {
  form: AddFormState;
  dispatch: Dispatch<AddFormAction>;
  onAddImages: () => void;
  onSubmit: () => void;
  /** Changing a listing already published: its screen's header names it and leads back. */
  editing?: boolean;
  /** Fields to mark, with what each needs. */
  marks?: FieldMarks;
};

/** The chip group a missing category is marked on: the first choice still to be made. */
function categoryGroup(form: AddFormState): ChipField {
  // Walks down the category tree and stops at the deepest group on screen. With sector 2 and
  // residential 10 the result is living; with sector 2 and nothing chosen below it, residential.
  // The ids 1, 2, 9 and 10 are the same ones that open the groups in AddFormView, so both places
  // have to change together.
  if (form.sector === 1) return 'commercial';
  // Covers a sector not chosen yet. Past this line the sector is 2, so only residential is left to
  // look at.
  if (form.sector !== 2) return 'sector';
  if (form.residential === 9) return 'service';
  if (form.residential === 10) return 'living';
  return 'residential';
}

/**
 * Stands between typing and the form: the text is formatted first, and only the result reaches
 * setValue and so the dispatched action. The form therefore holds the grouped text, not a plain
 * number.
 */
function groupFormatter(text: string, setValue: (value: string) => void): void {
  setValue(formatLargeNumber(text));
}

/**
 * Without editing it shows the logo section and a visible heading; with it, the title is passed as
 * hidden and the button saves changes instead of publishing. marks defaults to an empty object, so
 * each lookup gives undefined and no field is marked.
 */
export function AddFormView({
  form,
  dispatch,
  onAddImages,
  onSubmit,
  editing = false,
  marks = {},
}: Props) {
  // Returns a setter bound to one field: text('area') gives a function that dispatches { type:
  // 'text', field: 'area', value }.
  const text = (field: 'caption' | 'area' | 'building' | 'price' | 'land') => (value: string) =>
    dispatch({ type: 'text', field, value });

  // City, condition and sale type have marks of their own. The category groups share the single
  // mark marks.category, which is shown on just one of them, the group named by categoryGroup.
  // Seller also reaches the last line, but categoryGroup never returns it, so it gets no mark.
  const markOf = (field: ChipField): string | undefined => {
    if (field === 'city' || field === 'condition' || field === 'saleType') return marks[field];
    return field === categoryGroup(form) ? marks.category : undefined;
  };
  // One field name selects both the value shown and the action's target, so a group cannot show
  // one field and change another. The change is passed on as it is, and the reducer works out the
  // new value.
  const chips = (field: ChipField, data: readonly IdTitle[], title: string) => (
    <Selectable
      data={data}
      value={form[field]}
      setValue={(change: ChipChange) => dispatch({ type: 'chip', field, change })}
      Title={title}
      error={markOf(field)}
    />
  );

  // Price and land take digits only and show them grouped by thousands as typed.
  const numberField = (field: 'price' | 'land', title: string, placeholder: string) => (
    <InputField
      showTit
      title={title}
      placeholder={placeholder}
      keyboardType="numeric"
      value={form[field]}
      setValue={text(field)}
      formatter={groupFormatter}
      field={field}
      error={marks[field]}
    />
  );

  // Tapping a chip or button while the keyboard is open works at the first tap, because the scroll
  // view lets handled taps through. Only iOS needs the padding to keep fields above the keyboard.
  // The service and living groups test the sector as well as residential, so a residential value
  // of 9 or 10 left over after a switch to sector 1 does not open them. A condition that fails
  // renders nothing.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {editing ? null : <ProfileSection image={images.logo} />}
        <View style={styles.body}>
          {editing ? (
            <ScreenTitle hidden>{t('editListing')}</ScreenTitle>
          ) : (
            <ScreenTitle style={styles.heading}>{t('Advertise')}</ScreenTitle>
          )}
          <InputField
            caption
            placeholder={t('DescripeHolder')}
            value={form.caption}
            setValue={text('caption')}
          />
          {chips('city', tList('municipalities'), t('baladTit'))}
          <InputField
            showTit
            title={t('streetArea')}
            placeholder={t('AreaHolder')}
            value={form.area}
            setValue={text('area')}
          />
          <InputField
            showTit
            title={t('Building')}
            placeholder={t('BuildingHolder')}
            value={form.building}
            setValue={text('building')}
          />
          {numberField('price', t('Price'), t('PriceHolder'))}
          {numberField('land', t('Land'), t('LandHolder'))}
          <View style={styles.steppers}>
            <Stepper field="rooms" label={t('Rooms')} value={form.rooms} dispatch={dispatch} />
            <Stepper
              field="toilets"
              label={t('Toilets')}
              value={form.toilets}
              dispatch={dispatch}
            />
          </View>
          <MultiImageInput
            images={form.thumbnails}
            onAddImage={onAddImages}
            onRemoveImage={(index) => dispatch({ type: 'removePhoto', index })}
          />
          <FieldError message={marks.photos} />
          {chips('condition', tList('conditions'), t('conditionTit'))}
          {chips('seller', tList('sellerType'), t('sellerTypeTit'))}
          {chips('saleType', tList('typeList'), t('Type'))}
          {chips('sector', tList('categoriesList'), t('category'))}
          {form.sector === 1 && chips('commercial', tList('subSectionCommercial'), t('Subsection'))}
          {form.sector === 2 &&
            chips('residential', tList('subSectionResidential'), t('Subsection'))}
          {form.sector === 2 &&
            form.residential === 9 &&
            chips('service', tList('inSubService'), t('InSubSection'))}
          {form.sector === 2 &&
            form.residential === 10 &&
            chips('living', tList('inSubLiving'), t('InSubSection'))}
          <View style={styles.publish}>
            <Btn loading={false} handlePress={onSubmit}>
              {editing ? t('saveChanges') : t('Publish')}
            </Btn>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type StepperProps = {
  field: StepField;
  label: string;
  value: number;
  dispatch: Dispatch<AddFormAction>;
};

/**
 * A counter with a minus and a plus button for one numeric field of the form. It only reports
 * presses and sets no limits itself, so any lowest or highest value has to come from the reducer.
 */
function Stepper({ field, label, value, dispatch }: StepperProps) {
  // Sends the difference and not the new total. Two quick presses thus count as two steps, even if
  // the second comes before value has been rendered again.
  const step = (delta: 1 | -1) => dispatch({ type: 'step', field, delta });
  // The signs alone would not tell a screen reader which counter they belong to, so the label is
  // put in front: "Rooms -", "Rooms 3", "Rooms +" for an English label.
  return (
    <View style={styles.stepper}>
      <LocalizedText style={styles.stepLabel}>{label}</LocalizedText>
      <View style={styles.stepRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} -`}
          onPress={() => step(-1)}
          style={styles.stepButton}
        >
          <Text style={styles.stepSign}>-</Text>
        </Pressable>
        <Text accessibilityLabel={`${label} ${value}`} style={styles.stepValue}>
          {value}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} +`}
          onPress={() => step(1)}
          style={styles.stepButton}
        >
          <Text style={styles.stepSign}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Half of MIN_TOUCH as the radius turns the square step buttons into circles. The minimum width of
 * stepValue keeps them from shifting when the number gains a second digit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 40 },
  body: { paddingHorizontal: 16, gap: 6 },
  heading: {
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.primary,
    marginVertical: 12,
  },
  steppers: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginVertical: 8 },
  stepper: { flex: 1, alignItems: 'center', gap: 6 },
  stepLabel: { color: colors.faded, fontSize: 15 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontSize: 22, color: colors.primary },
  stepValue: { minWidth: 24, fontSize: 18, textAlign: 'center', color: colors.text },
  publish: { marginTop: 20 },
});
