// The fault matrix (test/faults/productsTab.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  GET_HEADERS,
  appHeaders,
  debugLines,
  later,
  renderApp,
  memoryStore,
  renderScreen,
  service,
  storeToken,
} from '../../test/helpers';
import { ProductsTab } from './ProductsTab';

/**
 * The same variable that gives the expected prefix of relative picture paths in the thumbnail
 * cases below.
 */
const ORIGIN = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;

/**
 * Builds an answer from a plain value. Tests that depend on the exact text write it by hand
 * instead, because JSON.stringify would turn 150000.0 into 150000 and could not keep an id beyond
 * 2^53.
 */
const json = (body: unknown) => ({ body: JSON.stringify(body), contentType: 'application/json' });

/**
 * The fields differ on purpose for the search cases: the second product has its category under
 * kategori, the third under category, and the third has no brand. All three names contain an "a",
 * which the shared-text case relies on.
 */
const PRODUCTS = [
  { id: 1, nama: 'Sepatu Lari | รองเท้าวิ่ง', merek: 'Nike', sku: 'SKU-RUN-01' },
  { id: 2, nama: 'Tas Kulit', merek: 'Eiger', sku: 'BAG-7', kategori: 'Aksesoris' },
  { id: 3, nama: 'Kaos Polos', sku: 'TEE-3', category: 'Pakaian' },
];

/**
 * Each test registers its answer with the service before calling this, since showing the tab is
 * what sends the request.
 */
async function renderTab() {
  await renderScreen(<ProductsTab />);
}

/**
 * Titles in the order drawn. The query form gives an empty array when there are no cards, where
 * the get form would throw, so tests can compare with [].
 */
const cardTitles = () => screen.queryAllByTestId('card-title').map((t) => t.props.children);

