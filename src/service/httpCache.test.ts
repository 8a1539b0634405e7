import { service, TOKEN } from '../../test/helpers';
import { paths } from './endpoints';
import { send, type ServiceRequest } from './http';

let mockCache: RequestCache | undefined;
jest.mock('../platform/httpCache', () => ({
  get fetchCache() {
    return mockCache;
  },
}));

// A browser adds these two to a request sent with cache "no-store", as Node's fetch does.
const NO_CACHE = { pragma: 'no-cache', 'cache-control': 'no-cache' };

const REQUESTS: [string, ServiceRequest][] = [
  ['the list', { method: 'GET', path: paths.products, token: TOKEN }],
  ['the settings save', { method: 'POST', path: paths.settings, token: TOKEN, json: { a: 1 } }],
  ['the login', { method: 'POST', path: paths.login, form: [['username', 'u']] }],
];

describe.each([
  ['web', () => jest.requireActual('../platform/httpCache.web').fetchCache, NO_CACHE],
  ['native', () => jest.requireActual('../platform/httpCache').fetchCache, {}],
])('requests on %s', (_platform, mode, expected) => {
  beforeAll(() => {
    mockCache = mode();
  });

  it.each(REQUESTS)('%s', async (_name, request) => {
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
