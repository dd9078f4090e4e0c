/*
 * Fills an empty database with demo data: two accounts and a run of generated listings, whose
 * pictures go to the photo store. seedDemo is the way in: it checks that there are no users or
 * posts, stores the pictures, inserts the accounts, then builds the rows with demoListing and
 * writes them through insertListings. Tables keyed by category id supply the price ranges, texts
 * and room counts, and demoPictureName gives the stored pictures and the listings that show them
 * the same names. Chance comes from seededRandom and the time from the caller, so equal inputs
 * give equal listings.
 */
import type { Kysely } from 'kysely';
import type { Database, NewPost } from '../db/schema';
import { CATEGORY_NAMES, CITIES, CITY_NAMES, LEAF_CATEGORIES, SALE_TYPES } from '../taxonomy';
import { widthCopiesOf } from '../listings/reencode';
import { withSearchText } from '../listings/search';
import type { PhotoStore } from '../storage/photoStore';
import { readDemoPhoto, type Palette, type Shape } from './photos';

/**
 * Both numbers are already in the stored form, 974 and eight digits starting with 3 to 8, because
 * seedDemo inserts them without normalizing them first.
 */
export const DEMO_COMPANY_PHONE = '97455000001';
export const DEMO_PERSONAL_PHONE = '97466000002';
export const DEMO_LISTINGS = 300;
/** Each scene is photographed in the morning, at midday and at sunset. */
export const DEMO_PHOTO_VARIANTS = 3;

/**
 * Lowest and highest value, both included when between draws from it.
 */
type Range = readonly [number, number];
/**
 * Shape and palette together pick the photo file, so each pair used in PROFILES needs its pictures
 * in the photos folder: readDemoPhoto throws on a missing file. Categories may share a pair, as 4
 * and 11 do with tower and cool.
 */
type CategoryProfile = {
  shape: Shape;
  palette: Palette;
  rent: Range;
  sale: Range;
  land: Range;
};

// Asking prices in QAR: rents per month, sales in total.
const PROFILES: Readonly<Record<number, CategoryProfile>> = {
  4: {
    shape: 'tower',
    palette: 'cool',
    rent: [80_000, 300_000],
    sale: [5_000_000, 90_000_000],
    land: [1000, 20000],
  },
  5: {
    shape: 'shop',
    palette: 'warm',
    rent: [5_000, 30_000],
    sale: [50_000, 2_000_000],
    land: [50, 500],
  },
  6: {
    shape: 'factory',
    palette: 'dusk',
    rent: [30_000, 150_000],
    sale: [5_000_000, 40_000_000],
    land: [2000, 20000],
  },
  7: {
    shape: 'tower',
    palette: 'dusk',
    rent: [10_000, 60_000],
    sale: [100_000, 10_000_000],
    land: [0, 0],
  },
  8: {
    shape: 'shop',
    palette: 'cool',
    rent: [10_000, 80_000],
    sale: [200_000, 5_000_000],
    land: [0, 300],
  },
  11: {
    shape: 'tower',
    palette: 'cool',
    rent: [6_000, 40_000],
    sale: [1_500_000, 8_000_000],
    land: [80, 600],
  },
  12: {
    shape: 'shop',
    palette: 'warm',
    rent: [20_000, 80_000],
    sale: [10_000_000, 40_000_000],
    land: [1000, 8000],
  },
  13: {
    shape: 'tower',
    palette: 'warm',
    rent: [80_000, 300_000],
    sale: [10_000_000, 50_000_000],
    land: [600, 3000],
  },
  14: {
    shape: 'house',
    palette: 'dusk',
    rent: [20_000, 45_000],
    sale: [5_000_000, 15_000_000],
    land: [600, 1500],
  },
  15: {
    shape: 'field',
    palette: 'warm',
    rent: [10_000, 50_000],
    sale: [2_000_000, 20_000_000],
    land: [500, 10000],
  },
  16: {
    shape: 'shop',
    palette: 'green',
    rent: [8_000, 30_000],
    sale: [1_000_000, 5_000_000],
    land: [50, 400],
  },
  17: {
    shape: 'tower',
    palette: 'green',
    rent: [4_000, 15_000],
    sale: [800_000, 3_500_000],
    land: [60, 250],
  },
  18: {
    shape: 'house',
    palette: 'warm',
    rent: [10_000, 35_000],
    sale: [2_500_000, 12_000_000],
    land: [400, 1500],
  },
  19: {
    shape: 'field',
    palette: 'green',
    rent: [5_000, 20_000],
    sale: [1_000_000, 8_000_000],
    land: [400, 2000],
  },
  20: {
    shape: 'tower',
    palette: 'dusk',
    rent: [60_000, 250_000],
    sale: [8_000_000, 60_000_000],
    land: [500, 2500],
  },
  21: {
    shape: 'house',
    palette: 'cool',
    rent: [8_000, 25_000],
    sale: [2_000_000, 6_000_000],
    land: [300, 1000],
  },
  22: {
    shape: 'field',
    palette: 'dusk',
    rent: [10_000, 40_000],
    sale: [1_500_000, 10_000_000],
    land: [5000, 50000],
  },
  23: {
    shape: 'house',
    palette: 'green',
    rent: [5_000, 15_000],
    sale: [1_000_000, 5_000_000],
    land: [1000, 5000],
  },
};