describe('loading the list', () => {
  it('asks once, with the token only, and shows the cards in the order received', async () => {
    service.on('GET', '/products/', json(PRODUCTS));
    await renderTab();
    expect(await screen.findByText('Tas Kulit')).toBeTruthy();
    expect(cardTitles()).toEqual(['Sepatu Lari | รองเท้าวิ่ง', 'Tas Kulit', 'Kaos Polos']);
    const [request] = service.received('GET', '/products/');
    expect(service.requests).toHaveLength(1);
    // An empty query means no paging or filter is asked for: the whole list comes in one answer.
    expect(request.query).toBe('');
    expect(appHeaders(request)).toEqual(GET_HEADERS);
  });

  it('shows an empty inventory as empty', async () => {
    service.on('GET', '/products/', json([]));
    await renderTab();
    expect(await screen.findByText('No products yet')).toBeTruthy();
    expect(screen.getByText('Use AI Scanner to add products')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('replaces the list with the refreshed one', async () => {
    // The first request gets the three products and the second gets the single one. Comparing the
    // whole array afterwards shows that the old cards are gone, not merely that the new one was
    // added.
    service.sequence('GET', '/products/', json(PRODUCTS), json([{ id: 9, nama: 'Topi' }]));
    await renderTab();
    await screen.findByText('Tas Kulit');
    await fireEvent.press(screen.getByLabelText('Refresh products'));
    expect(await screen.findByText('Topi')).toBeTruthy();
    expect(cardTitles()).toEqual(['Topi']);
  });

  it('renders only a window of a very long list', async () => {
    // Both bounds below matter. More than 5 cards shows that the list was really drawn, and fewer
    // than 60 shows that the 10000 products are not all mounted at once.
    const many = Array.from({ length: 10000 }, (_, i) => ({ id: i + 1, nama: 'Produk ' + i }));
    service.on('GET', '/products/', json(many));
    await renderTab();
    expect(await screen.findByText('Produk 0')).toBeTruthy();
    const rendered = cardTitles().length;
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(60);
  });
});

describe('while the list is on its way', () => {
  // Names count from 0 and ids from 1, so "Produk 199" is the last product, with id 200.
  const many = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, nama: 'Produk ' + i }));
  const text = JSON.stringify(many);
  // The answer's first part ends inside the 41st product.
  const cut = text.indexOf('"Produk 40"');

  // Serves the first part at once and holds the answer open until the promise settles. A string
  // settles it with the remaining text; null breaks the connection instead.
  function partly(rest: Promise<string | null>) {
    service.on('GET', '/products/', {
      body: text.slice(0, cut),
      rest,
      contentType: 'application/json',
    });
  }

  /** Lets the first part be read, as far as it goes. */
  async function firstPartRead() {
    // Waits until the request is being held open, then gives the client 100 ms to read what has
    // arrived. Without the pause, the checks that follow could pass merely because nothing had
    // been read yet. Running it inside act applies any state updates it causes.
    await waitFor(() => expect(service.pending).toBe(1));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
  }

  /** The progress indicator alone: no cards, no search, no refresh button. */
  function expectIndicatorAlone() {
    // Requires the indicator to be present as well, because a blank screen would satisfy the three
    // absence checks on its own.
    expect(screen.getByTestId('products-loading')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByTestId('products-search')).toBeNull();
    expect(screen.queryByLabelText('Refresh products')).toBeNull();
  }

  it('shows the progress indicator alone until the last byte, then the whole list', async () => {
    const answer = later<string | null>();
    partly(answer.promise);
    await renderTab();
    await firstPartRead();
    expectIndicatorAlone();
    answer.settle(text.slice(cut));
    expect(await screen.findByText('Produk 0')).toBeTruthy();
    expect(screen.queryByTestId('products-loading')).toBeNull();
    // Only a window of the list is drawn, so the last product is not expected among the cards.
    // Searching for it shows that the end of the answer was read too. No other name contains
    // "Produk 199", so exactly one card remains.
    await fireEvent.changeText(screen.getByTestId('products-search'), 'Produk 199');
    await waitFor(() => expect(cardTitles()).toEqual(['Produk 199']));
  });

  it('reads a list cut every few bytes, inside escapes and Thai characters', async () => {
    // A Buffer, because the cuts are counted in bytes. The Thai word starts at byte 48 with three
    // bytes to a character, so the cuts at 49 and 56 fall inside its first and third characters.
    // Decoding each piece alone would spoil them. The escaped quotes, the comma within a name and
    // the space before the bracket are further traps for a reader that splits the text itself.
    const list = Buffer.from(
      '[{"id":9007199254740993,"nama":"Kopi \\"Gayo\\" | กาแฟ","harga":150000.0},' +
        ' {"id":2,"nama":"Teh, hijau"} ]',
    );
    // Starts at 7 because the body already carries the first seven bytes. The last piece may be
    // shorter, as subarray stops at the end of the buffer.
    async function* parts() {
      for (let i = 7; i < list.length; i += 7) yield list.subarray(i, i + 7);
    }
    service.on('GET', '/products/', {
      body: list.subarray(0, 7),
      parts: parts(),
      contentType: 'application/json',
    });
    await renderTab();
    expect(await screen.findByText('Teh, hijau')).toBeTruthy();
    expect(cardTitles()).toEqual(['Kopi "Gayo" | กาแฟ', 'Teh, hijau']);
  });

  // Both endings leave 40 complete products followed by something that cannot be parsed. None of
  // them may be shown, since a partial list would look like the whole inventory.
  it.each([
    ['the connection is cut', null],
    ['the rest is not JSON', '<html>'],
  ])('when %s, offers a retry', async (_name, rest) => {
    const answer = later<string | null>();
    partly(answer.promise);
    await renderTab();
    await firstPartRead();
    answer.settle(rest);
    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    // The failure must reach the debug log as well as the screen.
    expect(debugLines.some((l) => l.startsWith('Error: '))).toBe(true);
  });

  // A refresh that fails brings the earlier list back; one that completes replaces it. The third
  // column is the start of the list expected afterwards.
  it.each([
    ['breaks', null, ['Sepatu Lari | รองเท้าวิ่ง', 'Tas Kulit', 'Kaos Polos']],
    ['is refused', 'refused', ['Sepatu Lari | รองเท้าวิ่ง', 'Tas Kulit', 'Kaos Polos']],
    ['completes', text.slice(cut), ['Produk 0', 'Produk 1']],
  ])(
    'a refresh shows the indicator alone; one that %s shows its list after',
    async (_name, rest, after) => {
      const answer = later<string | null>();
      // Registered first for the initial load. The answer set up further down for the same path
      // then takes over for the refresh.
      service.on('GET', '/products/', json(PRODUCTS));
      await renderTab();
      await screen.findByText('Tas Kulit');
      if (rest === 'refused') {
        // A list, but refused: not to be read as one.
        service.on('GET', '/products/', {
          status: 500,
          body: '[{"id":7,"nama":"Bukan daftar"}',
          rest: answer.promise,
          contentType: 'application/json',
        });
      } else partly(answer.promise);
      await fireEvent.press(screen.getByLabelText('Refresh products'));
      await firstPartRead();
      expectIndicatorAlone();
      // The closing bracket makes the refused body a valid JSON list of one product. Only the 500
      // status tells it from a good answer, so a screen that ignored the status would show "Bukan
      // daftar".
      answer.settle(rest === 'refused' ? ']' : rest);
      // There are no cards while the indicator shows, so the titles are read only once it has
      // gone.
      await waitFor(() => expect(screen.queryByTestId('products-loading')).toBeNull());
      // Compares only as many titles as the case names, since the completed answer has 200
      // products and just a window of them is drawn.
      expect(cardTitles().slice(0, after.length)).toEqual(after);
      // With an earlier list to fall back on, a failed refresh does not replace the screen with
      // the failure view.
      expect(screen.queryByText('Could not load products')).toBeNull();
    },
  );
});

