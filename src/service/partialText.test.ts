/*
 * Checks text decoded chunk by chunk against the text of the whole body: the pieces either join to
 * it, or the decoder answers null and offers nothing more. The first suite drives bodyDecoder
 * through feed, cutting each body at every single position and into single bytes, with decodeBody
 * as the reference where a whole text is expected; it runs once per TextDecoder, swapped in
 * globally. The second suite streams chunks through send() and compares what onPartialText was
 * given with the final answer.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as WebTextDecoder } from 'node:util';

import { TOKEN } from '../../test/helpers';
import { bodyDecoder, decodeBody } from './charset';
import { paths } from './endpoints';
import { send } from './http';

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const utf16le = (text: string) => Buffer.from(text, 'utf16le');
/**
 * swap16 reverses the bytes in place, which is fine here because utf16le has just made the buffer
 * for this call.
 */
const utf16be = (text: string) => utf16le(text).swap16();

/**
 * Feeds `body` in pieces cut at `cuts`, then ends it if `end`; the pieces
 * given until the first null.
 */
function feed(contentType: string | null, body: Uint8Array, cuts: number[], end = false) {
  const decode = bodyDecoder(contentType);
  const pieces: string[] = [];
  let stopped = false;
  // Cuts are offsets into the body: with 4 bytes and cuts [1], the edges are 0, 1, 4 and the
  // chunks are bytes 0 to 1 and 1 to 4.
  const edges = [0, ...cuts, body.length];
  for (let i = 0; i + 1 < edges.length; i++) {
    const more = decode(body.subarray(edges[i], edges[i + 1]));
    // Giving up is final. After one null each later call must answer null too; even an empty
    // string then throws, since a reader could take it as a sign that decoding goes on.
    if (more === null) stopped = true;
    else if (stopped) throw new Error('text offered after the decoder gave up');
    else pieces.push(more);
  }
  if (end) {
    // An empty last chunk with the end flag lets the decoder release or reject the bytes it still
    // holds. Without `end` they stay held, which is how the tests look at a body still under way.
    const more = decode(new Uint8Array(0), true);
    if (more === null) stopped = true;
    else if (stopped) throw new Error('text offered after the decoder gave up');
    else pieces.push(more);
  }
  return { text: pieces.join(''), stopped };
}

/** Every way to cut the body once, and into single bytes. */
const cutsOf = (length: number): number[][] => [
  ...Array.from({ length: Math.max(0, length - 1) }, (_, i) => [i + 1]),
  Array.from({ length: Math.max(0, length - 1) }, (_, i) => i + 1),
];

// Bodies ending on a whole character: the pieces join to the whole text.
const WHOLE: [string, string | null, Buffer][] = [
  ['no charset, UTF-8', 'application/json', utf8('["รองเท้า","😀é"]')],
  ['no charset, UTF-8 with a byte order mark', 'text/plain', utf8('\ufeffไทย')],
  ['UTF-8 named', 'text/plain; charset=utf-8', utf8('ไทย 😀')],
  ['ISO-8859-1', 'text/plain; charset=iso-8859-1', Buffer.from([0xe9, 0x80, 0x41])],
  ['windows-1252', 'text/plain; charset=windows-1252', Buffer.from([0x80, 0x93, 0x41])],
  ['ISO-8859-15', 'text/plain; charset=iso-8859-15', Buffer.from([0xa4, 0xbd, 0xe9])],
  ['windows-874', 'text/plain; charset=windows-874', Buffer.from([0x93, 0xc3, 0xd2, 0x94])],
  ['an unknown charset, valid UTF-8', 'text/plain; charset=koi8-r', utf8('ไทย')],
  ['UTF-16LE', 'text/plain; charset=utf-16le', utf16le('ไ😀y')],
  ['UTF-16BE with its mark', 'text/plain; charset=utf-16be', utf16be('\ufeffไ😀y')],
  ['UTF-16 with a big-endian mark', 'text/plain; charset=utf-16', utf16be('\ufeffไ😀y')],
  ['UTF-16 with a little-endian mark', 'text/plain; charset=utf-16', utf16le('\ufeffไ😀y')],
  ['UTF-16 without a mark', 'text/plain; charset=utf-16', utf16le('ไ😀y')],
  [
    'UTF-16 with a lone surrogate',
    'text/plain; charset=utf-16le',
    Buffer.from([0x3d, 0xd8, 0x41, 0]),
  ],
];

