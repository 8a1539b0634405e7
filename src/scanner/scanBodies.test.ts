/*
 * Pins down how loosely typed analysis values become the strict fields of a create request. Inputs
 * are mostly JSON texts read by the service's own parser, and where number kinds matter the result
 * is compared as written JSON. The first suites call the conversion rules one by one; the last
 * runs them together through createBody. No state is shared, so cases can be added or moved
 * freely.
 */
import { parseJson, stringifyJson, type JsonValue } from '../service/json';
import {
  createBody,
  keywordsFrom,
  parsePrice,
  specificationFrom,
  variantNames,
} from './scanBodies';

const wire = (text: string): JsonValue => parseJson(text);

describe('parsePrice', () => {
  // Numbers pass through, while strings keep their digits alone: "-20" loses its sign and "1.5 kg"
  // its point. The big integer is 2^53 + 1, which a double cannot hold, so it lands on 2^53.
  it.each([
    ['null', 'null', 0],
    ['an integer', '15000', 15000],
    ['a real', '1499.5', 1499.5],
    ['a big integer', '9007199254740993', 9007199254740992],
    ['"Rp 15.000"', '"Rp 15.000"', 15000],
    ['"1.5 kg"', '"1.5 kg"', 15],
    ['"-20"', '"-20"', 20],
    ['a text without digits', '"gratis"', 0],
    ['an empty text', '""', 0],
    ['true', 'true', 0],
    ['a list', '[15000]', 0],
    ['an object', '{"harga":15000}', 0],
  ])('%s gives %d', (_name, text, expected) => {
    expect(parsePrice(wire(text))).toBe(expected);
  });

  it('treats an absent key as 0', () => {
    expect(parsePrice(undefined)).toBe(0);
  });
});

describe('keywords', () => {
  // Nulls are dropped from lists, but empty pieces of a comma text are kept: "a,,b," splits into
  // four.
  it.each([
    ['a list, numbers in their text form', '["krim", 12, 1.5]', ['krim', '12', '1.5']],
    ['null items left out', '[null, "krim", null, "wajah"]', ['krim', 'wajah']],
    ['a list of nulls as none', '[null]', []],
    ['a comma text, trimmed', '" krim ,\\tpelembap ,wajah"', ['krim', 'pelembap', 'wajah']],
    ['empty pieces stay', '"a,,b,"', ['a', '', 'b', '']],
    ['an empty text as one empty keyword', '""', ['']],
    ['null', 'null', []],
    ['anything else', '{"a":1}', []],
  ])('%s', (_name, text, expected) => {
    expect(keywordsFrom(wire(text))).toEqual(expected);
  });
});

describe('spesifikasi', () => {
  // Compared as text, so 50.0 has to keep its point.
  it.each([
    ['a list goes under "items"', '["SPF 30"]', '{"items":["SPF 30"]}'],
    ['an object as received', '{"bahan":"Shea","isi":50.0}', '{"bahan":"Shea","isi":50.0}'],
    ['null as {}', 'null', '{}'],
    ['a text as received', '"lihat label"', '"lihat label"'],
  ])('%s', (_name, text, expected) => {
    expect(stringifyJson(specificationFrom(wire(text)))).toBe(expected);
  });
});

describe('variant names', () => {
  it.each([
    ['names in order, numbers as text', '["Merah", 250, 1.5]', ['Merah', '250', '1.5']],
    ['an empty list as Default', '[]', ['Default']],
    ['null items left out', '["Merah", null, "Biru"]', ['Merah', 'Biru']],
    ['a list of nulls as Default', '[null, null]', ['Default']],
    ['null as Default', 'null', ['Default']],
  ])('%s', (_name, text, expected) => {
    expect(variantNames(wire(text))).toEqual(expected);
  });

  it('refuses a value that is not a list', () => {
    expect(() => variantNames('Merah')).toThrow('Analysis "varian" is not a list');
  });
});

describe('create body number kinds', () => {
  // The cast gets a parsed value past the JsonObject parameter. With no price, the selling price
  // comes from the Shopee market price.
  const body = (analysis: string) =>
    createBody({
      analysis: parseJson(analysis) as never,
      price: null,
      uploadedUrl: null,
      name: 'x',
      brand: 'b',
      category: '',
      description: '',
      nowMs: 1,
    });

  it('keeps sizes whole numbers on the wire, also past 2^53', () => {
    // The weight's digits round to the nearest double and are written out in full. -2.5 is a
    // number, so it keeps its sign and drops its fraction; 0 stays, as only null takes the
    // fallback.
    const text = stringifyJson(
      body('{"berat":"12345678901234567890 gram","panjang":-2.5,"lebar":0}'),
    );
    expect(text).toContain('"berat":12345678901234567168,"dimensi_panjang":-2,"dimensi_lebar":0,');
  });

  it('refuses a price too long to be a number instead of saving null', () => {
    // 400 nines read as Infinity, which realOf refuses.
    expect(() => body(`{"harga_kompetitor":{"shopee":"${'9'.repeat(400)}"}}`)).toThrow(
      'Price is out of range',
    );
  });
});
