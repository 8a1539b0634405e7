import {
  productBrand,
  productCategory,
  productSku,
  productTitle,
  type ProductRecord,
} from '../model/product';

/**
 * What the search looks in: the stored title (both languages), brand, SKU
 * and category, lower case.
 */
export function searchText(product: ProductRecord): string {
  return [
    productTitle(product),
    productBrand(product),
    productSku(product),
    productCategory(product),
  ]
    .map((s) => (s ?? '').toLowerCase())
    .join('\n');
}

/** The query as searched for: its words, lower case, one space between them. */
export const searchNeedle = (query: string): string =>
  query.trim().toLowerCase().split(/\s+/).join(' ');

/** Every word of the needle is somewhere in the text, in any order. */
export const matchesSearch = (text: string, needle: string): boolean =>
  needle.split(' ').every((word) => text.includes(word));