/**
 * Kept at load, before a hook replaces the global, because it is both the decoder of the first row
 * and the one put back afterwards.
 */
const expoDecoder = globalThis.TextDecoder;

describe.each([
  ['native', expoDecoder],
  ['web', WebTextDecoder as unknown as typeof TextDecoder],
])('decoding a body as it arrives, on %s', (_platform, decoder) => {
  // Hooks run after the tests are collected, so the swap covers the tests of this row and is
  // undone before the next row or the send() suite starts.
  beforeAll(() => {
    globalThis.TextDecoder = decoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = expoDecoder;
  });

  it.each(WHOLE)('%s: the pieces join to the whole text, however cut', (_n, type, body) => {
    const whole = decodeBody(body, type);
    // For a 4-byte body cutsOf gives [1], [2], [3] and [1, 2, 3]; a body of one byte gives a
    // single empty list, so it is still fed once, uncut.
    for (const cuts of cutsOf(body.length)) {
      // The cuts stand on both sides of the comparison only so that a failure prints which cut
      // broke.
      expect([cuts, feed(type, body, cuts)]).toEqual([cuts, { text: whole, stopped: false }]);
      // Ending the body must add nothing here, as no bytes are left waiting after a whole
      // character.
      expect([cuts, feed(type, body, cuts, true)]).toEqual([cuts, { text: whole, stopped: false }]);
    }
  });

  // The first row keeps 61 00 62, an 'a' and half a unit; the second keeps 00 61 d8 3d, an 'a' and
  // the first half of a surrogate pair. Unlike broken UTF-8, such an ending does not make the
  // decoder give up: the final call must produce whatever decodeBody puts there.
  it.each([
    ['UTF-16', 'text/plain; charset=utf-16le', utf16le('ab').subarray(0, 3)],
    ['UTF-16, a pair cut', 'text/plain; charset=utf-16be', utf16be('a😀').subarray(0, 4)],
  ])('%s cut inside a character: ended, the pieces are the whole text', (_n, type, body) => {
    const whole = decodeBody(body, type);
    for (const cuts of cutsOf(body.length)) {
      expect([cuts, feed(type, body, cuts, true)]).toEqual([cuts, { text: whole, stopped: false }]);
    }
  });

  it.each([
    // Read whole it is not UTF-8, so Latin-1: the pieces so far would be wrong.
    ['without a charset', null],
    // Read whole it is a decoding failure.
    ['that must be UTF-8', 'text/plain; charset=utf-8'],
    ['of JSON without a charset', 'application/json'],
  ])('gives up at the end of a body %s cut inside a character', (_n, type) => {
    // The Thai letter takes three bytes, e0 b9 84, so the four bytes kept are the bracket, the
    // quote and two thirds of the letter. Nothing is wrong until the end is announced, so only the
    // final call can give up.
    const body = utf8('["ไ').subarray(0, 4);
    for (const cuts of cutsOf(body.length)) {
      expect([cuts, feed(type, body, cuts, true).stopped]).toEqual([cuts, true]);
    }
  });

  // Each start is fed without an end, so the held bytes are neither flushed nor judged. For 'ab😀'
  // cut to 4 bytes, 61 62 f0 9f, the text is 'ab' and the last two bytes wait.
  it.each([
    [
      'UTF-8 cut inside a character',
      'text/plain; charset=utf-8',
      utf8('ab😀').subarray(0, 4),
      'ab',
    ],
    ['no charset, cut inside a character', null, utf8('aไ').subarray(0, 3), 'a'],
    ['UTF-16 cut inside a unit', 'text/plain; charset=utf-16le', utf16le('ab').subarray(0, 3), 'a'],
    [
      'UTF-16 cut inside a pair',
      'text/plain; charset=utf-16be',
      utf16be('a😀').subarray(0, 4),
      'a',
    ],
    ['UTF-16 cut inside its mark', 'text/plain; charset=utf-16', Buffer.from([0xfe]), ''],
  ])('%s: what waits for the next bytes is not offered yet', (_n, type, start, text) => {
    for (const cuts of cutsOf(start.length)) {
      expect([cuts, feed(type, start, cuts).text]).toEqual([cuts, text]);
    }
  });

  it.each([
    ['in an unknown charset', 'application/json; charset=koi8-r'],
    ['in UTF-8', 'application/json; charset=utf-8'],
    ['of JSON without a charset', 'application/json'],
    // Read whole it is Latin-1, so the UTF-8 start shown so far would be wrong.
    ['of text without a charset', 'text/plain'],
  ])('gives up on a body %s once it is not UTF-8', (_n, type) => {
    // e9 opens a three-byte UTF-8 character, but the quote 22 after it cannot continue one, so the
    // fault shows in the middle of the body and no end flag is needed.
    const body = Buffer.concat([utf8('["ok",'), Buffer.from([0x22, 0xe9, 0x22, 0x5d])]);
    for (const cuts of cutsOf(body.length)) {
      const { text, stopped } = feed(type, body, cuts);
      expect(stopped).toBe(true);
      // How much comes out before the null depends on the cut: single bytes can give everything up
      // to the quote before e9, while a bad byte in the first chunk gives nothing. A prefix check
      // allows both and still rejects any text made from the bad byte.
      expect('["ok","'.startsWith(text)).toBe(true);
    }
  });
});

