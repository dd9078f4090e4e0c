import { Type, type Static } from '@fastify/type-provider-typebox';
import type { PostsTable } from '../db/schema';
import { isCity, isCondition, isLeafCategory, isSaleType } from '../taxonomy';
import { OneOfTypes } from '../schema';
import { decodePhoto, type DecodedPhoto, MAX_PHOTOS } from './photos';

/** The listing's own columns as they are stored, with the flag still to convert. */
export type ValidFields = Pick<
  PostsTable,
  | 'caption'
  | 'city_id'
  | 'sale_type_id'
  | 'category_id'
  | 'condition_id'
  | 'area'
  | 'building'
  | 'price'
  | 'rooms'
  | 'toilets'
  | 'land_area'
> & { is_direct: boolean };

/** A new listing: its columns and its photos, decoded. */
export type ValidListing = ValidFields & { photos: DecodedPhoto[] };

export type Validation<T> = { ok: true; value: T } | { ok: false; message: string };

const IntegerOrNull = OneOfTypes(['integer', 'null']);

// Shapes are checked by the route's schema; table membership and ranges below,
// so a bad listing is told apart by what is wrong with it.
export const CreateBodySchema = Type.Object(
  {
    user_id: OneOfTypes(['integer', 'string'], { maxLength: 20 }),
    caption: Type.Optional(Type.String({ maxLength: 5000 })),
    city_id: IntegerOrNull,
    sale_type_id: IntegerOrNull,
    category_id: Type.Integer(),
    isDirect: Type.Boolean(),
    condition_id: IntegerOrNull,
    area: Type.Optional(Type.String({ maxLength: 200 })),
    building: Type.Optional(Type.String({ maxLength: 200 })),
    price: Type.String({ maxLength: 40 }),
    rooms: Type.Integer(),
    toilets: Type.Integer(),
    land_area: Type.String({ maxLength: 40 }),
    images: Type.Array(Type.String(), { maxItems: MAX_PHOTOS }),
  },
  {
    // The order a missing member is reported in (the first one missing is named).
    required: [
      'user_id',
      'isDirect',
      'city_id',
      'sale_type_id',
      'category_id',
      'condition_id',
      'price',
      'rooms',
      'toilets',
      'land_area',
      'images',
    ],
  },
);
export type CreateBody = Static<typeof CreateBodySchema>;

const DIGITS = /^\d{1,12}$/;

const checkFields = (body: CreateBody): string | null => {
  if (!isLeafCategory(body.category_id)) return 'category_id must be a listing category';
  if (body.city_id === null || !isCity(body.city_id)) return 'city_id must be a known city';
  if (body.sale_type_id === null || !isSaleType(body.sale_type_id))
    return 'sale_type_id must be 1 (rent) or 2 (sale)';
  if (body.condition_id === null || !isCondition(body.condition_id))
    return 'condition_id must be a known condition';
  if (body.rooms < 1 || body.rooms > 10) return 'rooms must be 1 to 10';
  if (body.toilets < 1 || body.toilets > 5) return 'toilets must be 1 to 5';
  if (!DIGITS.test(body.price)) return 'price must be 1 to 12 digits';
  if (body.land_area !== '' && !DIGITS.test(body.land_area)) return 'land_area must be digits';
  return null;
};

/** The members of a listing but its photos, checked and turned into columns. */
export const validateFields = (body: CreateBody): Validation<ValidFields> => {
  const fault = checkFields(body);
  if (fault) return { ok: false, message: fault };
  return {
    ok: true,
    value: {
      caption: body.caption ?? '',
      city_id: body.city_id as number,
      sale_type_id: body.sale_type_id as number,
      category_id: body.category_id,
      is_direct: body.isDirect === true,
      condition_id: body.condition_id as number,
      area: body.area ?? '',
      building: body.building ?? '',
      price: Number(body.price),
      rooms: body.rooms,
      toilets: body.toilets,
      land_area: body.land_area === '' ? 0 : Number(body.land_area),
    },
  };
};

export const validateListing = (body: CreateBody): Validation<ValidListing> => {
  const fields = validateFields(body);
  if (!fields.ok) return fields;
  const photos: DecodedPhoto[] = [];
  for (const [index, image] of body.images.entries()) {
    const result = decodePhoto(image, index);
    if (!result.ok) return result;
    photos.push(result.photo);
  }
  return { ok: true, value: { ...fields.value, photos } };
};
