import type { Post } from '../../api/types';
import { getCategTitleById, getCityTitleById, getTypeTitleById } from '../../data/taxonomy';

export type CardTitles = {
  pay: string | undefined;
  categorey: string | undefined;
  address: string | undefined;
};

type Ids = Pick<Post, 'sale_type_id' | 'category_id' | 'city_id'>;

/** The locale is part of the key, so a title of the other language is never served. */
export function titleKey(locale: string, post: Ids): string {
  return `${locale}-${post.sale_type_id}-${post.category_id}-${post.city_id}`;
}

export function computeTitles(post: Ids): CardTitles {
  return {
    pay: getTypeTitleById(post.sale_type_id),
    categorey: getCategTitleById(post.category_id),
    address: getCityTitleById(post.city_id),
  };
}

/** Titles of the listings on show, so drawing a card does not scan the id tables. */
export class TitleCache {
  private entries = new Map<string, CardTitles>();

  /** Adds the titles of every key not yet held; the keys are few (ids by locale). */
  rebuild(locale: string, posts: readonly Post[]): void {
    for (const post of posts) {
      const key = titleKey(locale, post);
      if (!this.entries.has(key)) this.entries.set(key, computeTitles(post));
    }
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  titlesFor(locale: string, post: Ids): CardTitles {
    return this.entries.get(titleKey(locale, post)) ?? computeTitles(post);
  }
}
