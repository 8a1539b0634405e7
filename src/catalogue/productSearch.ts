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

/** The query as searched for: spaces around it are no part of it. */
export const searchNeedle = (query: string): string => query.trim().toLowerCase();

export const matchesSearch = (text: string, needle: string): boolean => text.includes(needle);
