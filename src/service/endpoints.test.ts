import { service, TOKEN } from '../../test/helpers';
import { paths } from './endpoints';
import { send, type Method } from './http';
import type { JsonValue } from './json';

// Every path that carries an item id: its method, and where the encoded id goes.
const ITEM_PATHS: [string, Method, (id: JsonValue) => string, (encoded: string) => string][] = [
  ['product GET', 'GET', (id) => paths.product(id), (e) => '/products/' + e],
  ['product PUT', 'PUT', (id) => paths.product(id), (e) => '/products/' + e],
  [
    'Instagram post',
    'POST',
    (id) => paths.postInstagram(id, 'id'),
    (e) => '/products/' + e + '/post-instagram?lang=id',
  ],
  [
    'TikTok post',
    'POST',
    (id) => paths.postTiktok(id, 'th'),
    (e) => '/products/' + e + '/post-tiktok?lang=th',
  ],
  [
    'TikTok Shop sync',
    'POST',
    (id) => paths.syncTiktok(id),
    (e) => '/products/' + e + '/sync-tiktok',
  ],
  ['category DELETE', 'DELETE', (id) => paths.category(id), (e) => '/categories/' + e],
];

describe.each(ITEM_PATHS)('the %s path', (_name, method, path, expected) => {
  // The empty id names the list; "." and ".." are path steps to a URL parser.
  it.each<JsonValue>(['', '.', '..'])('refuses the id %p', (id) => {
    expect(() => path(id)).toThrow(/^Invalid item id$/);
  });

  it.each<[JsonValue, string]>([
    // Encoded once more, so no parser decodes them into a step.
    ['%2e', '%252e'],
    ['%2E%2e', '%252E%252e'],
    ['...', '...'],
    ['.a', '.a'],
    [' ', '%20'],
    ['1', '1'],
    [1, '1'],
    [9007199254740993n, '9007199254740993'],
    ['a/b', 'a%2Fb'],
    ['../settings/', '..%2Fsettings%2F'],
    ['?#', '%3F%23'],
  ])('sends the id %p as %s, unchanged on the wire', async (id, encoded) => {
    expect(path(id)).toBe(expected(encoded));
    await send({ method, path: path(id), token: TOKEN });
    const [request] = service.requests;
    expect([request.method, request.path + (request.query ? '?' + request.query : '')]).toEqual([
      method,
      '/api/v1' + expected(encoded),
    ]);
  });
});
