// Answer bodies to text, the same on every platform. Expo's TextDecoder (on
// native and in Jest) knows only UTF-8, and browsers read "iso-8859-1" as
// windows-1252, so everything but UTF-8 is decoded here by our own code.

/**
 * The charsets decoded as themselves, and "unknown" for any other name: read
 * as UTF-8 when the bytes are valid UTF-8, a decoding failure otherwise.
 * UTF-8 itself is strict: bytes that are not UTF-8 are a decoding failure,
 * never U+FFFD in a seller's text.
 */
export type Charset =
  | 'utf-8'
  | 'iso-8859-1'
  | 'windows-1252'
  | 'iso-8859-15'
  | 'windows-874'
  | 'iso-8859-11'
  | 'tis-620'
  | 'utf-16le'
  | 'utf-16be'
  | 'utf-16'
  | 'unknown';

/** A body in a charset we do not know whose bytes are not UTF-8 either. */
export class UndecodableBody extends Error {
  override name = 'UndecodableBody';
  constructor(charset: string) {
    super(`The answer's charset "${charset}" is unknown and its bytes are not UTF-8`);
  }
}

/** A body that is UTF-8, by its charset or as JSON without one, and whose bytes are not. */
export class NotUtf8Body extends Error {
  override name = 'NotUtf8Body';
  constructor() {
    // Names no byte: the body may hold anything.
    super('The answer is not valid UTF-8');
  }
}

const NAMES: Record<Exclude<Charset, 'unknown'>, string> = {
  'utf-8': 'utf-8 utf8 unicode-1-1-utf-8 unicode11utf8 unicode20utf8 x-unicode20utf8',
  'iso-8859-1':
    'iso-8859-1 iso8859-1 iso88591 iso_8859-1 iso_8859-1:1987 latin1 latin-1 l1 iso-ir-100 ' +
    'csisolatin1 ibm819 cp819',
  // Senders naming 7-bit ASCII mean windows-1252, as browsers assume.
  'windows-1252': 'windows-1252 cp1252 x-cp1252 us-ascii ascii ansi_x3.4-1968',
  'iso-8859-15': 'iso-8859-15 iso8859-15 iso885915 iso_8859-15 l9 latin-9 latin9 csisolatin9',
  'windows-874': 'windows-874 cp874 x-cp874 dos-874 ms874',
  'iso-8859-11': 'iso-8859-11 iso8859-11 iso885911 iso_8859-11',
  'tis-620': 'tis-620 tis620 tis620-0 tis620.2529-1 tis620.2533-0 iso-ir-166',
  'utf-16le': 'utf-16le ucs-2 unicode csunicode iso-10646-ucs-2 unicodefeff',
  'utf-16be': 'utf-16be unicodefffe',
  'utf-16': 'utf-16',
};
const LABELS = new Map(
  (Object.keys(NAMES) as (keyof typeof NAMES)[]).flatMap((charset) =>
    NAMES[charset].split(' ').map((name) => [name, charset] as const),
  ),
);

const namedCharset = (contentType: string | null): string | undefined =>
  /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec((contentType ?? '').toLowerCase())?.[1];

/** JSON without a charset is UTF-8 (RFC 8259); other types without one are not. */
const isJson = (contentType: string | null): boolean =>
  /^\s*application\/json\s*(;|$)/i.test(contentType ?? '');

/** The charset a Content-Type names, or null when it names none. */
export function charsetOf(contentType: string | null): Charset | null {
  const named = namedCharset(contentType);
  if (named === undefined) return null;
  return LABELS.get(named) ?? 'unknown';
}