/** The scenes the demo photos show, each kind of property in its palette once. */
export const DEMO_PHOTO_SCENES: readonly (readonly [Shape, Palette])[] = [
  ...new Map(
    Object.values(PROFILES).map((p) => [`${p.shape}-${p.palette}`, [p.shape, p.palette] as const]),
  ).values(),
];

// One line in each language per category; the caption adds the facts.
const BLURBS: Readonly<Record<number, readonly [string, string]>> = {
  4: [
    'Development project with approved plans and flexible payment stages.',
    'مشروع تطويري بمخططات معتمدة ودفعات ميسرة.',
  ],
  5: [
    'Stock of goods with a running customer base, ready for handover.',
    'بضائع جاهزة للتسليم مع قاعدة عملاء قائمة.',
  ],
  6: [
    'Licensed factory with power, water and loading bays.',
    'مصنع مرخص مع كهرباء وماء ومنصات تحميل.',
  ],
  7: ['Shares in a profitable company with audited accounts.', 'أسهم في شركة رابحة بحسابات مدققة.'],
  8: [
    'Established brand with trademark registration and social following.',
    'علامة تجارية معروفة مسجلة ولها متابعون.',
  ],
  11: [
    'Fitted office space with reception, meeting room and parking.',
    'مكتب مجهز مع استقبال وغرفة اجتماعات ومواقف.',
  ],
  12: ['Market hall on a busy road with ample parking.', 'سوق على طريق حيوي مع مواقف واسعة.'],
  13: [
    'Commercial building with shops below and offices above.',
    'مبنى تجاري محلات في الأرضي ومكاتب في الأعلى.',
  ],
  14: [
    'Villa zoned for commercial use, ideal for a clinic or school.',
    'فيلا بترخيص تجاري مناسبة لعيادة أو مدرسة.',
  ],
  15: [
    'Commercial land on a main street, all services connected.',
    'أرض تجارية على شارع رئيسي والخدمات متوفرة.',
  ],
  16: ['Shop with a wide frontage and high footfall.', 'محل بواجهة عريضة وحركة زبائن عالية.'],
  17: [
    'Bright apartment with balcony, pool and gym in the building.',
    'شقة مشمسة مع بلكونة ومسبح ونادٍ رياضي.',
  ],
  18: [
    'Family villa with majlis, maid room and private garden.',
    'فيلا عائلية مع مجلس وغرفة خادمة وحديقة خاصة.',
  ],
  19: [
    'Residential plot in a quiet neighbourhood, ready to build.',
    'أرض سكنية في حي هادئ جاهزة للبناء.',
  ],
  20: [
    'Residential building, fully let with steady income.',
    'عمارة سكنية مؤجرة بالكامل بدخل ثابت.',
  ],
  21: ['Sea-side chalet with private beach access.', 'شاليه على البحر مع مدخل خاص للشاطئ.'],
  22: ['Farm with palm trees, a well and a rest house.', 'مزرعة بنخيل وبئر واستراحة.'],
  23: ['Manor (izba) with livestock pens and open land.', 'عزبة مع حظائر وأرض مفتوحة.'],
};

// Rooms a listing of each kind plausibly has (the form asks 1 to 10 of every kind).
const ROOMS: Readonly<Record<number, Range>> = {
  4: [1, 3],
  5: [1, 2],
  6: [1, 4],
  7: [1, 1],
  8: [1, 2],
  11: [1, 6],
  12: [1, 3],
  13: [6, 10],
  14: [4, 8],
  15: [1, 1],
  16: [1, 2],
  17: [1, 4],
  18: [4, 8],
  19: [1, 1],
  20: [6, 10],
  21: [2, 4],
  22: [2, 5],
  23: [2, 5],
};

