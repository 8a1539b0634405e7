/*
 * Pins how stored and received product values turn into what the screens show. Prices start as
 * JSON text and pass through parseJson before formatPrice, while bilingual texts and records are
 * handed over as plain values. Each bilingual row runs one stored text through both the display
 * and the form parser, so it shows where the two part.
 */
import { parseJson, real } from '../service/json';
import { composeDescription, composeTitle, display, form } from './bilingual';
import { formatPrice } from './price';
import { productCategory, productVariants } from './product';
import { textForm } from './values';

describe('formatPrice', () => {
  // The input is JSON text because a literal 150000.0 in TypeScript is the same number as 150000
  // and would lose its ".0". A dot goes in wherever a multiple of three digits follows: 1234567
  // breaks after "1" and after "234", and fraction digits get no exemption.
  it.each([
    ['150000', '150000', 'Rp 150.000'],
    ['1234567', '1234567', 'Rp 1.234.567'],
    ['999', '999', 'Rp 999'],
    ['0', '0', 'Rp 0'],
    ['null', 'null', 'Rp 0'],
    ['the real 150000.0', '150000.0', 'Rp 150.000.0'],
    ['1234.5', '1234.5', 'Rp 1.234.5'],
    ['-1500', '-1500', 'Rp -1.500'],
    ['a string', '"1500000"', 'Rp 1.500.000'],
    ['fraction digits are grouped too', '0.12345', 'Rp 0.12.345'],
    ['an id beyond 2^53', '9007199254740993', 'Rp 9.007.199.254.740.993'],
  ])('%s', (_name, wire, shown) => {
    expect(formatPrice(parseJson(wire))).toBe(shown);
  });

  it('treats an absent value as null', () => {
    expect(formatPrice(undefined)).toBe('Rp 0');
  });
});

describe('textForm', () => {
  // A number made with real keeps a fraction in its text, so 150000 gives "150000.0", but the
  // exponent form 1e+21 gets no ".0".
  it.each([
    [150000, '150000'],
    [real(150000), '150000.0'],
    [real(1.5), '1.5'],
    [real(1e21), '1e+21'],
    [9007199254740993n, '9007199254740993'],
    ['teks', 'teks'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
  ])('%p is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

// Each case: stored, display id, display th, form id, form th.
type BilingualCase = [string | null, string, string, string, string];

// Both parsers take the first two trimmed pieces and drop a third; four dashes split after the
// third, leaving "- dua". They differ only for empty titles and for texts without a separator,
// which come back untrimmed.
describe.each([
  [
    'titles',
    display.parseBilingualTitle,
    form.parseBilingualTitle,
    [
      [null, 'Unnamed Product', 'สินค้า', '', ''],
      ['', 'Unnamed Product', 'สินค้า', '', ''],
      ['Krim Wajah | ครีมทาหน้า', 'Krim Wajah', 'ครีมทาหน้า', 'Krim Wajah', 'ครีมทาหน้า'],
      ['Satu | สอง | Tiga', 'Satu', 'สอง', 'Satu', 'สอง'],
      ['| ไทย', '', 'ไทย', '', 'ไทย'],
      [' | ', '', '', '', ''],
      ['  Tanpa Bar', '  Tanpa Bar', '  Tanpa Bar', '  Tanpa Bar', ''],
      ['Indo |', 'Indo', '', 'Indo', ''],
    ] as BilingualCase[],
  ],
  [
    'descriptions',
    display.parseBilingualDescription,
    form.parseBilingualDescription,
    [
      [null, '', '', '', ''],
      ['', '', '', '', ''],
      ['Deskripsi\n\n---\n\nคำอธิบาย', 'Deskripsi', 'คำอธิบาย', 'Deskripsi', 'คำอธิบาย'],
      ['Satu ---- dua', 'Satu', '- dua', 'Satu', '- dua'],
      ['Baris\n---\nlagi\n\n---\n\nไทย', 'Baris', 'lagi', 'Baris', 'lagi'],
      ['Hanya indo', 'Hanya indo', 'Hanya indo', 'Hanya indo', ''],
    ] as BilingualCase[],
  ],
])('bilingual %s', (_kind, forDisplay, forForm, cases) => {
  it.each(cases)('%p', (stored, did, dth, fid, fth) => {
    expect(forDisplay(stored)).toEqual({ id: did, th: dth });
    expect(forForm(stored)).toEqual({ id: fid, th: fth });
  });
});

describe('composing on save', () => {
  it('always writes the separators, and parsing gives the halves back', () => {
    expect(composeTitle('Krim', '')).toBe('Krim | ');
    expect(composeDescription('A', 'B')).toBe('A\n\n---\n\nB');
    expect(form.parseBilingualTitle(composeTitle(' Krim ', 'ครีม'))).toEqual({
      id: 'Krim',
      th: 'ครีม',
    });
    // The trailing separator yields two pieces, so the empty Thai half stays empty; a bare "Krim"
    // would display in both languages.
    expect(display.parseBilingualTitle(composeTitle('Krim', ''))).toEqual({ id: 'Krim', th: '' });
    expect(form.parseBilingualDescription(composeDescription('A', 'B'))).toEqual({
      id: 'A',
      th: 'B',
    });
  });
});

describe('record fallbacks', () => {
  it.each([
    [{ kategori: 'Kosmetik', category: 'Other' }, 'Kosmetik'],
    [{ category: 'Other' }, 'Other'],
    [{ kategori: null, category: 'Other' }, 'Other'],
    [{}, null],
  ])('category of %p', (record, category) => {
    expect(productCategory(record)).toBe(category);
  });

  // The first key that is not null wins and the lists are not merged; a value that is no array
  // reads as no variants.
  it.each([
    [{ varian: [{ id: 1 }], variants: [{ id: 2 }] }, [{ id: 1 }]],
    [{ variants: [{ id: 2 }] }, [{ id: 2 }]],
    [{ varian: null }, []],
    [{ varian: 'none' }, []],
    [{}, []],
  ])('variants of %p', (record, variants) => {
    expect(productVariants(record)).toEqual(variants);
  });
});
