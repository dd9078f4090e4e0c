import type { IdTitle } from '../i18n/catalogue';
import { tList } from '../i18n/translator';

// Every list is read through the translator at call time, so a caller always
// gets the titles of the locale current at that moment. The copies keep
// callers from mutating the shipped catalogue.

/** The backend's ids of the two sale types. */
export const SALE_TYPE_IDS = { rent: 1, sell: 2 } as const;

/** The sale types (Rent, Sell). The name is historical: it is not the seller types. */
export function sellerType(): IdTitle[] {
  return [...tList('typeList')];
}

/** The seller types (Direct, Middle Man). The name is historical: it is not the sale types. */
export function typeOptions(): IdTitle[] {
  return [...tList('sellerType')];
}

export function categoryOptions(): IdTitle[] {
  return [...tList('categoriesList')];
}

export function subComm(): IdTitle[] {
  return [...tList('subSectionCommercial')];
}

export function subRes(): IdTitle[] {
  return [...tList('subSectionResidential')];
}

export function serviceItems(): IdTitle[] {
  return [...tList('inSubService')];
}

export function livingItems(): IdTitle[] {
  return [...tList('inSubLiving')];
}

export function conditions(): IdTitle[] {
  return [...tList('conditions')];
}

export function cityItems(): IdTitle[] {
  return [...tList('municipalities')];
}

/** All 22 categories of the one category id space (1, 2, 4..23), sectors first. */
export function getAllCategories(): IdTitle[] {
  return [...categoryOptions(), ...subComm(), ...subRes(), ...serviceItems(), ...livingItems()];
}

// Ids are compared strictly: a backend that sends "4" instead of 4 gets no
// title rather than a silently coerced one.
function titleById(table: readonly IdTitle[], id: unknown): string | undefined {
  return table.find((entry) => entry.id === id)?.title;
}

function idByTitle(table: readonly IdTitle[], title: unknown): number | undefined {
  return table.find((entry) => entry.title === title)?.id;
}

export function getTypeTitleById(id: unknown): string | undefined {
  return titleById(sellerType(), id);
}

export function getTypeIdByTitle(title: unknown): number | undefined {
  return idByTitle(sellerType(), title);
}

export function getCategTitleById(id: unknown): string | undefined {
  return titleById(getAllCategories(), id);
}

export function getCategIdByTitle(title: unknown): number | undefined {
  return idByTitle(getAllCategories(), title);
}

export function getCityTitleById(id: unknown): string | undefined {
  return titleById(cityItems(), id);
}

export function getCityIdByTitle(title: unknown): number | undefined {
  return idByTitle(cityItems(), title);
}

export function getConditionTitleById(id: unknown): string | undefined {
  return titleById(conditions(), id);
}

export function getConditionIdByTitle(title: unknown): number | undefined {
  return idByTitle(conditions(), title);
}
