/**
 * Schema pieces for the routes, on TypeBox (through Fastify's type provider, whose TypeBox
 * version it is), so that each route's types come from its schemas.
 *
 * A member that takes several JSON types ("integer or null") is written as one `type` list:
 * ajv reports it in one message ("must be integer,null"), and the messages are part of the
 * answers. TypeBox's `Union` would make an `anyOf`, which ajv reports differently.
 */
import { Type, type TUnsafe } from '@fastify/type-provider-typebox';

type JsonTypes = { integer: number; number: number; string: string; boolean: boolean; null: null };

/** A member of any of `types`, with further keywords (`maxLength`, `minimum`, ...) as given. */
export const OneOfTypes = <const Names extends readonly (keyof JsonTypes)[]>(
  types: Names,
  keywords: Record<string, unknown> = {},
): TUnsafe<JsonTypes[Names[number]]> => Type.Unsafe({ type: [...types], ...keywords });

/** A string from `values`, or null. */
export const EnumOrNull = <const Values extends readonly string[]>(
  values: Values,
): TUnsafe<Values[number] | null> =>
  Type.Unsafe({ type: ['string', 'null'], enum: [...values, null] });

/** A string from `values`. */
export const StringEnum = <const Values extends readonly string[]>(
  values: Values,
): TUnsafe<Values[number]> => Type.Unsafe({ type: 'string', enum: [...values] });
