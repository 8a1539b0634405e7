/*
 * Pins down how answer bytes become text. Tables of Content-Type, body bytes and expected text go
 * straight to decodeBody first; then a few bodies travel from the test service through send, and
 * last as answers to a photo upload. The direct tables run under two decoders, Expo's and Node's,
 * by swapping globalThis.TextDecoder around the run. This works because decodeBody builds its
 * decoder when called, not when its module loads. The swap is shared state, so it has to be undone
 * before the wire tests start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder as WebTextDecoder } from 'node:util';

import { service, TOKEN } from '../../test/helpers';
import { charsetOf, decodeBody, NotUtf8Body, UndecodableBody } from './charset';
import { paths } from './endpoints';
import { send } from './http';

// The web upload (XMLHttpRequest) answers are decoded in e2e/transport.test.ts.

const REFUSAL = 'Kategori sudah ada – ไทย';
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const utf16le = (text: string) => Buffer.from(text, 'utf16le');
/**
 * swap16 turns the bytes round in place, which changes no other buffer since utf16le makes a new
 * one per call. It needs an even length, which UTF-16 text has: "A" goes from 41 00 to 00 41.
 */
const utf16be = (text: string) => utf16le(text).swap16();
const bytes = (...values: number[]) => Buffer.from(values);

// Each case: Content-Type, body bytes, text.
const CASES: [string, string | null, Buffer, string][] = [
  ['no charset, UTF-8 text', 'text/plain', utf8(REFUSAL), REFUSAL],
  ['no charset, UTF-8 JSON', 'application/json', utf8('{"a":"ไทย é"}'), '{"a":"ไทย é"}'],
  ['no charset, UTF-8 with a byte order mark', 'text/plain', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
  ['no charset, a lone 0xE9', 'text/plain', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
  ['no Content-Type at all, a lone 0xE9', null, bytes(0xe9), 'é'],
  ['no charset, text that is not UTF-8', 'text/plain', bytes(0x22, 0xe9, 0x22), '"é"'],
  ['no charset, JSON with a byte order mark', 'application/json', utf8('\ufeff[1]'), '[1]'],
  ['no charset, cut-off UTF-8 at the end', 'text/plain', bytes(0x41, 0xe0, 0xb8), 'Aà¸'],
  ['no charset, an encoded surrogate', 'text/plain', bytes(0xed, 0xa0, 0x80), 'í\u00a0\u0080'],
  ['no charset, an overlong form', 'text/plain', bytes(0xc0, 0xaf), 'À¯'],
  ['no charset, empty', 'text/plain', bytes(), ''],
  ['UTF-8 named', 'text/plain; charset=utf-8', utf8(REFUSAL), REFUSAL],
  ['UTF-8 named, quoted, upper case', 'application/json; charset="UTF-8"', utf8('ไทย'), 'ไทย'],
  ['ISO-8859-1', 'text/plain; charset=iso-8859-1', bytes(0xe9, 0x80, 0x9f), 'é\u0080\u009f'],
  ['ISO-8859-1 as latin1', 'text/plain;charset=latin1', bytes(0xe9, 0x93), 'é\u0093'],
  ['ISO-8859-1 as ISO_8859-1:1987', 'text/plain; charset=ISO_8859-1:1987', bytes(0x80), '\u0080'],
  ['ISO-8859-1 as l1', 'text/plain; charset=L1', bytes(0xa4), '¤'],
  [
    'windows-1252',
    'text/plain; charset=windows-1252',
    bytes(0x80, 0x93, 0x94, 0x96, 0x8a, 0x9f, 0xe9),
    '€“”–ŠŸé',
  ],
  [
    'windows-1252 keeps its five holes',
    'text/plain; charset=cp1252',
    bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d),
    '\u0081\u008d\u008f\u0090\u009d',
  ],
  ['us-ascii as browsers read it', 'text/plain; charset=us-ascii', bytes(0x41, 0x80), 'A€'],
  [
    'ISO-8859-15',
    'text/plain; charset=iso-8859-15',
    bytes(0xa4, 0xa6, 0xa8, 0xb4, 0xb8, 0xbc, 0xbd, 0xbe, 0xe9, 0x80),
    '€ŠšŽžŒœŸé\u0080',
  ],
  ['ISO-8859-15 as latin9', 'text/plain; charset=latin9', bytes(0xa4, 0xa5), '€¥'],
  ['UTF-16LE', 'text/plain; charset=utf-16le', utf16le(REFUSAL), REFUSAL],
  [
    'UTF-16LE drops its byte order mark',
    'text/plain; charset=UTF-16LE',
    utf16le('\ufeffไทย'),
    'ไทย',
  ],
  ['UTF-16BE', 'text/plain; charset=utf-16be', utf16be(REFUSAL), REFUSAL],
  [
    'UTF-16BE drops its byte order mark',
    'text/plain; charset=utf-16be',
    utf16be('\ufeffไทย'),
    'ไทย',
  ],
  ['UTF-16 with a big-endian mark', 'text/plain; charset=utf-16', utf16be('\ufeffไทย é'), 'ไทย é'],
  [
    'UTF-16 with a little-endian mark',
    'text/plain; charset=utf-16',
    utf16le('\ufeffไทย é'),
    'ไทย é',
  ],
  [
    'UTF-16 without a mark is little-endian',
    'text/plain; charset=utf-16',
    utf16le('ไทย é'),
    'ไทย é',
  ],
  ['UTF-16 surrogate pair', 'text/plain; charset=utf-16le', utf16le('a😀b'), 'a😀b'],
  [
    'UTF-16 lone high surrogate',
    'text/plain; charset=utf-16le',
    bytes(0x3d, 0xd8, 0x41, 0),
    '\ufffdA',
  ],
  ['UTF-16 lone low surrogate', 'text/plain; charset=utf-16be', bytes(0xde, 0, 0, 0x41), '\ufffdA'],
  [
    'UTF-16 high surrogate at the end',
    'text/plain; charset=utf-16le',
    bytes(0x41, 0, 0x3d, 0xd8),
    'A\ufffd',
  ],
  ['UTF-16 odd byte at the end', 'text/plain; charset=utf-16le', bytes(0x41, 0, 0x42), 'A\ufffd'],
  ['UTF-16 a single byte', 'text/plain; charset=utf-16', bytes(0x41), '\ufffd'],
  ['an unknown charset, valid UTF-8', 'text/plain; charset=shift_jis', utf8('ไทย'), 'ไทย'],
  ['an unknown charset, ASCII', 'application/json; charset=koi8-r', utf8('{"a":1}'), '{"a":1}'],
  // "ราคา" (price), as each Thai charset writes it.
  ['TIS-620, Thai', 'text/plain; charset=TIS-620', bytes(0xc3, 0xd2, 0xa4, 0xd2), 'ราคา'],
  ['ISO-8859-11, Thai', 'text/plain; charset=iso-8859-11', bytes(0xc3, 0xd2, 0xa4, 0xd2), 'ราคา'],
  [
    'windows-874, Thai and its punctuation',
    'text/plain; charset=windows-874',
    bytes(0x93, 0xc3, 0xd2, 0xa4, 0xd2, 0x94, 0x20, 0x80, 0x85, 0x96),
    '“ราคา” €…–',
  ],
  [
    'Thai edges: ko kai, the baht sign, khomut',
    'text/plain; charset=tis620',
    bytes(0xa1, 0xda, 0xdf, 0xfb),
    'ก\u0e3a฿๛',
  ],
  [
    'windows-874 keeps its other holes as C1 controls',
    'text/plain; charset=cp874',
    bytes(0x81, 0x84, 0x86, 0x90, 0x98, 0x9f),
    '\u0081\u0084\u0086\u0090\u0098\u009f',
  ],
  [
    'ISO-8859-11 0x80-0xA0',
    'text/plain; charset=iso-8859-11',
    bytes(0x80, 0x9f, 0xa0),
    '\u0080\u009f\u00a0',
  ],
  [
    'TIS-620 assigns nothing at 0x80-0xA0',
    'text/plain; charset=tis-620',
    bytes(0x80, 0x93, 0xa0),
    '\ufffd\ufffd\ufffd',
  ],
  ...['tis-620', 'iso-8859-11', 'windows-874'].map((name): [string, string, Buffer, string] => [
    `${name} unassigned 0xDB-0xDE and 0xFC-0xFF`,
    'text/plain; charset=' + name,
    bytes(0xdb, 0xde, 0xfc, 0xff),
    '\ufffd'.repeat(4),
  ]),
];

// A name we do not know, bytes that are not UTF-8: no guess, a decoding failure.
const UNREADABLE: [string, string, Buffer][] = [
  ['a lone 0xE9', 'text/plain; charset=koi8-r', bytes(0xe9)],
  ['Latin-1 JSON', 'application/json; charset=x-unknown', bytes(0x22, 0xe9, 0x22)],
  ['cut-off UTF-8 at the end', 'text/plain; charset=shift_jis', bytes(0x41, 0xe0, 0xb8)],
  ['UTF-16 text', 'text/plain; charset=ucs-4', utf16le('café')],
];

// UTF-8, named or implied by JSON without a charset, and bytes that are not UTF-8.
const NOT_UTF8: [string, string, Buffer][] = [
  ['JSON without a charset, a Latin-1 byte', 'application/json', bytes(0x22, 0xe9, 0x22)],
  ['JSON without a charset, upper case', 'Application/JSON', bytes(0xe9)],
  ['JSON without a charset, cut-off UTF-8', 'application/json', bytes(0x22, 0xe0, 0xb8)],
  ['JSON without a charset, an overlong form', 'application/json', bytes(0xc0, 0xaf)],
  ['UTF-8 named, a bad byte', 'text/plain; charset=utf8', bytes(0x41, 0xe9)],
  [
    'UTF-8 named on JSON, an encoded surrogate',
    'application/json; charset=UTF-8',
    bytes(0xed, 0xa0, 0x80),
  ],
];

/**
 * Taken while the module loads, before a hook swaps the global, so this is the decoder to put
 * back.
 */
const expoDecoder = globalThis.TextDecoder;

describe.each([
  // Jest runs with the decoder Expo installs on native.
  ['native', expoDecoder],
  // Browsers bring a full WHATWG decoder, as Node does.
  ['web', WebTextDecoder as unknown as typeof TextDecoder],
])('decoding on %s', (platform, decoder) => {
  // The swap sits in a hook because describe bodies run while tests are collected, before the
  // first test: done there, the last row's decoder would serve both runs.
  beforeAll(() => {
    if (platform === 'native') {
      // Without this marker check, a setup that lost Expo's decoder could run the native row on a
      // full decoder and still pass.
      expect((decoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(
        true,
      );
    }
    globalThis.TextDecoder = decoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = expoDecoder;
  });

  // The cut-off row shows the fallback: 41 E0 B8 makes the fatal UTF-8 decoder throw, as E0 needs
  // two more bytes, so the whole body is read again as ISO-8859-1 and gives "A", "à" and "¸". This
  // second reading is for bodies that name no charset and are not JSON.
  it.each(CASES)('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each(UNREADABLE)(
    'an unknown charset, %s, is a decoding failure',
    (_name, contentType, body) => {
      // Takes the rest of the header, so the rows must put charset last, unquoted and in lower
      // case: decodeBody lower-cases the name before it goes into the message.
      const charset = /charset=(.*)/.exec(contentType)?.[1];
      // Given an error object, toThrow compares the message and not the class, hence the second
      // call below. Calling twice is fine: decodeBody keeps nothing between calls.
      expect(() => decodeBody(body, contentType)).toThrow(
        new UndecodableBody(charset ?? '').message,
      );
      expect(() => decodeBody(body, contentType)).toThrow(UndecodableBody);
    },
  );

  // The class matters, not just the throw: NotUtf8Body and UndecodableBody both extend Error
  // directly, so neither passes for the other. The upper-case row holds because the JSON check
  // ignores case.
  it.each(NOT_UTF8)('%s is a decoding failure', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow(NotUtf8Body);
  });

  it('reads windows-874 as browsers do, but for the bytes no Thai standard assigns', () => {
    // The bytes 0 to 255 in order, so a character's place in the decoded text is the byte it came
    // from. That holds as this charset gives one UTF-16 unit per byte and no surrogates.
    const all = Buffer.from(Array.from({ length: 256 }, (_, b) => b));
    const ours = decodeBody(all, 'text/plain; charset=windows-874');
    // Node's decoder is the WHATWG one: it gives private-use characters there.
    const browsers = new WebTextDecoder('windows-874').decode(all);
    // Turns a mismatch into its byte in hex: at place 219 ours has U+FFFD and the other decoder a
    // private-use character, so "db" is listed.
    const differ = [...ours].flatMap((c, b) => (c === browsers[b] ? [] : [b.toString(16)]));
    expect(differ).toEqual(['db', 'dc', 'dd', 'de', 'fc', 'fd', 'fe', 'ff']);
  });

  it('decodes a long single-byte body whole', () => {
    // Long enough to cross the 4096-unit pieces in which text is built: 24 full pieces make 98,304
    // characters and the last one adds 1,696. A slip at a border would change the length.
    const body = Buffer.alloc(100_000, 0xe9);
    expect(decodeBody(body, 'text/plain; charset=iso-8859-15')).toBe('é'.repeat(100_000));
  });
});

describe('which charset a Content-Type names', () => {
  // null and "unknown" lead to different readings: with null, a body that is not JSON may fall
  // back to ISO-8859-1, while "unknown" rules that out. "charset=" with nothing after it gives
  // null, as the pattern wants at least one character.
  it.each([
    [null, null],
    ['application/json', null],
    ['text/plain; charset=', null],
    ['text/html; charset="Windows-1252"', 'windows-1252'],
    ['text/plain; format=flowed; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=utf-16; x=1', 'utf-16'],
    ['text/plain; charset=UCS-2', 'utf-16le'],
    ['text/plain; charset=big5', 'unknown'],
    ['text/plain; charset=TIS-620', 'tis-620'],
    ['text/plain; charset=dos-874', 'windows-874'],
    ['text/plain; charset=ISO8859-11', 'iso-8859-11'],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('answers on the wire', () => {
  it.each([
    ['a UTF-8 refusal without a charset', 'text/plain', utf8(REFUSAL), REFUSAL],
    ['a Latin-1 refusal without a charset', 'text/plain', bytes(0x54, 0xe9), 'Té'],
    ['a windows-1252 refusal', 'text/plain; charset=windows-1252', bytes(0x93, 0x78, 0x94), '“x”'],
    ['a UTF-16 refusal', 'text/plain; charset=utf-16', utf16be('\ufeff' + REFUSAL), REFUSAL],
  ])('%s', async (_name, contentType, body, text) => {
    service.on('POST', '/categories/', { status: 409, body, contentType });
    const answer = await send({
      method: 'POST',
      path: paths.categories,
      token: TOKEN,
      json: { nama: 'x' },
    });
    // ok tells that an answer arrived and could be read, not that the service agreed, so a 409
    // comes back with ok: true and its text.
    expect(answer).toEqual({ ok: true, status: 409, text });
  });

  it('a refusal in JSON without a charset that is not UTF-8 fails to decode', async () => {
    // E9 opens a three-byte sequence in UTF-8, and 22 cannot continue it. JSON without a charset
    // has to be UTF-8, so there is no second reading as ISO-8859-1, which would have given {"é"}.
    service.on('POST', '/categories/', {
      status: 409,
      body: bytes(0x7b, 0x22, 0xe9, 0x22, 0x7d),
      contentType: 'application/json',
    });
    const answer = await send({ method: 'POST', path: paths.categories, token: TOKEN, json: {} });
    expect(answer).toEqual({ ok: false, failure: { kind: 'unreadable', reason: 'not-utf-8' } });
  });

  it('a refusal in an unknown charset that is not UTF-8 fails to decode', async () => {
    // The same two bytes read as "Té" above, where no charset was named. Naming one that is not
    // known takes that fallback away.
    service.on('POST', '/categories/', {
      status: 409,
      body: bytes(0x54, 0xe9),
      contentType: 'text/plain; charset=koi8-r',
    });
    const answer = await send({ method: 'POST', path: paths.categories, token: TOKEN, json: {} });
    expect(answer).toEqual({
      ok: false,
      failure: {
        kind: 'unreadable',
        text: 'The answer\'s charset "koi8-r" is unknown and its bytes are not UTF-8',
      },
    });
  });
});

describe('the answer to an upload', () => {
  let dir: string;
  let photo: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'charset-'));
    photo = join(dir, 'IMG_1.jpg');
    writeFileSync(photo, bytes(0xff, 0xd8, 0xff));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // A function, since photo is set by beforeAll, after this describe body has run; a request built
  // here directly would hold an undefined path.
  const upload = () => {
    const file = { uri: 'file://' + photo, name: 'IMG_1.jpg' };
    return send({
      method: 'POST',
      path: paths.upload,
      token: TOKEN,
      file: { field: 'file', file },
    });
  };

  // The file system's upload hands over text it decoded itself (UTF-8).
  it.each([
    [
      'native',
      'a UTF-8 answer without a charset',
      'application/json',
      utf8('{"a":"ไทย"}'),
      '{"a":"ไทย"}',
    ],
    ['native', 'a UTF-8 refusal without a charset', 'text/plain', utf8(REFUSAL), REFUSAL],
  ] as const)('on %s: %s', async (_platform, _name, contentType, body, text) => {
    service.on('POST', '/ai/upload', { status: 400, body, contentType });
    const answer = await upload();
    expect(answer).toEqual({ ok: true, status: 400, text });
    // The reply is set in advance and says nothing of what was sent, so the request is checked
    // too: its body has to name the file.
    expect(service.received('POST', '/ai/upload')[0].text).toContain('filename="IMG_1.jpg"');
  });
});