/**
 * Drawn without regard to the city, so an area and the city beside it in a caption are independent
 * choices.
 */
const AREAS = [
  'West Bay',
  'The Pearl',
  'Lusail',
  'Al Sadd',
  'Al Waab',
  'Msheireb',
  'Al Dafna',
  'Al Gharrafa',
  'Old Airport',
  'Al Thumama',
  'Al Hilal',
  'Umm Qarn',
];

/** A small seeded generator, so the demo data is the same on every machine. */
export const seededRandom = (seed: number) => {
  // The state is kept as an unsigned 32-bit number; each generator owns its own, so two of them
  // never disturb each other.
  let state = seed >>> 0;
  const next = (): number => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. Math.imul
    // below multiplies in 32 bits, where a plain product would lose its low bits to rounding.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The + 1 makes the upper end reachable: for [1, 3] a draw of 0.99 gives 1 + floor(2.97) = 3. A
  // range such as [0, 0] still uses up one draw.
  const between = ([low, high]: Range): number => low + Math.floor(next() * (high - low + 1));
  return { next, between };
};

/**
 * Rounds to a step that grows with the price: 1,234,567 goes by 50,000 to 1,250,000. The result is
 * at least one step, so a small amount doesn't become zero: 1% of a rent of 4,000 is 40, which
 * would round to 0 and comes out as 500.
 */
const roundPrice = (price: number): number => {
  const step = price >= 1_000_000 ? 50_000 : price >= 100_000 ? 5_000 : 500;
  return Math.max(step, Math.round(price / step) * step);
};

/**
 * The stored pictures and the images column of the listings both take their names from here, so a
 * change of the pattern reaches only databases and stores filled afterwards.
 */
export const demoPictureName = (categoryId: number, variant: number): string =>
  `demo-${categoryId}-${variant}.png`;

/** Where the demo pictures go: the photo store, which skips names already there. */
export type PictureSink = Pick<PhotoStore, 'provide'>;

export const writeDemoPictures = async (pictures: PictureSink): Promise<void> => {
  for (const categoryId of LEAF_CATEGORIES) {
    const profile = PROFILES[categoryId];
    if (!profile) continue;
    for (let variant = 0; variant < DEMO_PHOTO_VARIANTS; variant++) {
      // The name carries the category while the photo depends on shape and palette, so categories
      // sharing a scene store the same photo under different names. The file is read before
      // provide is called, even when the store then skips the name.
      await pictures.provide(
        demoPictureName(categoryId, variant),
        readDemoPhoto(profile.shape, profile.palette, variant),
        widthCopiesOf,
      );
    }
  }
};

/**
 * Listing number i of a generated set: categories and cities taken in turn so
 * every leaf category and city appears, the rest drawn from the generator.
 */
