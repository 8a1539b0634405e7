/*
 * Sends each sample request under two cache modes and compares the cache headers that reach the
 * helpers' service. The mocked platform module only forwards to mockCache. Each describe block
 * fills that with a real module in beforeAll, before its requests go out.
 */
import { service, TOKEN } from '../../test/helpers';
import { paths } from './endpoints';
import { send, type ServiceRequest } from './http';

let mockCache: { fetchCache: RequestCache | undefined; noStoreHeaders(method: string): object };
// Jest hoists this call above the imports, so both members must look up mockCache when used; it is
// unset until beforeAll runs.
jest.mock('../platform/httpCache', () => ({
  get fetchCache() {
    return mockCache.fetchCache;
  },
  noStoreHeaders: (method: string) => mockCache.noStoreHeaders(method),
}));

// A browser adds these two to a request sent with cache "no-store", as Node's fetch does.
const NO_CACHE = { pragma: 'no-cache', 'cache-control': 'no-cache' };
// Phones' fetch has no cache mode: a GET asks OkHttp and URLSession itself.
const NO_STORE = { 'cache-control': 'no-store' };

const REQUESTS: [string, ServiceRequest][] = [
  ['the list', { method: 'GET', path: paths.products, token: TOKEN }],
  ['the settings save', { method: 'POST', path: paths.settings, token: TOKEN, json: { a: 1 } }],
  ['the login', { method: 'POST', path: paths.login, form: [['username', 'u']] }],
];

describe.each([
  ['web', () => jest.requireActual('../platform/httpCache.web'), NO_CACHE, NO_CACHE],
  ['native', () => jest.requireActual('../platform/httpCache'), NO_STORE, {}],
])('requests on %s', (_platform, mode, forGet, forOthers) => {
  beforeAll(() => {
    mockCache = mode();
  });

  it.each(REQUESTS)('%s', async (_name, request) => {
    const expected = request.method === 'GET' ? forGet : forOthers;
    const [method, path] = [request.method, request.path];
    service.on(method, path, { status: 200, body: {} });
    await send(request);
    const { headers } = service.received(method, path)[0];
    expect({ pragma: headers.pragma, 'cache-control': headers['cache-control'] }).toEqual({
      pragma: undefined,
      'cache-control': undefined,
      ...expected,
    });
  });
});
