/**
 * The market answers, as the wire carries them: the routes' figures take their types from
 * these, and the app's types and checks are written from them.
 */
import { Type, type TProperties } from '@fastify/type-provider-typebox';
import { OneOfTypes } from '../schema';

/** One bar of the spread of comparable prices per square metre. */
export const SpreadBin = Type.Object({
  from: Type.Number(),
  to: Type.Number(),
  count: Type.Integer(),
});

/** The listing the insight is about, as it was asked for. */
const insight = <Members extends TProperties>(members: Members) =>
  Type.Object({ post_id: Type.Optional(OneOfTypes(['integer', 'string'])), ...members });

/** A listing's price against similar ones. */
export const PriceInsight = Type.Union([
  // No land area, no price, or a price per square metre far outside its kind's.
  insight({ status: Type.Literal('none') }),
  insight({ status: Type.Literal('not_enough'), price_per_m2: Type.Number() }),
  insight({
    status: Type.Literal('ok'),
    price_per_m2: Type.Number(),
    median_per_m2: Type.Number(),
    count: Type.Integer(),
    city_id: OneOfTypes(['integer', 'null'], {
      description:
        'The city compared within; null when it had too few comparables and every city counts.',
    }),
    spread: Type.Array(SpreadBin),
  }),
]);

/** One city's figures for a kind of listing. */
export const MarketCity = Type.Object({
  city_id: Type.Integer(),
  count: Type.Integer({
    description: 'Open listings of the kind in the city: what its feed shows.',
  }),
  median_price: OneOfTypes(['number', 'null'], {
    description: "Medians over the city's comparables; null when it has none.",
  }),
  median_price_per_m2: OneOfTypes(['number', 'null']),
  comparables: Type.Optional(Type.Integer()),
});

/** The medians per city of one kind of listing. */
export const Market = Type.Object({
  category_id: Type.Integer(),
  sale_type_id: Type.Integer(),
  cities: Type.Array(MarketCity),
});

/** New listings since a time, and the backend's own time when it counted. */
export const NewCount = Type.Object({ count: Type.Integer(), now: Type.String() });
