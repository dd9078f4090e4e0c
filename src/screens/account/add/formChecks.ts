/**
 * What a listing needs before it is sent, and which field the backend's refusal names, so
 * the post form can mark the field rather than say only that something went wrong.
 */
import type { Json } from '../../../api/types';
import { objectOf } from '../../../api/request';
import type { TextKey } from '../../../i18n/catalogue';
import { unformatNumberString, type AddFormState, type ChipId } from './addForm';

export type MarkedField =
  'city' | 'price' | 'land' | 'condition' | 'saleType' | 'category' | 'photos';

/** Each marked field with the text that says what it needs. */
export type FieldMarks = Partial<Record<MarkedField, string>>;

/** The longest price the backend takes, in digits. */
const MAX_PRICE_DIGITS = 12;

const chosen = (id: ChipId): boolean => id !== null && id !== 0;

/** The fields a listing cannot be published without, each with the key of what it needs. */
export function missingFields(form: AddFormState): Partial<Record<MarkedField, TextKey>> {
  const marks: Partial<Record<MarkedField, TextKey>> = {};
  if (!chosen(form.city)) marks.city = 'requiredCity';
  const price = unformatNumberString(form.price);
  if (price === '') marks.price = 'requiredPrice';
  else if (price.length > MAX_PRICE_DIGITS) marks.price = 'invalidPrice';
  if (!chosen(form.condition)) marks.condition = 'requiredCondition';
  if (!chosen(form.saleType)) marks.saleType = 'requiredSaleType';
  if (![form.commercial, form.service, form.living].some(chosen))
    marks.category = 'requiredCategory';
  return marks;
}

/** The backend's names of the members it checks, with the field and the text in the app. */
const REASONS: readonly (readonly [RegExp, MarkedField | null, TextKey])[] = [
  [/\bcategory_id\b/, 'category', 'requiredCategory'],
  [/\bcity_id\b/, 'city', 'requiredCity'],
  [/\bsale_type_id\b/, 'saleType', 'requiredSaleType'],
  [/\bcondition_id\b/, 'condition', 'requiredCondition'],
  [/\bland_area\b/, 'land', 'invalidLand'],
  [/\bprice\b/, 'price', 'invalidPrice'],
  [/\bimages\b/, 'photos', 'invalidPhoto'],
  [/\bnot active\b/i, null, 'NotActive'],
];

/** A refusal: the backend's own reason, and the field it names when the form has one. */
export type Refusal = { message: string; field?: MarkedField; key?: TextKey };

/** Reads the reason of a refused listing from the answer's `message`, if it gave one. */
export function refusalOf(body: Json | undefined): Refusal | null {
  const message = body === undefined ? undefined : objectOf(body).message;
  if (typeof message !== 'string' || message.trim() === '') return null;
  for (const [pattern, field, key] of REASONS) {
    if (pattern.test(message)) return field === null ? { message, key } : { message, field, key };
  }
  return { message };
}
