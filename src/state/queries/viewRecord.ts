import type { Id, PostDetails, TableId } from '../../api/types';
import {
  GetDateTime,
  getCategTitleById,
  getCityTitleById,
  getConditionTitleById,
  getTypeTitleById,
} from '../../data';

/** What the details screen shows, with every id already turned into a title. */
export type ListingView = {
  saved: boolean;
  description: string;
  city: string;
  cityId: TableId;
  /** Street or area and building as the advertiser typed them; empty when not given. */
  area: string;
  building: string;
  /** What the listing is quoted by; empty when the backend gives none. */
  reference: string;
  saleTypeId: TableId;
  saleType: string;
  category: string;
  condition: string;
  price: number | string;
  rooms: number | null | undefined;
  toilets: number | null | undefined;
  landArea: number | null | undefined;
  photos: string[];
  date: string;
  views: number;
  commission: number;
  phone: string;
  nameAr: string | null;
  nameEn: string | null;
  registration: string | null;
  postId: Id;
};

export function buildListingView(post: PostDetails): ListingView {
  const user = post.user;
  return {
    saved: post.is_saved === true,
    description: post.caption ?? '',
    city: getCityTitleById(post.city_id) ?? '',
    cityId: post.city_id,
    area: post.area?.trim() ?? '',
    building: post.building?.trim() ?? '',
    reference: post.reference ?? '',
    saleTypeId: post.sale_type_id,
    saleType: getTypeTitleById(post.sale_type_id) ?? '',
    category: getCategTitleById(post.category_id) ?? '',
    condition: getConditionTitleById(post.condition_id) ?? '',
    price: post.price,
    rooms: post.rooms,
    toilets: post.toilets,
    landArea: post.land_area,
    photos: Array.isArray(post.images) ? post.images : [],
    date: GetDateTime(post.created_at),
    views: post.viewscnt ?? 0,
    commission: post.overprice ?? 0,
    phone: user.user_phone ?? '',
    nameAr: user.full_name_ar ?? null,
    nameEn: user.full_name_en ?? null,
    registration: user.commercial_registeration ?? null,
    postId: post.id,
  };
}
