import { productBrand, productSku, productTitle, type ProductRecord } from '../model/product';

/** What the search looks in: the stored title (both languages), brand and SKU, lower case. */
export function searchText(product: ProductRecord): string {
  return [productTitle(product), productBrand(product), productSku(product)]
    .map((s) => (s ?? '').toLowerCase())
    .join('\n');
}

export const matchesSearch = (text: string, query: string): boolean =>
  text.includes(query.toLowerCase());
