/*
 * Checks the address mapping in both directions by calling the two functions directly, with no
 * navigator rendered. The first table parses an address, compares the whole resulting state and
 * turns that state back into the same address, so a path that opens a screen but prints
 * differently fails. The second group starts from states shaped like those of a running app, with
 * keys, a token and a record in the params, and expects a bare path from them.
 */
import { getPathFromState, getStateFromPath } from './linking';

/**
 * The nested tab state has one route, no key and no index, which is what parsing leaves of it.
 */
const dashboard = (tab: string) => ({ name: 'Dashboard', state: { routes: [{ name: tab }] } });

describe('addresses and the screens they open', () => {
  it.each([
    ['/', [dashboard('Home')]],
    ['/products', [dashboard('Products')]],
    ['/scan', [dashboard('Scan')]],
    ['/settings', [dashboard('Settings')]],
    [
      '/products/42',
      [dashboard('Products'), { name: 'ProductDetail', params: { productId: '42' } }],
    ],
    [
      '/products/42/edit',
      [
        dashboard('Products'),
        { name: 'ProductDetail', params: { productId: '42' } },
        { name: 'EditProduct', params: { productId: '42' } },
      ],
    ],
    // Ids beyond 2^53 and ids with characters a path cannot hold come back as written.
    [
      '/products/9007199254740993',
      [dashboard('Products'), { name: 'ProductDetail', params: { productId: '9007199254740993' } }],
    ],
    [
      '/products/a%20b%2Fc',
      [dashboard('Products'), { name: 'ProductDetail', params: { productId: 'a b/c' } }],
    ],
    ['/settings/categories', [dashboard('Settings'), { name: 'Categories' }]],
    ['/settings/ai', [dashboard('Settings'), { name: 'AISettings' }]],
    ['/settings/marketing', [dashboard('Settings'), { name: 'MarketingSettings' }]],
    ['/settings/account', [dashboard('Settings'), { name: 'AccountSettings' }]],
    ['/settings/notifications', [dashboard('Settings'), { name: 'NotificationSettings' }]],
    ['/about', [dashboard('Settings'), { name: 'About' }]],
  ])('%s', (path, routes) => {
    // The parser matches one screen; the routes below it are added afterwards. '/products/42/edit'
    // parses to EditProduct alone, then gets the Products tab and ProductDetail beneath it: three
    // routes, index 2.
    const state = getStateFromPath(path);
    // The whole state is compared, so the address that the library's parser remembers on a route
    // would fail here if it were kept.
    expect(state).toEqual({ index: routes.length - 1, routes });
    // The way back must encode again: the param 'a b/c' has to become a%20b%2Fc, or its slash
    // would split the id into two segments.
    expect(getPathFromState(state!)).toBe(path);
  });

  it('opens nothing for an address it does not know, so the dashboard starts on Home', () => {
    expect(getStateFromPath('/nowhere/at/all')).toBeUndefined();
  });

  // The library's parser merges the query string into the route's params, so these cases hold the
  // cut to path params: productId survives, while About and AccountSettings end with no params.
  it.each([
    ['/products/42?accessToken=stolen&product=%7B%22id%22%3A1%7D', 'ProductDetail'],
    ['/about?token=stolen', 'About'],
    ['/settings/account?resultKey=r1', 'AccountSettings'],
  ])('takes nothing from the query string of %s', (path, name) => {
    const state = getStateFromPath(path)!;
    const top = state.routes[state.routes.length - 1];
    expect(top.name).toBe(name);
    // Searching the serialized state covers the routes beneath the top one too. The closing quote
    // in product" lets the productId key pass while a product key would fail.
    expect(JSON.stringify(state)).not.toMatch(/stolen|resultKey|product"|path/);
  });
});

describe('the address of a state the app built', () => {
  const token = 'tok-SECRET-123';
  const record = { id: 42, nama_produk: 'Kopi Arabika', harga_jual: 150000 };
  const detail = {
    key: 'ProductDetail-k2',
    name: 'ProductDetail',
    params: { productId: '42', accessToken: token, product: record, resultKey: 'r7' },
  };
  // A complete tab state, with keys and stale false, as a mounted router holds it, rather than the
  // partial state that parsing gives.
  const tabs = (index: number) => ({
    key: 'tabs-k',
    index,
    routeNames: ['Home', 'Products', 'Scan', 'Settings'],
    routes: ['Home', 'Products', 'Scan', 'Settings'].map((name) => ({ key: `${name}-k`, name })),
    history: [],
    type: 'tab',
    stale: false as const,
  });
  // The dashboard takes position 0, so the index of the top route equals the number of pushed
  // ones: with two pushed screens it is 2. The address is taken from the route at that index.
  const stack = (routes: object[], tabIndex = 1) => ({
    key: 'stack-k',
    index: routes.length,
    routeNames: ['Dashboard', 'ProductDetail', 'EditProduct', 'Categories', 'About'],
    routes: [{ key: 'Dashboard-k', name: 'Dashboard', state: tabs(tabIndex) }, ...routes],
    type: 'stack',
    stale: false as const,
  });

  // Two rows go beyond leaking params. The tab asked for by name has no nested state, so its tab
  // must be read from params.screen. The About row has Home beneath it, where parsing '/about'
  // would put Settings, and the address must not depend on that.
  it.each([
    ['the products tab', stack([]), '/products'],
    ['a product', stack([detail]), '/products/42'],
    [
      'its edit screen',
      stack([
        detail,
        {
          key: 'EditProduct-k3',
          name: 'EditProduct',
          params: { ...detail.params, resultKey: 'r8' },
        },
      ]),
      '/products/42/edit',
    ],
    [
      'the categories',
      stack([{ key: 'c', name: 'Categories', params: { accessToken: token, resultKey: 'r9' } }], 3),
      '/settings/categories',
    ],
    [
      'the settings tab, asked for by name',
      { routes: [{ name: 'Dashboard', params: { screen: 'Settings' } }] },
      '/settings',
    ],
    [
      'the dashboard under a screen, whichever tab it shows',
      stack([{ key: 'a', name: 'About', params: { resultKey: 'r10' } }], 0),
      '/about',
    ],
  ])('%s is its path alone', (_, state, path) => {
    const address = getPathFromState(state as Parameters<typeof getPathFromState>[0]);
    expect(address).toBe(path);
    // Params that a path has no place for would be appended as a query string, so the question
    // mark catches leaks that the listed values miss. The r\d part matches the result keys r7 to
    // r10.
    expect(address).not.toMatch(/tok|SECRET|Kopi|150000|r\d|\?/);
  });
});