/**
 * The named charset; JSON without one is UTF-8; any other body without one
 * is UTF-8 when its bytes are valid UTF-8, ISO-8859-1 otherwise. Throws
 * NotUtf8Body when bytes that must be UTF-8 are not, and UndecodableBody for
 * a charset we do not know whose bytes are not valid UTF-8: a guess would
 * show the seller garbage.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = expected(contentType);
  if (charset === 'utf-8') return strictUtf8(bytes, () => new NotUtf8Body());
  if (charset === 'unknown') {
    return strictUtf8(bytes, () => new UndecodableBody(namedCharset(contentType) ?? ''));
  }
  if (charset !== null) return decoderFor(charset)(bytes, true);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return decodeSingleByte(LATIN1, bytes);
  }
}

/** The charset a body is read in: the named one, UTF-8 for JSON without one, else null. */
function expected(contentType: string | null): Charset | null {
  return charsetOf(contentType) ?? (isJson(contentType) ? 'utf-8' : null);
}

function strictUtf8(bytes: Uint8Array, failure: () => Error): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw failure();
  }
}

/**
 * A decoder fed the body in order, chunk by chunk: each call gives the text
 * the chunk completes (a sequence split between chunks waits for the next).
 * Joined, the pieces are the start of what `decodeBody` gives for the whole;
 * with the call for the last chunk (`last`, which may be empty), all of it.
 * Null once the start can no longer be told: a body that must be UTF-8, or
 * may be, that has turned out not to be reads differently from its first
 * bytes, or not at all (`decodeBody` then says why).
 */
export function bodyDecoder(
  contentType: string | null,
): (chunk: Uint8Array, last?: boolean) => string | null {
  const charset = expected(contentType);
  if (charset !== null && charset !== 'unknown' && charset !== 'utf-8') {
    const decode = decoderFor(charset);
    return (chunk, last = false) => decode(chunk, last);
  }
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let valid = true;
  return (chunk, last = false) => {
    if (!valid) return null;
    try {
      return utf8.decode(chunk, { stream: !last });
    } catch {
      valid = false;
      return null;
    }
  };
}

/** Decodes the next bytes; `last` ends the body, so anything held back is decoded too. */
type Decode = (bytes: Uint8Array, last: boolean) => string;

function decoderFor(charset: Exclude<Charset, 'unknown' | 'utf-8'>): Decode {
  switch (charset) {
    case 'iso-8859-1':
      return (bytes) => decodeSingleByte(LATIN1, bytes);
    case 'windows-1252':
      return (bytes) => decodeSingleByte(WINDOWS_1252, bytes);
    case 'iso-8859-15':
      return (bytes) => decodeSingleByte(ISO_8859_15, bytes);
    case 'windows-874':
      return (bytes) => decodeSingleByte(WINDOWS_874, bytes);
    case 'iso-8859-11':
      return (bytes) => decodeSingleByte(ISO_8859_11, bytes);
    case 'tis-620':
      return (bytes) => decodeSingleByte(TIS_620, bytes);
    case 'utf-16le':
      return utf16Decoder(false, false);
    case 'utf-16be':
      return utf16Decoder(true, false);
    case 'utf-16':
      return utf16Decoder(false, true);
  }
}

// Below the argument count that String.fromCharCode.apply takes on every engine.
const CHUNK = 4096;

function fromCodeUnits(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(i + CHUNK, length)) as unknown as number[],
    );
  }
  return out;
}

function singleByteTable(changes: Record<number, number>): Uint16Array {
  const table = new Uint16Array(256);
  for (let b = 0; b < 256; b++) table[b] = changes[b] ?? b;
  return table;
}

const LATIN1 = singleByteTable({});
// The punctuation windows-874 shares with windows-1252.
const WINDOWS_PUNCTUATION = {
  0x80: 0x20ac,
  0x85: 0x2026,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
};
// Bytes 0x81, 0x8D, 0x8F, 0x90 and 0x9D stay the C1 controls, as in browsers.
const WINDOWS_1252 = singleByteTable({
  ...WINDOWS_PUNCTUATION,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
});
const ISO_8859_15 = singleByteTable({
  0xa4: 0x20ac,
  0xa6: 0x0160,
  0xa8: 0x0161,
  0xb4: 0x017d,
  0xb8: 0x017e,
  0xbc: 0x0152,
  0xbd: 0x0153,
  0xbe: 0x0178,
});