describe('a list the service refused', () => {
  // An error with a JSON body, one with plain text and one with no answer at all must end in the
  // same view. A 403 belongs here: signing in again is offered for a 401 alone.
  it.each([
    ['a 403', { status: 403, body: { detail: 'Forbidden' } }],
    ['a 500', { status: 500, body: 'down' }],
    ['a cut connection', { drop: true }],
  ])('after %s offers Retry and no sign-in', async (_name, reply) => {
    service.on('GET', '/products/', reply);
    await renderTab();
    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Sign in again$/ })).toBeNull();
  });

  // Runs the whole app, not the tab alone, because signing out has to lead to the login screen.
  // The token is stored before rendering so that the app starts signed in.
  it('after a 401 also offers "Sign in again", which signs out to the login screen', async () => {
    storeToken();
    service.on('GET', '/products/', { status: 401, body: { detail: 'Not authenticated' } });
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Products'));
    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    // Offered only: the session holds until the seller presses it.
    expect(memoryStore.has('access_token')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: /Sign in again$/ }));
    expect(await screen.findByText('Sign In')).toBeTruthy();
    // Checked after the login screen appears. The token must be gone from storage, not just the
    // screen changed.
    expect(memoryStore.has('access_token')).toBe(false);
  });
});

describe('cards', () => {
  it('falls back to "Unnamed Product" and an empty subtitle', async () => {
    service.on(
      'GET',
      '/products/',
      json([
        { id: 1, nama: null },
        { id: 2, merek: 'Acme' },
      ]),
    );
    await renderTab();
    // Waits for "Acme" because it stands on one card only. Waiting for "Unnamed Product" would
    // fail, as both cards carry it and a single-match query rejects several.
    await screen.findByText('Acme');
    const [first, second] = screen.getAllByTestId('product-card');
    expect(within(first).getByText('Unnamed Product')).toBeTruthy();
    expect(within(first).queryByText('Acme')).toBeNull();
    expect(within(second).getByText('Unnamed Product')).toBeTruthy();
  });

  // A badge depends on the key having a value other than null, not on the value being truthy. An
  // empty object, an empty string and 0 each bring their badge, so a plain truth test in the card
  // would break the first case.
  it.each([
    [
      'all three, in order',
      { analisis_ai: {}, rekomendasi_harga: '', instagram_post_id: 0 },
      ['badge-analisis_ai', 'badge-rekomendasi_harga', 'badge-instagram_post_id'],
    ],
    ['only the Instagram mark', { instagram_post_id: 'abc' }, ['badge-instagram_post_id']],
    ['none for null values', { analisis_ai: null, rekomendasi_harga: null }, []],
  ])('shows badges by presence: %s', async (_name, keys, badges) => {
    service.on('GET', '/products/', json([{ id: 1, nama: 'P', ...keys }]));
    await renderTab();
    const card = await screen.findByTestId('product-card');
    // The pattern gathers every badge on the card, so the comparison covers the order and rules
    // out extra ones. With null values the result must be an empty array.
    expect(
      within(card)
        .queryAllByTestId(/^badge-/)
        .map((b) => b.props.testID),
    ).toEqual(badges);
  });

  // The price key is left out, so the two labels must still match their own badges with the middle
  // one missing.
  it('labels the badges and names the photo after the product', async () => {
    service.on(
      'GET',
      '/products/',
      json([{ id: 1, nama: 'Kopi', gambar_url: 'k.jpg', analisis_ai: {}, instagram_post_id: 'p' }]),
    );
    await renderTab();
    const card = await screen.findByTestId('product-card');
    expect(
      within(card)
        .getAllByTestId(/^badge-/)
        .map((badge) => [badge.props.accessibilityRole, badge.props.accessibilityLabel]),
    ).toEqual([
      ['image', 'AI analysis stored'],
      ['image', 'Posted to Instagram'],
    ]);
    expect(within(card).getByTestId('thumbnail').props.accessibilityLabel).toBe('Kopi');
  });

  // A relative path is joined to the service's origin with exactly one slash, whether or not it
  // brings its own. An absolute address passes through unchanged.
  it.each([
    ['a path without a slash', 'uploads/a.jpg', `${ORIGIN}/uploads/a.jpg`],
    ['a path with a slash', '/static/b.png', `${ORIGIN}/static/b.png`],
    ['an absolute address', 'https://cdn.example/c.jpg', 'https://cdn.example/c.jpg'],
  ])('loads the thumbnail of %s', async (_name, path, address) => {
    service.on('GET', '/products/', json([{ id: 1, gambar_url: path }]));
    await renderTab();
    const image = await screen.findByTestId('thumbnail');
    // The source is an array with one entry. The loose match on that entry leaves room for
    // properties besides the address.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: address })]);
  });

  // Null and absent both mean there is no picture, while an empty path counts as a picture that
  // cannot be shown, hence the different placeholder. JSON.stringify drops a key whose value is
  // undefined, which is how the absent case is made.
  it.each([
    ['null', null, 'thumbnail-none'],
    ['absent', undefined, 'thumbnail-none'],
    ['an empty path', '', 'thumbnail-broken'],
  ])('shows the placeholder for a picture that is %s', async (_name, path, placeholder) => {
    service.on('GET', '/products/', json([{ id: 1, gambar_url: path }]));
    await renderTab();
    expect(await screen.findByTestId(placeholder)).toBeTruthy();
    expect(screen.queryByTestId('thumbnail')).toBeNull();
  });

  it('shows the picture icon when the thumbnail cannot be loaded', async () => {
    service.on('GET', '/products/', json([{ id: 1, gambar_url: 'missing.jpg' }]));
    await renderTab();
    // The error event is raised by hand on the image, so the test does not depend on a real
    // download failing.
    await fireEvent(await screen.findByTestId('thumbnail'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('thumbnail-broken')).toBeTruthy();
  });
});

describe('search', () => {
  // Matching ignores case and the spaces around the query, and looks in the title, brand, SKU and
  // both category keys. For example, "tee" finds Kaos Polos through TEE-3, and "  eiger  " finds
  // Tas Kulit through its brand. A query of spaces alone counts as no query.
  it.each([
    ['the Thai half of the title', 'รองเท้า', ['Sepatu Lari | รองเท้าวิ่ง']],
    ['the brand in another case', 'EIGER', ['Tas Kulit']],
    ['part of the SKU', 'tee', ['Kaos Polos']],
    ['the category', 'aksesoris', ['Tas Kulit']],
    ['the older category key', 'pakai', ['Kaos Polos']],
    ['a query with spaces around it', '  eiger  ', ['Tas Kulit']],
    ['only spaces', '   ', ['Sepatu Lari | รองเท้าวิ่ง', 'Tas Kulit', 'Kaos Polos']],
    ['text shared by several', 'a', ['Sepatu Lari | รองเท้าวิ่ง', 'Tas Kulit', 'Kaos Polos']],
  ])('finds products by %s', async (_name, query, titles) => {
    service.on('GET', '/products/', json(PRODUCTS));
    await renderTab();
    await fireEvent.changeText(await screen.findByTestId('products-search'), query);
    await waitFor(() => expect(cardTitles()).toEqual(titles));
  });

  it('says when nothing matches, shows all again when cleared, and sends nothing', async () => {
    service.on('GET', '/products/', json(PRODUCTS));
    await renderTab();
    await fireEvent.changeText(await screen.findByTestId('products-search'), 'zzz');
    // An empty search result has its own message, distinct from "No products yet" for an empty
    // inventory.
    expect(screen.getByText('No matching products')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('products-search'), '');
    await waitFor(() => expect(cardTitles()).toHaveLength(3));
    // Still the one request from opening the tab: searching works on the list already loaded.
    expect(service.requests).toHaveLength(1);
  });

  it('keeps the typed text across a refresh', async () => {
    service.on('GET', '/products/', json(PRODUCTS));
    await renderTab();
    await fireEvent.changeText(await screen.findByTestId('products-search'), 'nike');
    await fireEvent.press(screen.getByLabelText('Refresh products'));
    // The first list already shows this single card once filtered, so the title alone would prove
    // nothing. Requiring the second request as well ties the check to the refresh.
    await waitFor(() => {
      expect(service.received('GET', '/products/')).toHaveLength(2);
      expect(cardTitles()).toEqual(['Sepatu Lari | รองเท้าวิ่ง']);
    });
    // The search field is not drawn while a refresh runs, so its text has to be kept outside the
    // field to come back with it.
    expect(screen.getByTestId('products-search').props.value).toBe('nike');
  });
});

describe('in the dashboard', () => {
  // An id beyond 2^53 must reach the detail screen's path exactly.
  const LIST = '[{"id":9007199254740993,"nama":"Sepatu","harga":150000.0}]';

  // Opens the app signed in and returns the product's title, ready to be pressed. It waits for the
  // dashboard's own request before choosing the tab, so the counts in the tests below start from a
  // known point: one request from the dashboard, then one from the tab.
  async function openProductsTab() {
    storeToken();
    service.on('GET', '/products/', { body: LIST, contentType: 'application/json' });
    await renderApp();
    await waitFor(() => expect(service.received('GET', '/products/')).toHaveLength(1));
    await fireEvent.press(await screen.findByLabelText('Products'));
    return screen.findByText('Sepatu');
  }

  // Going to Home in between must not add a request for the list, or the total would pass three.
  it('fetches once per selection of the tab', async () => {
    await openProductsTab();
    await fireEvent.press(screen.getByLabelText('Home'));
    await fireEvent.press(screen.getByLabelText('Products'));
    await screen.findByText('Sepatu');
    // One count by the dashboard, one per selection.
    expect(service.received('GET', '/products/')).toHaveLength(3);
  });

  // Pressing the title opens the detail screen, and Back closes it with nothing edited. The three
  // requests are the dashboard's, the tab's first and the one on return.
  it('fetches again when the detail screen closes, without changes', async () => {
    await fireEvent.press(await openProductsTab());
    await fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => {
      expect(service.received('GET', '/products/')).toHaveLength(3);
      expect(screen.queryByTestId('products-loading')).toBeNull();
    });
    expect(screen.getByText('Sepatu')).toBeTruthy();
    // The short wait gives a surplus request time to show up. The count is then checked again,
    // since waitFor stops as soon as it sees three and would miss a fourth.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(service.received('GET', '/products/')).toHaveLength(3);
  });
});
