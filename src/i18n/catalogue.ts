import type { ImageSourcePropType } from 'react-native';

import type { en } from './en';

/**
 * Turns the literal types of the English catalogue into the shape every
 * catalogue must have: texts become `string`, ids `number`; objects keep their
 * members and tuples keep their length (and, from `as const`, their
 * read-only marks), so a translation cannot drop a key,
 * a group member or a list entry without the compiler noticing.
 */
type Widen<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends object
        ? // A slide's picture is an asset handle, not literal data: keep the toolkit's own type.
          { [K in keyof T]: K extends 'image' ? ImageSourcePropType : Widen<T[K]> }
        : T;

export type Catalogue = Widen<typeof en>;

export type IdTitle = { id: number; title: string };

export type Slide = {
  id: number;
  title: string;
  describe: string;
  image: ImageSourcePropType;
};

export type TermsEntry = { title: string; describe: string; icon: string };

type Keys = keyof Catalogue & string;

/** Top-level keys whose entry is a list of records. */
export type ListKey = {
  [K in Keys]: Catalogue[K] extends readonly unknown[] ? K : never;
}[Keys];

/** Top-level keys whose entry is a nested group of texts. */
export type GroupKey = {
  [K in Keys]: Catalogue[K] extends readonly unknown[]
    ? never
    : Catalogue[K] extends string
      ? never
      : K;
}[Keys];

/** Every key that yields a text: plain top-level texts and dotted group paths. */
export type TextKey =
  | { [K in Keys]: Catalogue[K] extends string ? K : never }[Keys]
  | { [G in GroupKey]: `${G}.${keyof Catalogue[G] & string}` }[GroupKey];
