/** Records the tests share: signed-in people of each account kind, and an empty filter. */
import type { FilterCriteria, User } from '../api/types';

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
export const noCriteria: FilterCriteria = {
  category_id: null,
  city_id: null,
  sale_type_id: null,
  is_direct: null,
  condition_id: null,
  rooms: null,
  toilets: null,
  min_land_area: null,
  min_price: null,
  max_price: null,
};
