/*
 * Guards the English and Arabic catalogues and the translator that reads them. A hand-kept key
 * list and id tables pin the shape, exact quotations pin selected texts, and the last block runs
 * lookups and the fall-back to English. Key lists worked out from en at load time drive the loops,
 * so a new entry is covered there without being named. The current locale is state shared through
 * the translator module, so tests set it before they read.
 */
import { ar } from '../ar';
import type { Catalogue, ListKey, TextKey } from '../catalogue';
import { en } from '../en';
import {
  getLocale,
  isRTL,
  setTranslatorLocale,
  t,
  tList,
  translate,
  type Locale,
} from '../translator';

/**
 * Written out rather than taken from en, because a list derived from en would agree with any
 * change made there. A new text goes into en, ar and this list at the same position, and the
 * expected length further down rises by one. A renamed or moved key has to follow here too.
 */
const KEY_ORDER = [
  'onBoard',
  'NextCont',
  'Previous',
  'Start',
  'TermsTit',
  'Terms',
  'AgreeBoardingBtn',
  'Continue',
  'WelcomeScreen',
  'SubWelcome',
  'Login',
  'NewUser',
  'footer',
  'NewUserCompany',
  'NewUserPersonal',
  'FullnameHolderEn',
  'FullnameHolderAr',
  'commerecialReg',
  'phoneHolder',
  'password',
  'Register',
  'OTP',
  'subOTP',
  'ResendOTP',
  'Featured',
  'Search',
  'From',
  'To',
  'Home',
  'Saved',
  'Create',
  'myListing',
  'Profile',
  'Rent',
  'Sell',
  'Mid',
  'Dir',
  'Rooms',
  'Toilets',
  'Land',
  'LandHolder',
  'Views',
  'Condition',
  'Setting',
  'Edit',
  'Company',
  'CommercialRegisteration',
  'Phone',
  'Description',
  'Joined',
  'Advertise',
  'DescripeHolder',
  'ZoneCity',
  'CityHolder',
  'streetArea',
  'AreaHolder',
  'Building',
  'BuildingHolder',
  'Price',
  'PriceHolder',
  'UploadImage',
  'Add',
  'Type',
  'type',
  'category',
  'categories',
  'Subsection',
  'InSubSection',
  'commercialSub',
  'residentialSub',
  'serviceSub',
  'livingSub',
  'service',
  'residential',
  'living',
  'Listing',
  'typeList',
  'rentSell',
  'sellPrice',
  'categoriesList',
  'subSectionCommercial',
  'subSectionResidential',
  'inSubService',
  'inSubLiving',
  'Publish',
  'municipalities',
  'conditionTit',
  'conditions',
  'baladTit',
  'address',
  'joinDate',
  'Whatsapp',
  'ViewMore',
  'ViewLess',
  'personalAccount',
  'companyAccount',
  'logout',
  'sellerTypeTit',
  'sellerType',
  'Error',
  'ErrorMessage',
  'Success',
  'PostCreated',
  'savePost',
  'savedPost',
  'emptyPosts',
  'PublishedAt',
  'errorFilter',
  'saveMsg',
  'overprice',
  'CompanyNameEn',
  'CompanyNameAr',
  'NotActive',
  'backHome',
  'Reset',
  'deleteAcc',
  'deleteFail',
  'deleteFailMsg',
  'guest',
  'guestCreate',
  'guestSave',
  'guestAccount',
  'guestAdd',
  'forSale',
  'forRent',
  'loginErr',
  'signupErr',
  'mainAuthErr',
  'otpSent',
  'otpSentFail',
  'otpverfFail',
  'keywordsTit',
  'sortTit',
  'sortNewest',
  'sortPriceLow',
  'sortPriceHigh',
  'filtersOn',
  'closedRent',
  'closedSale',
  'markRented',
  'markSold',
  'markOpen',
  'deletePost',
  'deletePostMsg',
  'cancel',
  // Texts of the listing links, the gallery and the page titles.
  'appName',
  'Share',
  'linkCopied',
  'shareFailed',
  'whatsappAbout',
  'openGallery',
  'closeGallery',
  'nextPhoto',
  'previousPhoto',
  'photoOf',
  'ok',
  'onBoardTitle',
  // A listing link whose listing was deleted or closed.
  'listingGone',
  'guestSaveTitle',
  'retry',
  'feedLoadFailed',
  'moreLoadFailed',
  'listingLoadFailed',
  'publishRefused',
  'formIncomplete',
  'requiredCity',
  'requiredPrice',
  'requiredCondition',
  'requiredSaleType',
  'requiredCategory',
  'invalidPrice',
  'invalidLand',
  'invalidPhoto',
  'deleteAccWarn',
  'deleteAccSend',
  'reportListing',
  'reportListingLabel',
  'reportReasonTit',
  'reportFraud',
  'reportWrongDetails',
  'reportUnavailable',
  'reportDuplicate',
  'reportOffensive',
  'reportNote',
  'reportSend',
  'reportThanks',
  'reportFailed',
  'reportFailedMsg',
  'insightTitle',
  'insightPerM2',
  'insightPerM2Month',
  'insightThis',
  'insightMedian',
  'insightBelow',
  'insightAbove',
  'insightAt',
  'insightListings',
  'insightListingsFew',
  'insightAllCities',
  'insightWidened',
  'insightTooFew',
  'marketTitle',
  'marketAbout',
  'marketSector',
  'marketCategory',
  'marketSaleType',
  'marketMedianPrice',
  'marketListings',
  'marketOneListing',
  'marketEmpty',
  'marketNoPrices',
  'marketShowListings',
  'savedSearches',
  'saveSearch',
  'saveSearchTitle',
  'searchName',
  'save',
  'newCount',
  'newCountMany',
  'renameSearch',
  'deleteSearch',
  'deleteSearchMsg',
  'searchesFull',
  'searchSaved',
  'signInToSave',
  'signInNow',
  'allListings',
  'recentlyViewed',
  // Editing one's own listing, its address and reference, the home search, rent or buy.
  'editListing',
  'saveChanges',
  'listingUpdated',
  'listingRef',
  'homeSearchHolder',
  'searchResults',
  'toolRent',
  'toolBuy',
  'saleTypeTit',
  'priceSortHint',
];

