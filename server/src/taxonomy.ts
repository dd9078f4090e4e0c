// The id tables a listing is checked against. Only leaves of the category
// tree may carry listings; sectors (1, 2) and residential sub-sections (9, 10)
// exist only to walk the tree in the app.

export const SALE_TYPES = { rent: 1, sale: 2 } as const;

export const COMMERCIAL_CATEGORIES = [4, 5, 6, 7, 8] as const;
export const SERVICE_CATEGORIES = [11, 12, 13, 14, 15, 16] as const;
export const LIVING_CATEGORIES = [17, 18, 19, 20, 21, 22, 23] as const;

export const LEAF_CATEGORIES: readonly number[] = [
  ...COMMERCIAL_CATEGORIES,
  ...SERVICE_CATEGORIES,
  ...LIVING_CATEGORIES,
];

export const CITIES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export const CONDITIONS = [1, 2, 3] as const;

export const CATEGORY_NAMES: Readonly<Record<number, string>> = {
  4: 'Projects',
  5: 'Goods',
  6: 'Factories',
  7: 'Stocks',
  8: 'Brands',
  11: 'Offices',
  12: 'Markets',
  13: 'Service Buildings',
  14: 'Service Villas',
  15: 'Service Lands',
  16: 'Stores',
  17: 'Apartments',
  18: 'Villas',
  19: 'Living Lands',
  20: 'Buildings',
  21: 'Chalets',
  22: 'Farms',
  23: 'Manors',
};

export const CITY_NAMES: Readonly<Record<number, string>> = {
  1: 'Doha',
  2: 'Al Rayyan',
  3: 'Umm Salal',
  4: 'Al Khawr wa adh Dhakhirah',
  5: 'Al Wakrah',
  6: 'Al Daayen',
  7: 'Al Shamal',
  8: 'Al Shahaniyah',
};

// The titles the app shows for the ids, in both languages: a keyword search
// finds a listing by the words of its card's title.
export const SALE_TYPE_NAMES: Readonly<Record<number, string>> = { 1: 'Rent', 2: 'Sell' };
export const SALE_TYPE_NAMES_AR: Readonly<Record<number, string>> = { 1: 'ايجار', 2: 'بيع' };

export const CATEGORY_NAMES_AR: Readonly<Record<number, string>> = {
  4: 'مشاريع',
  5: 'بضائع',
  6: 'مصانع',
  7: 'أسهم',
  8: 'علامات تجارية',
  11: 'مكاتب',
  12: 'أسواق',
  13: 'مباني خدمية',
  14: 'فيلات خدمية',
  15: 'أراضي خدمية',
  16: 'محلات',
  17: 'شقق',
  18: 'فلل',
  19: 'أراضي سكنية',
  20: 'عمارات',
  21: 'شاليهات',
  22: 'مزارع',
  23: 'عِزَب',
};

export const CITY_NAMES_AR: Readonly<Record<number, string>> = {
  1: 'الدوحة',
  2: 'الريان',
  3: 'أم صلال',
  4: 'الخور والذخيرة',
  5: 'الوكرة',
  6: 'الضَّعاين',
  7: 'الْشَّمال',
  8: 'الشحانية',
};

export const isLeafCategory = (id: number): boolean => LEAF_CATEGORIES.includes(id);
export const isCity = (id: number): boolean => (CITIES as readonly number[]).includes(id);
export const isCondition = (id: number): boolean => (CONDITIONS as readonly number[]).includes(id);
export const isSaleType = (id: number): boolean => id === SALE_TYPES.rent || id === SALE_TYPES.sale;
