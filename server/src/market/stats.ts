import type { Static } from '@fastify/type-provider-typebox';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { narrowFeed } from '../listings/feed';
import type { MarketCity, SpreadBin } from '../wire/market';

/** Listings of one kind: the same sale type and sub-category, open, wherever they are. */
export type Kind = { saleTypeId: number; categoryId: number };

/**
 * A price per square metre further than this factor from its kind's median (above or
 * below) is taken for a typing slip (a price in thousands, a land area in hectares) and
 * left out of every median; such a listing gets no insight of its own either.
 */
export const OUTLIER_FACTOR = 10;

/** Fewer comparables than this in the listing's city widens the comparison to every city. */
export const MIN_COMPARABLES = 5;

/** Bars of the spread of comparable prices per square metre. */
export const SPREAD_BINS = 12;

export type Bin = Static<typeof SpreadBin>;

/** The median of `value` over `rows`, by position: the middle one, or the mean of the two middle ones. */
const middle = (position: string, size: string) =>
  sql.raw(`${position} in ((${size} + 1) / 2, (${size} + 2) / 2)`);

/** The kind's open listings that have a price and a land area, with their price per square metre. */
const measured = (db: Kysely<Database>, kind: Kind) =>
  narrowFeed(
    db,
    db
      .selectFrom('posts')
      .select([
        'posts.id',
        'posts.city_id',
        'posts.price',
        sql<number>`posts.price / posts.land_area`.as('ppm'),
      ]),
    { categoryId: kind.categoryId, saleTypeId: kind.saleTypeId, openOnly: true },
  )
    .where('posts.price', '>', 0)
    .where('posts.land_area', '>', 0);

/** The median price per square metre of the kind over all cities, outliers included: the fences' centre. */
export const kindMedian = async (db: Kysely<Database>, kind: Kind): Promise<number | null> => {
  const result = await sql<{ median: number | string | null }>`
    with r as (
      select ppm, row_number() over (order by ppm) as k, count(*) over () as n
      from (${measured(db, kind)}) as m
    )
    select avg(case when ${middle('k', 'n')} then ppm end) as median from r`.execute(db);
  const median = result.rows[0]?.median;
  return median === null || median === undefined ? null : Number(median);
};

/** Whether a price per square metre lies within the fences around the kind's median. */
export const withinFences = (ppm: number, centre: number): boolean =>
  ppm >= centre / OUTLIER_FACTOR && ppm <= centre * OUTLIER_FACTOR;

/** The comparables of the kind: measured, inside the fences. */
const comparables = (db: Kysely<Database>, kind: Kind, centre: number) =>
  measured(db, kind)
    .where(sql<number>`posts.price / posts.land_area`, '>=', centre / OUTLIER_FACTOR)
    .where(sql<number>`posts.price / posts.land_area`, '<=', centre * OUTLIER_FACTOR);

export type Spread = { count: number; median: number | null; low: number; high: number };
export type Comparison = { city: Spread; all: Spread };

const toNumber = (value: number | string | null | undefined): number =>
  value === null || value === undefined ? 0 : Number(value);
const toMedian = (value: number | string | null | undefined): number | null =>
  value === null || value === undefined ? null : Number(value);

/**
 * The comparables' count, median and range in one city and over every city, leaving
 * out the listing compared (`exceptId`), in one pass.
 */
export const compare = async (
  db: Kysely<Database>,
  kind: Kind,
  centre: number,
  cityId: number,
  exceptId: number,
): Promise<Comparison> => {
  const rows = comparables(db, kind, centre).where('posts.id', '<>', exceptId);
  type Row = Record<
    | 'n_all'
    | 'median_all'
    | 'low_all'
    | 'high_all'
    | 'n_city'
    | 'median_city'
    | 'low_city'
    | 'high_city',
    number | string | null
  >;
  const here = sql`city_id = ${cityId}`;
  const result = await sql<Row>`
    with r as (
      select ppm, city_id,
        row_number() over (order by ppm) as k, count(*) over () as n,
        row_number() over (partition by city_id order by ppm) as kc,
        count(*) over (partition by city_id) as nc
      from (${rows}) as m
    )
    select
      count(*) as n_all,
      avg(case when ${middle('k', 'n')} then ppm end) as median_all,
      min(ppm) as low_all,
      max(ppm) as high_all,
      sum(case when ${here} then 1 else 0 end) as n_city,
      avg(case when ${here} and ${middle('kc', 'nc')} then ppm end) as median_city,
      min(case when ${here} then ppm end) as low_city,
      max(case when ${here} then ppm end) as high_city
    from r`.execute(db);
  const row = result.rows[0];
  const spread = (scope: 'all' | 'city'): Spread => ({
    count: toNumber(row?.[`n_${scope}`]),
    median: toMedian(row?.[`median_${scope}`]),
    low: toNumber(row?.[`low_${scope}`]),
    high: toNumber(row?.[`high_${scope}`]),
  });
  return { city: spread('city'), all: spread('all') };
};