const catalogues: Record<Locale, Catalogue> = { en, ar };
const entries = Object.entries(en);
/**
 * typeof gives 'object' for arrays as well, so lists are excluded explicitly; what stays are
 * nested groups such as type.
 */
const groupKeys = entries
  .filter(([, v]) => typeof v === 'object' && !Array.isArray(v))
  .map(([k]) => k as keyof Catalogue);
const listKeys = entries.filter(([, v]) => Array.isArray(v)).map(([k]) => k as ListKey);
/**
 * Top-level texts by name, then group members as dotted paths: the group type with its member rent
 * gives 'type.rent'. Lists are left out since they are read with tList, not t. The cast is needed
 * because Object.keys and Object.entries yield plain strings.
 */
const textKeys = [
  ...entries.filter(([, v]) => typeof v === 'string').map(([k]) => k),
  ...groupKeys.flatMap((g) => Object.keys(en[g]).map((m) => `${g}.${m}`)),
] as TextKey[];

// The locale outlives a test inside the translator module; without this reset an Arabic case would
// leave later tests reading Arabic.
afterEach(() => setTranslatorLocale('en'));

describe('catalogue shape', () => {
  it('holds the 238 keys in catalogue order, the same in both languages', () => {
    expect(KEY_ORDER).toHaveLength(238);
    // toEqual compares arrays by position, so a key in the wrong place fails even if the set of
    // keys is right. Holding en and ar to the same list also makes them equal to each other.
    expect(Object.keys(en)).toEqual(KEY_ORDER);
    expect(Object.keys(ar)).toEqual(KEY_ORDER);
  });

  it('gives every group the same members in the same order', () => {
    // Fixes which entries count as groups: turning one into a text or a list, or adding a group,
    // changes this result.
    expect(groupKeys).toEqual([
      'type',
      'categories',
      'commercialSub',
      'residentialSub',
      'serviceSub',
      'livingSub',
    ]);
    for (const g of groupKeys) expect(Object.keys(ar[g])).toEqual(Object.keys(en[g]));
  });

  // The five category lists share one id space: 1 and 2, then 4 to 8, 9 and 10, 11 to 16, 17 to
  // 23. getAllCategories joins them and the lookup takes the first match, so a repeated id would
  // hide the later title. In typeList, 1 and 2 have to agree with SALE_TYPE_IDS.
  test.each([
    ['typeList', [1, 2]],
    ['categoriesList', [1, 2]],
    ['subSectionCommercial', [4, 5, 6, 7, 8]],
    ['subSectionResidential', [9, 10]],
    ['inSubService', [11, 12, 13, 14, 15, 16]],
    ['inSubLiving', [17, 18, 19, 20, 21, 22, 23]],
    ['municipalities', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['conditions', [1, 2, 3]],
    ['sellerType', [1, 2]],
    ['onBoard', [1, 2, 3]],
  ] as const)('%s has the ids %j in both languages', (key, ids) => {
    expect(en[key].map((r) => r.id)).toEqual(ids);
    expect(ar[key].map((r) => r.id)).toEqual(ids);
  });

  it('gives every list the same length in both languages', () => {
    // The key sits in both pairs so that a failure names the list. This also reaches Terms, which
    // the id table above leaves out.
    for (const k of listKeys) expect([k, ar[k].length]).toEqual([k, en[k].length]);
  });

  it('shares the slide pictures and the terms icons between the languages', () => {
    expect(ar.onBoard.map((s) => s.image)).toEqual(en.onBoard.map((s) => s.image));
    // The comparison above would also pass if both sides were undefined, so the pictures are
    // checked for presence as well.
    expect(en.onBoard.every((s) => s.image != null)).toBe(true);
    const icons = ['document-text-outline', 'create-outline', 'home-outline', 'shield-outline'];
    expect(en.Terms.map((s) => s.icon)).toEqual(icons);
    expect(ar.Terms.map((s) => s.icon)).toEqual(icons);
  });

  it('has no blank text anywhere, lists and records included', () => {
    // Walks a value depth first and returns the path of each blank text: an Arabic title of spaces
    // in the first municipality would come back as 'ar.municipalities.0.title'. Returning paths
    // instead of true or false makes a failed expectation show where to look.
    const blanks = (value: unknown, path: string): string[] => {
      if (typeof value === 'string') return value.trim() === '' ? [path] : [];
      // Ids end here as non-objects, and a picture is skipped because it is an asset handle whose
      // inner fields are no catalogue texts.
      if (path.endsWith('.image') || typeof value !== 'object' || value === null) return [];
      return Object.entries(value).flatMap(([k, v]) => blanks(v, `${path}.${k}`));
    };
    expect(blanks(en, 'en')).toEqual([]);
    expect(blanks(ar, 'ar')).toEqual([]);
  });
});

describe('Catalogue type', () => {
  // The real check is the compiler's: each line below must fail to type-check.
  it('rejects a translation that drops a key, a group member or a list entry', () => {
    const { Type: dropped, ...withoutType } = ar;
    // @ts-expect-error a missing top-level key
    const missingKey: Catalogue = withoutType;
    // @ts-expect-error a missing group member
    const missingMember: Catalogue = { ...ar, type: { rent: 'إيجار' } };
    // @ts-expect-error a short id list
    const shortList: Catalogue = { ...ar, typeList: [ar.typeList[0]] };
    expect(dropped).toBe('نوع المعاملة');
    expect('Type' in missingKey).toBe(false);
    expect(Object.keys(missingMember.type)).toEqual(['rent']);
    expect(shortList.typeList).toHaveLength(1);
  });
});

describe('quoted texts', () => {
  // toBe compares exactly, so spelling, capitals and white space all count, down to the tab that
  // ends the English Type. Rent and type.rent are separate entries with different Arabic
  // spellings, so one can't stand in for the other.
  test.each<[Locale, TextKey, string]>([
    ['en', 'Type', 'Transaction Type\t'],
    ['ar', 'Type', 'نوع المعاملة'],
    ['en', 'commerecialReg', 'Commercial Registeration'],
    ['en', 'CommercialRegisteration', 'Commercial Registeration'],
    ['en', 'overprice', 'Commision'],
    ['en', 'DescripeHolder', 'Descripe your Ad'],
    ['en', 'otpverfFail', 'Failed to verfiy OTP'],
    ['en', 'Mid', 'Middle-Man'],
    ['en', 'Create', 'Post'],
    ['en', 'AgreeBoardingBtn', 'agree to the Terms of Service and Privacy Policy'],
    ['en', 'errorFilter', "Invalid price range: 'from' should be less than 'to'."],
    ['en', 'NotActive', 'Your account is not active. Please Wait for admin approval.'],
    ['en', 'livingSub.apartment', 'Living Apartments'],
    ['ar', 'Rent', 'ايجار'],
    ['ar', 'type.rent', 'إيجار'],
    ['ar', 'categories.residential', 'عقارات'],
    ['ar', 'residential', 'سكني'],
    ['ar', 'commercialSub.stock', 'مخازن'],
    ['ar', 'livingSub.land', 'أراضي'],
    ['ar', 'serviceSub.land', 'أراضي'],
    ['ar', 'livingSub.manor', 'عزب'],
    ['ar', 'WelcomeScreen', 'مرحباً بك في زارنيل'],
    ['ar', 'subOTP', 'تم إرسال رمز مكون من 4 أرقام إلى رقمك'],
    ['ar', 'PriceHolder', 'مثال: 150000'],
    ['ar', 'phoneHolder', 'مثال: ****٥٥٦٠'],
    ['ar', 'ResendOTP', 'إعادة إرسال OTP'],
    ['ar', 'errorFilter', "خطأ في نطاق السعر: يجب أن يكون 'من' أقل من 'إلى'."],
    ['ar', 'ErrorMessage', 'حدث خطأ ما، يرجى المحاولة مرة أخرى.'],
    ['ar', 'saveMsg', 'تم حفظ ال'],
    ['ar', 'guestCreate', 'قم بانشاء حساب و ابدأ بالنشر'],
    ['ar', 'guestAdd', 'انشئ حسابك و ابدأ بالنشر'],
    ['ar', 'otpverfFail', 'رقم التحقق الذي ادخلته غير صحيح'],
  ])('%s %s is %j', (locale, key, text) => {
    setTranslatorLocale(locale);
    expect(t(key)).toBe(text);
  });

  it('ends the Arabic welcome sub-heading without a stop, unlike the English', () => {
    expect(en.SubWelcome).toBe('Your Journey Starts Here.');
    expect(ar.SubWelcome.endsWith('.')).toBe(false);
  });

  it('ends the second slide heading with an exclamation mark and names the app in the first two', () => {
    expect(en.onBoard[1].title.endsWith('!')).toBe(true);
    expect(ar.onBoard[1].title.endsWith('!')).toBe(true);
    expect(en.onBoard.slice(0, 2).every((s) => s.title.includes('Zarnel'))).toBe(true);
    expect(ar.onBoard.slice(0, 2).every((s) => s.title.includes('زارنيل'))).toBe(true);
  });

  it('dates the rights notice 2026 in both languages', () => {
    expect(en.footer).toContain('2026');
    expect(ar.footer).toContain('2026');
  });
});

describe('translator lookups', () => {
  test.each<Locale>(['en', 'ar'])('every text key yields its own %s text', (locale) => {
    setTranslatorLocale(locale);
    for (const key of textKeys) {
      // 'type.rent' splits into top 'type' and member 'rent'; 'Login' leaves member undefined, and
      // the entry itself is the expected text. This relies on top-level keys having no dot.
      const [top, member] = key.split('.') as [keyof Catalogue, string?];
      const entry = catalogues[locale][top];
      const expected = member === undefined ? entry : (entry as Record<string, string>)[member];
      // One test covers every key of a locale, so the key is put in both pairs to name the one
      // that failed. The expected text comes from the same locale's catalogue, so an Arabic key
      // that fell back to a differing English text would fail.
      expect([key, t(key)]).toEqual([key, expected]);
    }
  });

  it('follows the locale for lists and direction on every call', () => {
    setTranslatorLocale('ar');
    expect(getLocale()).toBe('ar');
    expect(isRTL()).toBe(true);
    expect(tList('municipalities').map((c) => c.title)).toEqual([
      'الدوحة',
      'الريان',
      'أم صلال',
      'الخور والذخيرة',
      'الوكرة',
      'الضَّعاين',
      'الْشَّمال',
      'الشحانية',
    ]);
    // Switching back within the same test would expose a list or direction kept from the Arabic
    // half.
    setTranslatorLocale('en');
    expect(isRTL()).toBe(false);
    expect(tList('municipalities').map((c) => c.title)).toEqual([
      'Doha',
      'Al Rayyan',
      'Umm Salal',
      'Al Khawr wa adh Dhakhirah',
      'Al Wakrah',
      'Al Daayen',
      'Al Shamal',
      'Al Shahaniyah',
    ]);
  });

  it.each([
    ['a text the locale has', 'Rent', 'إيجار'],
    ['a text only English has', 'Land', 'Land'],
    ['a group member only English has', 'type.sell', 'Sale'],
    ['a key neither has', 'nowhere.near', '[missing "nowhere.near"]'],
    ['a group asked for as a text', 'type', '[missing "type"]'],
  ])('falls back to English for %s', (_case, key, expected) => {
    // The shipped Arabic catalogue is typed to hold every key, so gaps have to be made up here.
    // Arabic has the group type but not its member sell, so 'type.sell' gives the English 'Sale':
    // the fall-back works per member, not per group. A key that resolves nowhere gives a visible
    // marker instead of an exception.
    const arabic = { Rent: 'إيجار', type: { rent: 'إيجار' } };
    const english = { Rent: 'Rent', Land: 'Land', type: { rent: 'Rent', sell: 'Sale' } };
    expect(translate(arabic, english, key)).toBe(expected);
  });
});