const REPLACEMENT = 0xfffd;

/**
 * Thai: 0xA1-0xDA and 0xDF-0xFB are U+0E01-U+0E3A and U+0E3F-U+0E5B in all
 * three. Bytes none of them assigns (0xDB-0xDE, 0xFC-0xFF) read as U+FFFD.
 */
function thaiTable(low: Record<number, number>): Uint16Array {
  const table = singleByteTable(low);
  for (let b = 0xa1; b <= 0xda; b++) table[b] = 0x0e01 + b - 0xa1;
  for (let b = 0xdb; b <= 0xde; b++) table[b] = REPLACEMENT;
  for (let b = 0xdf; b <= 0xfb; b++) table[b] = 0x0e3f + b - 0xdf;
  for (let b = 0xfc; b <= 0xff; b++) table[b] = REPLACEMENT;
  return table;
}
// 0x80-0x9F the C1 controls, 0xA0 a no-break space.
const ISO_8859_11 = thaiTable({});
// As ISO-8859-11 without 0x80-0xA0.
const TIS_620 = thaiTable(
  Object.fromEntries(Array.from({ length: 0x21 }, (_, i) => [0x80 + i, REPLACEMENT])),
);
// ISO-8859-11 with windows-1252's punctuation at nine places; its other
// holes in 0x81-0x9F stay the C1 controls, as in browsers.
const WINDOWS_874 = thaiTable(WINDOWS_PUNCTUATION);

function decodeSingleByte(table: Uint16Array, bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = table[bytes[i]];
  return fromCodeUnits(units, units.length);
}

/**
 * UTF-16 in the given byte order; `sniff` reads the order from a byte order
 * mark (little-endian without one). A matching mark is dropped, a byte left
 * over at the end or a lone surrogate reads as U+FFFD.
 */
function utf16Decoder(bigEndian: boolean, sniff: boolean): Decode {
  let started = false;
  let heldByte = -1;
  let heldHigh = -1;
  return (chunk, last) => {
    let bytes = chunk;
    if (heldByte >= 0) {
      bytes = new Uint8Array(chunk.length + 1);
      bytes[0] = heldByte;
      bytes.set(chunk, 1);
      heldByte = -1;
    }
    let at = 0;
    if (!started) {
      if (bytes.length < 2 && !last) {
        if (bytes.length === 1) heldByte = bytes[0];
        return '';
      }
      started = true;
      const mark = bytes.length >= 2 ? (bytes[0] << 8) | bytes[1] : -1;
      if (sniff && (mark === 0xfeff || mark === 0xfffe)) bigEndian = mark === 0xfeff;
      if (mark === (bigEndian ? 0xfeff : 0xfffe)) at = 2;
    }
    const units = new Uint16Array(((bytes.length - at) >> 1) + 2);
    let n = 0;
    for (; at + 1 < bytes.length; at += 2) {
      const unit = bigEndian ? (bytes[at] << 8) | bytes[at + 1] : bytes[at] | (bytes[at + 1] << 8);
      if (heldHigh >= 0) {
        if (unit >= 0xdc00 && unit <= 0xdfff) {
          units[n++] = heldHigh;
          units[n++] = unit;
          heldHigh = -1;
          continue;
        }
        units[n++] = REPLACEMENT;
        heldHigh = -1;
      }
      if (unit >= 0xd800 && unit <= 0xdbff) heldHigh = unit;
      else units[n++] = unit >= 0xdc00 && unit <= 0xdfff ? REPLACEMENT : unit;
    }
    if (at < bytes.length) heldByte = bytes[at];
    if (last) {
      if (heldHigh >= 0 || heldByte >= 0) units[n++] = REPLACEMENT;
      heldHigh = heldByte = -1;
    }
    return fromCodeUnits(units, n);
  };
}
