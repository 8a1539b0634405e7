/*
 * Runs a product and a typed query through searchText, searchNeedle and matchesSearch together, as
 * a search would. A product is found when each query word occurs somewhere in its joined
 * lower-case fields.
 */
import type { ProductRecord } from '../model/product';
import { matchesSearch, searchNeedle, searchText } from './productSearch';

const COFFEE: ProductRecord = {
  id: 1,
  nama: 'Kopi Arabika Gayo 250g | กาแฟอาราบิก้ากาโย 250 กรัม',
  merek: 'Gayo Highland',
  sku: 'RB-GH-1',
  kategori: 'Minuman',
};

const finds = (product: ProductRecord, query: string) =>
  matchesSearch(searchText(product), searchNeedle(query));

describe('product search', () => {
  it.each([
    ['one word of the title', 'arabika', true],
    ['two words of the title, apart', 'kopi gayo', true],
    ['the same words in another order', 'Gayo KOPI', true],
    ['words from the title, brand, SKU and category', 'highland rb-gh minuman 250g', true],
    ['Thai and Indonesian words together', 'กาแฟ kopi', true],
    ['tabs and runs of spaces between words', '  kopi \t  gayo ', true],
    ['a no-break space between words', 'kopi\u00a0gayo', true],
    ['the words as one phrase in order', 'arabika gayo', true],
    ['one word the product lacks', 'kopi robusta', false],
    ['words that only meet across two fields', 'highlandrb', false],
  ])('%s: %j finds it: %s', (_name, query, found) => {
    // "highlandrb" fails because the fields are joined by a line break: the text holds "gayo
    // highland", a break, then "rb-gh-1", and no query word can span it.
    expect(finds(COFFEE, query)).toBe(found);
  });

  it('finds a product without brand, SKU or category by its title', () => {
    // Absent fields join as empty strings, so the title alone decides.
    expect(finds({ id: 2, nama: 'Teh Hijau Melati' }, 'melati teh')).toBe(true);
    expect(finds({ id: 2, nama: 'Teh Hijau Melati' }, 'melati kopi')).toBe(false);
  });
});