describe('send() offering an answer as it arrives', () => {
  /** Answers the next fetch with these chunks, one per read. */
  function answerWith(chunks: Uint8Array[], contentType: string | null, status = 200) {
    // Each pull hands over one chunk, so the chunk borders chosen by a test are the ones send()
    // reads; the stream closes on the pull after the last.
    let next = 0;
    const body = new NodeReadableStream<Uint8Array>({
      pull(controller) {
        if (next < chunks.length) controller.enqueue(chunks[next++]);
        else controller.close();
      },
    });
    // With null no header is set at all, and a Response made from a stream adds none of its own.
    const headers: Record<string, string> =
      contentType === null ? {} : { 'content-type': contentType };
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(body as unknown as ReadableStream, { status, headers }));
  }

  // onMore returning true means enough, so the default asks for every piece.
  async function read(onMore: (status: number, more: string) => boolean = () => false) {
    const seen: [number, string][] = [];
    const answer = await send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: (status, more) => (seen.push([status, more]), onMore(status, more)),
    });
    // Throwing here narrows the type, so tests can use answer.text directly, and puts the failure
    // into the message.
    if (!answer.ok) throw new Error('no answer: ' + JSON.stringify(answer.failure));
    return { answer, seen };
  }

  afterEach(() => jest.restoreAllMocks());

  it('gives each newly decoded piece once, in order, a split character whole', async () => {
    const body = utf8('["รองเท้า","b"]');
    // Cut inside the third Thai character and inside the fifth.
    answerWith([body.subarray(0, 9), body.subarray(9, 15), body.subarray(15)], 'application/json');
    const { answer, seen } = await read();
    expect(answer).toEqual({ ok: true, status: 200, text: '["รองเท้า","b"]' });
    // The first chunk ends one byte into ง, so that letter waits and opens the second piece; the
    // second chunk ends one byte into ท, which opens the third in the same way.
    expect(seen).toEqual([
      [200, '["รอ'],
      [200, 'งเ'],
      [200, 'ท้า","b"]'],
    ]);
  });

  it('stops once told it is enough, and still reads the whole answer', async () => {
    answerWith([utf8('[1,'), utf8('2,'), utf8('3]')], 'application/json');
    // Only the offers stop: the callback is not called for the later chunks, yet the answer still
    // has to hold all three.
    const { answer, seen } = await read(() => true);
    expect(answer.text).toBe('[1,2,3]');
    expect(seen).toEqual([[200, '[1,']]);
  });

  it('offers the status of a refusal too', async () => {
    // read() throws unless answer.ok, so this also holds send() to treating a 500 as an answer,
    // with its status passed on.
    answerWith([utf8('{"detail":'), utf8('"x"}')], 'application/json', 500);
    const { seen } = await read(() => true);
    expect(seen).toEqual([[500, '{"detail":']]);
  });

  it('offers the whole of a long body, however it comes', async () => {
    // 1 + 200,000 × 11 + 12 bytes make 2,200,013, which gives eight chunks: seven of 300,001 and
    // one of 100,006.
    const body = utf8('[' + '"abcdefgh",'.repeat(200_000) + '"ไทย"]');
    const size = 300_001; // chunks cut inside the last character
    const chunks = Array.from({ length: Math.ceil(body.length / size) }, (_, i) =>
      body.subarray(i * size, (i + 1) * size),
    );
    answerWith(chunks, 'application/json');
    const { answer, seen } = await read();
    expect(answer.text).toBe(body.toString('utf8'));
    expect(seen.map(([, more]) => more).join('')).toBe(answer.text);
  });

  it('offers a character cut off at the end as the whole body reads it', async () => {
    // The last unit loses its high byte. The first chunk of 5 bytes also stops halfway through
    // 'a', which must come out intact, while the half 'b' becomes one replacement character, both
    // in the pieces and in the answer.
    const body = utf16le('["ab').subarray(0, 7);
    answerWith([body.subarray(0, 5), body.subarray(5)], 'text/plain; charset=utf-16le');
    const { answer, seen } = await read();
    expect(answer.text).toBe('["a\ufffd');
    expect(seen.map(([, more]) => more).join('')).toBe('["a\ufffd');
  });

  it.each([
    ['UTF-8 named', 'text/plain; charset=utf-8'],
    ['JSON without a charset', 'application/json'],
  ])('a body in %s that is not UTF-8 ends as a decoding failure', async (_n, type) => {
    answerWith([utf8('["ok",'), Buffer.from([0x22, 0xe9, 0x22]), utf8(']')], type);
    const seen: string[] = [];
    const answer = await send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: (_status, more) => (seen.push(more), false),
    });
    expect(answer).toEqual({ ok: false, failure: { kind: 'unreadable', reason: 'not-utf-8' } });
    // The quote before e9 is valid but shares its chunk with the bad byte, so nothing of that
    // chunk is offered.
    expect(seen).toEqual(['["ok",']);
  });

  it.each([
    [
      'inside',
      [utf8('["ok",'), Buffer.from([0x22, 0xe9, 0x22]), utf8(']')],
      '["ok",',
      '["ok","é"]',
    ],
    ['at the end', [utf8('["ok",'), utf8('ไ').subarray(0, 2)], '["ok",', '["ok",\u00e0\u00b9'],
    // The bytes before the bad one are given back whole: the byte order mark the
    // decoder dropped, and the start of a character it still held.
    [
      'after a byte order mark and inside a character',
      [Buffer.from([0xef, 0xbb]), Buffer.from([0xbf, 0x5b, 0x22, 0xe0]), Buffer.from([0xb9, 0xff])],
      '["',
      '\u00ef\u00bb\u00bf["\u00e0\u00b9\u00ff',
    ],
  ])(
    'stops offering a body without a charset that turns out not to be UTF-8 %s',
    async (_where, chunks, offered, text) => {
      answerWith(chunks, null);
      const { answer, seen } = await read();
      // In the last row the first chunk holds only part of the byte order mark, and no empty piece
      // is offered for it.
      expect(seen).toEqual([[200, offered]]);
      // The fallback reads all the bytes again as Latin-1, so the answer need not begin with what
      // was offered: in the last row it starts with the three characters of the mark. A user of
      // the pieces has to check them against the final text.
      expect(answer.text).toBe(text);
    },
  );

  it('decodes a named charset piece by piece', async () => {
    const body = utf16be('\ufeff["ไทย"]');
    // The mark fe ff is split over the first two chunks, so the byte order is known only in the
    // second. That chunk also ends on the 00 of the quote's unit 00 22, which leaves just '[' to
    // offer.
    answerWith(
      [body.subarray(0, 1), body.subarray(1, 5), body.subarray(5)],
      'application/json; charset=utf-16',
    );
    const { answer, seen } = await read();
    expect(answer.text).toBe('["ไทย"]');
    expect(seen).toEqual([
      [200, '['],
      [200, '"ไทย"]'],
    ]);
  });
});