export const demoListing = (
  i: number,
  ownerId: number,
  now: number,
  random = seededRandom(i + 1),
): NewPost => {
  // The category changes with each listing and the city after a full round of categories, so the
  // first round lies wholly in the first city. The generator is seeded with i + 1, which makes a
  // listing independent of how many others are built.
  const categoryId = LEAF_CATEGORIES[i % LEAF_CATEGORIES.length] ?? 17;
  const cityId = CITIES[Math.floor(i / LEAF_CATEGORIES.length) % CITIES.length] ?? 1;
  const profile = PROFILES[categoryId] ?? (PROFILES[17] as CategoryProfile);
  // The draws from here down form one sequence: adding, removing or moving one changes the values
  // of all that follow it in every listing.
  const saleTypeId = random.next() < 0.5 ? SALE_TYPES.rent : SALE_TYPES.sale;
  const price = roundPrice(
    random.between(saleTypeId === SALE_TYPES.rent ? profile.rent : profile.sale),
  );
  const isDirect = random.next() < 0.6;
  const rooms = random.between(ROOMS[categoryId] ?? [1, 4]);
  // Counted within the category, so each one gets every picture and one to three per listing.
  const nth = Math.floor(i / LEAF_CATEGORIES.length);
  // The start moves on by one picture each round and the length runs 2, 3, 1. Round 0 shows
  // variants 0 and 1, round 1 shows 1, 2 and 0, and round 2 shows 2 alone.
  const pictures = [0, 1, 2]
    .map((offset) => demoPictureName(categoryId, (nth + offset) % DEMO_PHOTO_VARIANTS))
    .slice(0, 1 + ((nth + 1) % DEMO_PHOTO_VARIANTS));
  const kind = saleTypeId === SALE_TYPES.rent ? 'for rent' : 'for sale';
  const [blurbEn, blurbAr] = BLURBS[categoryId] ?? ['', ''];
  const area = AREAS[random.between([0, AREAS.length - 1])] ?? 'Doha';
  // Some columns follow from others: toilets are half the rooms rounded up, within 1 to 5, so 7
  // rooms get 4; overprice is 1% of the price, or null for a direct listing. The random part of
  // created_at is at most 40 minutes against a step of 41, so a higher index is strictly older.
  return withSearchText({
    user_id: ownerId,
    caption: `${CATEGORY_NAMES[categoryId] ?? 'Property'} ${kind} in ${area}, ${CITY_NAMES[cityId] ?? 'Qatar'}. ${blurbEn}\n${blurbAr}`,
    city_id: cityId,
    sale_type_id: saleTypeId,
    category_id: categoryId,
    is_direct: isDirect ? 1 : 0,
    condition_id: random.between([1, 3]),
    area: `${area}, Zone ${random.between([1, 99])}`,
    building: `Building ${random.between([1, 400])}`,
    price,
    rooms,
    toilets: Math.min(5, Math.max(1, Math.ceil(rooms / 2))),
    land_area: Math.round(random.between(profile.land) / 10) * 10,
    overprice: isDirect ? null : roundPrice(price * 0.01),
    viewscnt: random.between([0, 400]),
    featured: i % 25 === 0 ? 1 : 0,
    images: JSON.stringify(pictures),
    // Spread over the last 120 days, newest first by index.
    created_at: new Date(now - i * 41 * 60_000 - random.between([0, 40]) * 60_000).toISOString(),
  });
};

export const insertListings = async (
  db: Kysely<Database>,
  rows: readonly NewPost[],
): Promise<void> => {
  // Bounds the number of values bound in one statement: 1,200 rows go as 500, 500 and 200. No rows
  // means no statement at all.
  const batch = 500;
  // One transaction around all batches, so a failure in a later one also takes back the earlier
  // ones.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < rows.length; start += batch) {
      await trx
        .insertInto('posts')
        .values(rows.slice(start, start + batch))
        .execute();
    }
  });
};

/** Loads the demo accounts and listings, only into an empty database. */
export const seedDemo = async (
  db: Kysely<Database>,
  options: { now: number; pictures: PictureSink },
): Promise<boolean> => {
  // A single row in either table is enough to leave everything as it is and answer false.
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  const anyPost = await db.selectFrom('posts').select('id').limit(1).executeTakeFirst();
  if (existing || anyPost) return false;
  // Comes before the first insert: if a picture can't be stored, the database is still empty and
  // the seeding can be run again.
  await writeDemoPictures(options.pictures);
  // 200 days back, so that both accounts are older than every listing they could own.
  const created = new Date(options.now - 200 * 24 * 3600_000).toISOString();
  const company = await db
    .insertInto('users')
    .values({
      phone: DEMO_COMPANY_PHONE,
      user_type: 'business',
      full_name_ar: 'سارة المنصوري',
      full_name_en: 'Sara Al Mansoori',
      company_name_en: 'Pearl Gate Real Estate',
      company_name_ar: 'بوابة اللؤلؤة للعقارات',
      commercial_registeration: '123456',
      is_active: 1,
      verified_at: options.now,
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Owns none of the listings, so its id isn't asked for; they all go to the company account.
  await db
    .insertInto('users')
    .values({
      phone: DEMO_PERSONAL_PHONE,
      user_type: 'individual',
      full_name_ar: 'خالد الكواري',
      full_name_en: 'Khalid Al Kuwari',
      company_name_en: null,
      company_name_ar: null,
      commercial_registeration: null,
      is_active: 0,
      verified_at: options.now,
      created_at: created,
    })
    .execute();
  const ownerId = Number(company.id);
  const rows = Array.from({ length: DEMO_LISTINGS }, (_, i) =>
    demoListing(i, ownerId, options.now),
  );
  await insertListings(db, rows);
  return true;
};
