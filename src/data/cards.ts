/*
 * Holds the picture cards for the two sectors and for the commercial, service and living
 * sub-categories as constant records built once at import. Nothing in them depends on the current
 * locale: headings are keys to be translated when shown, and descriptions and category titles are
 * stored in both languages, so a language switch needs no rebuild. The ids and titles repeat those
 * of the category catalogue by hand, so a change there has to be made here too. Array order is
 * part of the data, since the tests compare the ids in sequence.
 */
import type { ImageSourcePropType } from 'react-native';

import { images } from '../assets';
import type { TextKey } from '../i18n/catalogue';
import { colors } from '../components/theme';

/**
 * Both languages are required, so a card lacking one does not compile. The keys equal the locale
 * names, which lets a reader pick the text with describe[locale].
 */
export type CardDescription = { en: string; ar: string };

/** A large picture card: its heading is looked up by `title`. */
export type SectorCard = {
  /**
   * A catalogue key such as 'commercialSub.project', not the text itself. It is translated with t
   * at the time of use and so follows the current locale.
   */
  title: TextKey;
  describe: CardDescription;
  /** Gradient stops, drawn from the card's bottom edge upwards. */
  stop1: string;
  /**
   * The upper end of the gradient. When it equals stop1 the fill is one flat colour, as on both
   * sector cards, which repeat a single colour in the two stops.
   */
  stop2: string;
  /**
   * An image source as React Native's Image accepts it, taken from the shared images record,
   * rather than a file path written as a string.
   */
  imagePath: ImageSourcePropType;
  /**
   * The id of the category in the catalogue. On a sub-category card it must be the id that
   * getCategIdByTitle finds for path in English and for pathar in Arabic: 'Offices' and its Arabic
   * title both lead to 11. If they disagree, the card's id and the feed opened through its title
   * point to different categories.
   */
  categoryId: number;
};

/**
 * A card that opens a category feed. `path`/`pathar` are the category's own
 * list titles (not the card heading), because the feed turns the title it is
 * given back into an id with `getCategIdByTitle`.
 */
export type SubCategoryCard = SectorCard & { path: string; pathar: string };

/**
 * These two pictures serve every card: office1 the commercial sector and its sub-categories, home1
 * the rest. They are read while this module loads, so the assets module must have been evaluated
 * by then; an import cycle between the two could break that.
 */
const { home1, office1 } = images;

/**
 * Spread into each commercialSub record, so a change here recolours all five cards together. The
 * spread copies the two values into the record, and a stop1 or stop2 written after it in a record
 * would override the shared one.
 */
const COMMERCIAL_STOPS = {
  stop1: colors.commercialSubTop,
  stop2: colors.commercialSubBottom,
} as const;
// The residential screen draws its cards in one fixed colour; these stops are
// only there to keep every card record complete.
const RESIDENTIAL_STOPS = { stop1: colors.gold, stop2: colors.gold } as const;

/** The residential card, then the commercial one. */
export const EngCard: readonly [SectorCard, SectorCard] = [
  {
    title: 'categories.residential',
    describe: {
      en: 'Apartments, villas, land and service properties to live in or run a business from.',
      ar: 'شقق وفلل وأراضٍ وعقارات خدمية للسكن أو لمزاولة الأعمال.',
    },
    stop1: colors.gold,
    stop2: colors.gold,
    imagePath: home1,
    categoryId: 2,
  },
  {
    title: 'categories.commercial',
    describe: {
      en: 'Projects, goods, factories, stocks and brands for investors and businesses.',
      ar: 'مشاريع وبضائع ومصانع وأسهم وعلامات تجارية للمستثمرين والشركات.',
    },
    stop1: colors.commercialSector,
    stop2: colors.commercialSector,
    imagePath: office1,
    categoryId: 1,
  },
];

/**
 * The commercial cards, ids 4 to 8 in order. Each path has to equal the English category title
 * letter for letter and each pathar the Arabic one, since the lookup is exact: 'Projects' gives 4,
 * while 'projects' would give undefined and leave the feed without a category. The heading is
 * independent of both and may be worded differently. A new card therefore needs a heading key that
 * starts with 'commercialSub.', a description in each language, both exact list titles and the
 * matching id, and that id also has to be added, in the same position, to the list the taxonomy
 * test expects.
 */