/** How many comparables fall in each of `SPREAD_BINS` equal steps from `low` to `high`. */
export const spreadBins = async (
  db: Kysely<Database>,
  kind: Kind,
  centre: number,
  scope: { cityId: number | null; low: number; high: number; exceptId: number },
): Promise<Bin[]> => {
  const { low, high } = scope;
  let rows = comparables(db, kind, centre).where('posts.id', '<>', scope.exceptId);
  if (scope.cityId !== null) rows = rows.where('posts.city_id', '=', scope.cityId);
  const width = high > low ? (high - low) / SPREAD_BINS : 0;
  // The highest value belongs to the last bar; one value only fills the first.
  const index =
    width > 0
      ? sql`case when ppm >= ${high} then ${SPREAD_BINS - 1}
          else cast(floor((ppm - ${low}) / ${width}) as integer) end`
      : sql`0`;
  const result = await sql<{ bin: number | string; n: number | string }>`
    select bin, count(*) as n from (
      select ${index} as bin from (${rows}) as m
    ) as b group by bin`.execute(db);
  const counts = new Map<number, number>();
  for (const row of result.rows) {
    // A value a rounding step short of the top still belongs to the last bar.
    const bin = Math.min(Number(row.bin), SPREAD_BINS - 1);
    counts.set(bin, (counts.get(bin) ?? 0) + Number(row.n));
  }
  const step = width > 0 ? width : 0;
  const bins = width > 0 ? SPREAD_BINS : 1;
  return Array.from({ length: bins }, (_, i) => ({
    from: low + i * step,
    to: width > 0 ? low + (i + 1) * step : high,
    count: counts.get(i) ?? 0,
  }));
};

export type CityFigures = Required<Static<typeof MarketCity>>;

/** Per city: the open listings of the kind, and the medians of its comparables. */
export const marketOf = async (
  db: Kysely<Database>,
  kind: Kind,
  centre: number | null,
): Promise<CityFigures[]> => {
  const listed = await narrowFeed(
    db,
    db
      .selectFrom('posts')
      .select(['posts.city_id', (eb) => eb.fn.countAll<number | string>().as('n')]),
    { categoryId: kind.categoryId, saleTypeId: kind.saleTypeId, openOnly: true },
  )
    .groupBy('posts.city_id')
    .execute();
  type Row = {
    city_id: number | string;
    median_price: number | string | null;
    median_ppm: number | string | null;
    n: number | string;
  };
  const medians =
    centre === null
      ? []
      : (
          await sql<Row>`
            with r as (
              select city_id, price, ppm,
                row_number() over (partition by city_id order by price) as kp,
                row_number() over (partition by city_id order by ppm) as km,
                count(*) over (partition by city_id) as n
              from (${comparables(db, kind, centre)}) as m
            )
            select city_id,
              avg(case when ${middle('kp', 'n')} then price end) as median_price,
              avg(case when ${middle('km', 'n')} then ppm end) as median_ppm,
              max(n) as n
            from r group by city_id`.execute(db)
        ).rows;
  const byCity = new Map(medians.map((row) => [Number(row.city_id), row]));
  return listed.map((row) => {
    const cityId = Number(row.city_id);
    const figures = byCity.get(cityId);
    return {
      city_id: cityId,
      count: Number(row.n),
      median_price: toMedian(figures?.median_price),
      median_price_per_m2: toMedian(figures?.median_ppm),
      comparables: figures ? Number(figures.n) : 0,
    };
  });
};
