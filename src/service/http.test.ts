import { appHeaders, later, service, TOKEN } from '../../test/helpers';
import { paths } from './endpoints';
import { decodeBody, encodeForm, errorText, send } from './http';
import { real } from './json';

describe('request headers', () => {
  it.each([
    [
      'login form: no Authorization',
      () =>
        send({
          method: 'POST',
          path: paths.login,
          form: [
            ['username', 'a'],
            ['password', 'b'],
          ],
        }),
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'JSON body: Authorization and Content-Type only',
      () => send({ method: 'POST', path: paths.categories, token: TOKEN, json: { nama: 'x' } }),
      { authorization: 'Bearer ' + TOKEN, 'content-type': 'application/json' },
    ],
    [
      'no body: Authorization only',
      () => send({ method: 'GET', path: paths.products, token: TOKEN }),
      { authorization: 'Bearer ' + TOKEN },
    ],
    [
      'delete: Authorization only',
      () => send({ method: 'DELETE', path: paths.category(7), token: TOKEN }),
      { authorization: 'Bearer ' + TOKEN },
    ],
  ])('%s', async (_name, run, expected) => {
    await run();
    expect(service.requests).toHaveLength(1);
    expect(appHeaders(service.requests[0])).toEqual(expected);
  });
});

describe('paths', () => {
  it.each([
    [paths.products, '/api/v1/products/', ''],
    [paths.categories, '/api/v1/categories/', ''],
    [paths.settings, '/api/v1/settings/', ''],
    [paths.product(12), '/api/v1/products/12', ''],
    [paths.product(9007199254740993n), '/api/v1/products/9007199254740993', ''],
    [paths.product('abc'), '/api/v1/products/abc', ''],
    [paths.category(3), '/api/v1/categories/3', ''],
    [paths.postInstagram(5, 'th'), '/api/v1/products/5/post-instagram', 'lang=th'],
    [paths.postTiktok(5, 'id'), '/api/v1/products/5/post-tiktok', 'lang=id'],
    [paths.syncTiktok(5), '/api/v1/products/5/sync-tiktok', ''],
    // An id from the service must not reach another endpoint.
    [paths.product('../settings/'), '/api/v1/products/..%2Fsettings%2F', ''],
  ])('%s reaches the wire as %s', async (path, wirePath, query) => {
    await send({ method: 'GET', path, token: TOKEN });
    expect(service.requests[0].path).toBe(wirePath);
    expect(service.requests[0].query).toBe(query);
  });
});

describe('bodies', () => {
  it('writes JSON with number kinds, as UTF-8', async () => {
    await send({
      method: 'PUT',
      path: paths.product(1),
      token: TOKEN,
      json: { nama: 'ครีม | Krim', harga: real(150000), stok: 5, id: 9007199254740993n },
    });
    expect(service.requests[0].text).toBe(
      '{"nama":"ครีม | Krim","harga":150000.0,"stok":5,"id":9007199254740993}',
    );
  });

  it('form-encodes fields in order from UTF-8', () => {
    expect(
      encodeForm([
        ['username', ' a b@c.id '],
        ['password', 'p&=ไทย+!'],
      ]),
    ).toBe('username=+a+b%40c.id+&password=p%26%3D%E0%B9%84%E0%B8%97%E0%B8%A2%2B%21');
  });
});

describe('answer decoding', () => {
  const thai = 'ไทย é';
  it.each([
    [
      'application/json without charset is UTF-8',
      'application/json',
      Buffer.from(thai, 'utf8'),
      thai,
    ],
    ['a named charset', 'text/plain; charset=utf-8', Buffer.from(thai, 'utf8'), thai],
    ['quoted charset', 'application/json; charset="UTF-8"', Buffer.from(thai, 'utf8'), thai],
    ['ISO-8859-1 named', 'text/plain; charset=iso-8859-1', Buffer.from([0xe9, 0x80]), 'é\u0080'],
    [
      'ISO-8859-1 when none is named and the bytes are not UTF-8',
      'text/plain',
      Buffer.from([0xe9, 0xc3, 0xa9]),
      'éÃ©',
    ],
    ['ISO-8859-1 without a Content-Type', null, Buffer.from([0xe9]), 'é'],
  ])('%s', async (_name, contentType, bytes, text) => {
    service.on('GET', '/products/', { body: bytes, contentType });
    const answer = await send({ method: 'GET', path: paths.products, token: TOKEN });
    expect(answer.text).toBe(text);
  });

  it('decodes without a network too', () => {
    expect(decodeBody(new Uint8Array([0x41]), 'application/json')).toBe('A');
  });
});

describe('reading an answer in parts', () => {
  it('shows the start as it arrives, decoded, until told it is enough', async () => {
    const rest = later<string | null>();
    service.on('GET', '/products/', {
      body: Buffer.from('["รอง', 'utf8'),
      rest: rest.promise,
      contentType: 'application/json',
    });
    const seen: [number, string][] = [];
    const answer = send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: (status, text) => {
        seen.push([status, text]);
        if (seen.length === 1) rest.settle('เท้า", "b"]');
        return true;
      },
    });
    expect((await answer).text).toBe('["รองเท้า", "b"]');
    expect(seen).toEqual([[200, '["รอง']]);
  });

  it('fails as a dropped connection does when the body is cut off', async () => {
    const rest = later<string | null>();
    service.on('GET', '/products/', { body: '[1,', rest: rest.promise });
    const answer = send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: () => {
        rest.settle(null);
        return false;
      },
    });
    await expect(answer).rejects.toThrow();
  });

  it('shows no more than the first MiB, however the body comes', async () => {
    const body = '[' + '"abcdefgh",'.repeat(300_000) + '0]';
    service.on('GET', '/products/', { body, contentType: 'application/json' });
    const lengths: number[] = [];
    const answer = await send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: (_status, more) => (lengths.push(more.length), false),
    });
    expect(answer.text).toBe(body);
    expect(lengths.length).toBeGreaterThan(0);
    expect(lengths.reduce((a, b) => a + b)).toBeLessThanOrEqual(1 << 20);
  });

  it('answers an empty body with an empty text', async () => {
    service.on('GET', '/products/', { status: 204 });
    const seen: string[] = [];
    const answer = await send({
      method: 'GET',
      path: paths.products,
      token: TOKEN,
      onPartialText: (_status, text) => (seen.push(text), true),
    });
    expect(answer).toEqual({ status: 204, text: '' });
    expect(seen).toEqual([]);
  });
});

describe('errorText', () => {
  it.each([
    ['an Error', new TypeError('Network request failed'), 'Network request failed'],
    [
      'an error from another realm',
      require('node:vm').runInNewContext('new TypeError("fetch failed")'),
      'fetch failed',
    ],
    ['an Error without a message', new RangeError(''), 'RangeError'],
    ['a string', 'plain', 'plain'],
    ['a number', 42, '42'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
