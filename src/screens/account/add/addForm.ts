/**
 * The values of the post-a-listing form, how each control changes them, and
 * the create-post body they make.
 */
import type { CreatePostBody, Id } from '../../../api/types';
import { groupDigits } from '../../../components/formatPrice';

/** 0: never chosen; null: chosen, then cleared by a second tap. Both mean none. */
export type ChipId = number | null;

export type ChipField =
  | 'city'
  | 'sector'
  | 'commercial'
  | 'residential'
  | 'service'
  | 'living'
  | 'saleType'
  | 'condition'
  | 'seller';

export type TextField = 'caption' | 'area' | 'building' | 'price' | 'land';
export type StepField = 'rooms' | 'toilets';

export type AddFormState = { [K in TextField]: string } & { [K in ChipField]: ChipId } & {
  [K in StepField]: number;
} & {
  /** Local addresses shown in the strip. */
  thumbnails: string[];
  /** The encoded photos sent, entry i belonging to thumbnail i. */
  photos: string[];
};

export const STEP_BOUNDS = { rooms: { min: 1, max: 10 }, toilets: { min: 1, max: 5 } } as const;

export const initialAddForm: AddFormState = {
  caption: '',
  city: 0,
  area: '',
  building: '',
  price: '',
  land: '',
  rooms: 1,
  toilets: 1,
  sector: 0,
  commercial: 0,
  residential: 0,
  service: 0,
  living: 0,
  saleType: 0,
  condition: 0,
  seller: 0,
  thumbnails: [],
  photos: [],
};

/** After a publish the land box reads 50, not empty as at the first show. */
export const afterPublishForm: AddFormState = { ...initialAddForm, land: '50' };

/** A chip group hands over either a plain id or the rule to apply to the held one. */
export type ChipChange = ChipId | ((current: ChipId) => ChipId);

export type AddFormAction =
  | { type: 'text'; field: TextField; value: string }
  | { type: 'chip'; field: ChipField; change: ChipChange }
  | { type: 'step'; field: StepField; delta: 1 | -1 }
  | { type: 'addPhotos'; thumbnails: string[]; photos: string[] }
  | { type: 'removePhoto'; index: number }
  | { type: 'reset' };

const PROPERTY_CLEARED = { service: 0, living: 0 } as const;
const SUBCATEGORIES_CLEARED = { commercial: 0, residential: 0, ...PROPERTY_CLEARED } as const;

function chipChanged(state: AddFormState, field: ChipField, change: ChipChange): AddFormState {
  const current = state[field];
  const next = typeof change === 'function' ? change(current) : change;
  if (next === current) return state;
  // A choice below a changed one could name a category the form no longer shows.
  if (field === 'sector') return { ...state, sector: next, ...SUBCATEGORIES_CLEARED };
  if (field === 'residential') return { ...state, residential: next, ...PROPERTY_CLEARED };
  return { ...state, [field]: next };
}

export function addFormReducer(state: AddFormState, action: AddFormAction): AddFormState {
  switch (action.type) {
    case 'text':
      return { ...state, [action.field]: action.value };
    case 'chip':
      return chipChanged(state, action.field, action.change);
    case 'step': {
      const { min, max } = STEP_BOUNDS[action.field];
      const value = Math.min(max, Math.max(min, state[action.field] + action.delta));
      return value === state[action.field] ? state : { ...state, [action.field]: value };
    }
    case 'addPhotos':
      return {
        ...state,
        thumbnails: [...state.thumbnails, ...action.thumbnails],
        photos: [...state.photos, ...action.photos],
      };
    case 'removePhoto':
      if (action.index < 0 || action.index >= state.thumbnails.length) return state;
      return {
        ...state,
        thumbnails: state.thumbnails.filter((_, i) => i !== action.index),
        photos: state.photos.filter((_, i) => i !== action.index),
      };
    case 'reset':
      return afterPublishForm;
  }
}

/** Every character but the ASCII digits removed; possibly "". */
export function unformatNumberString(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The digits of a typed or pasted text, read as a number and written back
 * with a comma between groups of three: "QAR 150000" gives "150,000", "007"
 * gives "7". A run longer than a double holds exactly comes back rounded.
 */
export function formatLargeNumber(text: string): string {
  const digits = unformatNumberString(text);
  if (digits === '') return '';
  const value = Number(digits);
  // Beyond the double range the digits are kept as typed rather than turned into "Infinity".
  if (!Number.isFinite(value)) return groupDigits(digits.replace(/^0+(?=\d)/, ''));
  return groupDigits(plainDigits(value));
}

/** The shortest digits that read back as `value`, written out in full rather than as "1e+21". */
function plainDigits(value: number): string {
  const text = String(value);
  const exponent = text.indexOf('e+');
  if (exponent < 0) return text;
  const [whole, fraction = ''] = text.slice(0, exponent).split('.');
  return whole + fraction + '0'.repeat(Number(text.slice(exponent + 2)) - fraction.length);
}

function chosen(id: ChipId): id is number {
  return id !== null && id !== 0;
}

export function buildPostBody(form: AddFormState, userId: Id): CreatePostBody {
  const category = [form.commercial, form.service, form.living].find(chosen) ?? 0;
  return {
    user_id: userId,
    caption: form.caption,
    city_id: form.city,
    sale_type_id: form.saleType,
    category_id: category,
    isDirect: form.seller === 1,
    condition_id: form.condition,
    area: form.area,
    building: form.building,
    price: unformatNumberString(form.price),
    rooms: form.rooms,
    toilets: form.toilets,
    land_area: unformatNumberString(form.land),
    images: form.photos,
  };
}