export const commercialSub: readonly SubCategoryCard[] = [
  {
    title: 'commercialSub.project',
    describe: {
      en: 'Development and investment projects looking for partners or buyers.',
      ar: 'مشاريع تطوير واستثمار تبحث عن شركاء أو مشترين.',
    },
    ...COMMERCIAL_STOPS,
    imagePath: office1,
    path: 'Projects',
    pathar: 'مشاريع',
    categoryId: 4,
  },
  {
    title: 'commercialSub.goods',
    describe: {
      en: 'Goods and merchandise offered in bulk by traders and suppliers.',
      ar: 'بضائع وسلع يعرضها التجار والموردون بالجملة.',
    },
    ...COMMERCIAL_STOPS,
    imagePath: office1,
    path: 'Goods',
    pathar: 'بضائع',
    categoryId: 5,
  },
  {
    title: 'commercialSub.factory',
    describe: {
      en: 'Factories and production plants, ready to run, for sale or for rent.',
      ar: 'مصانع ومنشآت إنتاج جاهزة للتشغيل، للبيع أو للإيجار.',
    },
    ...COMMERCIAL_STOPS,
    imagePath: office1,
    path: 'Factories',
    pathar: 'مصانع',
    categoryId: 6,
  },
  {
    title: 'commercialSub.stock',
    describe: {
      en: 'Shares and stakes in companies and ventures.',
      ar: 'أسهم وحصص في شركات ومشاريع قائمة.',
    },
    ...COMMERCIAL_STOPS,
    imagePath: office1,
    path: 'Stocks',
    pathar: 'أسهم',
    categoryId: 7,
  },
  {
    title: 'commercialSub.brand',
    describe: {
      en: 'Established brands and franchises that change hands.',
      ar: 'علامات تجارية وامتيازات قائمة معروضة للتنازل.',
    },
    ...COMMERCIAL_STOPS,
    imagePath: office1,
    path: 'Brands',
    pathar: 'علامات تجارية',
    categoryId: 8,
  },
];

/** The service cards; Markets (id 12) has no card. */
export const serviceSections: readonly SubCategoryCard[] = [
  {
    title: 'serviceSub.office',
    describe: {
      en: 'Offices of every size, furnished or empty, in business districts across Qatar.',
      ar: 'مكاتب بمختلف المساحات، مفروشة أو غير مفروشة، في المناطق التجارية في قطر.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Offices',
    pathar: 'مكاتب',
    categoryId: 11,
  },
  {
    title: 'serviceSub.store',
    describe: {
      en: 'Shops and showrooms on busy streets and in malls.',
      ar: 'محلات وصالات عرض في الشوارع الحيوية والمجمعات التجارية.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Stores',
    pathar: 'محلات',
    categoryId: 16,
  },
  {
    title: 'serviceSub.building',
    describe: {
      en: 'Whole buildings licensed for services, clinics, schools or offices.',
      ar: 'مبانٍ كاملة مرخصة للخدمات أو العيادات أو المدارس أو المكاتب.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Service Buildings',
    pathar: 'مباني خدمية',
    categoryId: 13,
  },
  {
    title: 'serviceSub.villa',
    describe: {
      en: 'Villas licensed for commercial or service use.',
      ar: 'فيلات مرخصة للاستخدام التجاري أو الخدمي.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Service Villas',
    pathar: 'فيلات خدمية',
    categoryId: 14,
  },
  {
    title: 'serviceSub.land',
    describe: {
      en: 'Plots zoned for services and commercial building.',
      ar: 'أراضٍ مخصصة للبناء الخدمي والتجاري.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Service Lands',
    pathar: 'أراضي خدمية',
    categoryId: 15,
  },
];

/** The living cards (the name is historical: no service cards here). */
export const residentialSections: readonly SubCategoryCard[] = [
  {
    title: 'livingSub.apartment',
    describe: {
      en: 'Apartments to rent or buy, from studios to family homes.',
      ar: 'شقق للإيجار أو للبيع، من الاستوديو إلى الشقق العائلية.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Apartments',
    pathar: 'شقق',
    categoryId: 17,
  },
  {
    title: 'livingSub.villa',
    describe: {
      en: 'Family villas, standalone or in compounds.',
      ar: 'فلل عائلية مستقلة أو داخل مجمعات سكنية.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Villas',
    pathar: 'فلل',
    categoryId: 18,
  },
  {
    title: 'livingSub.land',
    describe: {
      en: 'Residential plots ready to build your home on.',
      ar: 'أراضٍ سكنية جاهزة لبناء منزلك.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Living Lands',
    pathar: 'أراضي سكنية',
    categoryId: 19,
  },
  {
    title: 'livingSub.building',
    describe: {
      en: 'Residential buildings with several units, for living or for income.',
      ar: 'عمارات سكنية متعددة الوحدات، للسكن أو للاستثمار.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Buildings',
    pathar: 'عمارات',
    categoryId: 20,
  },
  {
    title: 'livingSub.chalet',
    describe: {
      en: 'Chalets by the sea for weekends and holidays.',
      ar: 'شاليهات على البحر لعطلات نهاية الأسبوع والإجازات.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Chalets',
    pathar: 'شاليهات',
    categoryId: 21,
  },
  {
    title: 'livingSub.farm',
    describe: {
      en: 'Farms and rural land with room to grow.',
      ar: 'مزارع وأراضٍ ريفية بمساحات واسعة.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Farms',
    pathar: 'مزارع',
    categoryId: 22,
  },
  {
    title: 'livingSub.manor',
    describe: {
      en: 'Manors: private desert retreats for family gatherings.',
      ar: 'عزب: استراحات خاصة في البر للتجمعات العائلية.',
    },
    ...RESIDENTIAL_STOPS,
    imagePath: home1,
    path: 'Manors',
    pathar: 'عِزَب',
    categoryId: 23,
  },
];
