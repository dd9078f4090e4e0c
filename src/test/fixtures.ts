/** Records the tests share: signed-in people of each account kind, listings, and an empty filter. */
import type { FilterCriteria, Post, PostDetails, User } from '../api/types';
import { FILTER_MEMBERS } from '../api/wire.generated';

/** A business account with a company name in both languages and a registration number. */
export const company: User = {
  user_id: 41,
  user_phone: '97455123456',
  user_type: 'business',
  full_name_en: 'Amira Haddad',
  full_name_ar: 'أميرة حداد',
  company_name_en: 'Haddad Estates',
  company_name_ar: 'حداد العقارية',
  commercial_registeration: '123456',
  is_active: true,
};

/** A personal account, with nothing said about whether it is active. */
export const personal: User = {
  user_id: 7,
  user_phone: '97433334444',
  user_type: 'individual',
  full_name_en: 'Omar Saleh',
  full_name_ar: 'عمر صالح',
};

/** A personal account the server reports active. */
export const sara: User = {
  user_id: 7,
  user_phone: '97455123456',
  user_type: 'individual',
  full_name_en: 'Sara',
  full_name_ar: 'سارة',
  is_active: true,
};

/** The filter sheet's criteria with nothing chosen, keys in their wire order. */
export const noCriteria: FilterCriteria = Object.fromEntries(
  FILTER_MEMBERS.map((name) => [name, null]),
) as Record<(typeof FILTER_MEMBERS)[number], null>;

/** A listing as a list answer carries it: the eleven list members. */
export const listing = (id: number, overrides: Partial<Post> = {}): Post => ({
  id,
  price: 150000,
  sale_type_id: 2,
  category_id: 4,
  city_id: 1,
  created_at: '2026-11-02T10:00:00.000Z',
  rooms: 3,
  toilets: 2,
  land_area: 250,
  viewscnt: null,
  images: [],
  ...overrides,
});

/** A listing as the details answer carries it, with its company advertiser. */
export const listingInFull = (overrides: Partial<PostDetails> = {}): PostDetails => ({
  ...listing(7, { sale_type_id: 1, category_id: 17, viewscnt: 12 }),
  images: ['https://img.example/1.jpg', 'https://img.example/2.jpg'],
  is_saved: false,
  caption: 'Sea view.',
  is_direct: true,
  condition_id: 1,
  overprice: 500,
  user: {
    user_phone: '+97455123456',
    user_type: 'business',
    full_name_ar: 'سارة',
    full_name_en: 'Sara',
    created_at: '2026-01-01T00:00:00.000Z',
    company_name_en: 'Pearl Homes',
    company_name_ar: 'بيرل',
    commercial_registeration: 'CR-1234',
  },
  ...overrides,
});
