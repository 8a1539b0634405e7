/*
 * Drives the product detail screen against a fake service and checks what it shows and asks for.
 * Most cases hand the screen a record as the list would, let its two opening requests go out, and
 * then read the texts or press a control. Answers set with `service.on` come at once, while
 * `service.hold` keeps a request waiting so a test can choose the order of the answers. Handlers
 * have to be in place before the step that sends their request. Records whose number format
 * matters are read from JSON text, because a JavaScript literal would lose a trailing ".0" or the
 * last digit of a long id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  GET_HEADERS,
  appHeaders,
  debugLines,
  renderOpened,
  renderScreen,
  service,
  shownMessage,
  waitForRequests,
} from '../../test/helpers';
import type { ProductRecord } from '../model/product';
import { textForm } from '../model/values';
import { parseJson } from '../service/json';
import { ProductDetailScreen } from './ProductDetailScreen';

const ORIGIN = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;

/**
 * Both texts have two different halves, so a tab showing the wrong language is noticed. There is
 * no photo, variant or analysis, and the tests that need one bring their own record.
 */
const PRODUCT: ProductRecord = {
  id: 7,
  nama: 'Sepatu Lari | รองเท้าวิ่ง',
  deskripsi: 'Ringan dan nyaman\n\n---\n\nเบาและสบาย',
  merek: 'Nike',
  sku: 'RUN-7',
};

/**
 * Opens the screen with the record already in hand, so the title can be read before the refresh
 * has answered.
 */
async function renderDetail(product: ProductRecord = PRODUCT) {
  await renderOpened(<ProductDetailScreen productId={textForm(product.id)} />, product);
  // Let the start requests land before looking.
  await waitForRequests('GET', '/settings/');
}

/**
 * Returns the child exactly as passed to the element, so the element needs a single string as its
 * child; text put together from several parts would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

async function showTab(label: 'INDONESIA' | 'THAILAND') {
  await fireEvent.press(screen.getByLabelText(label));
}

/** Reads a product the way the list would hand it over. */
const record = (json: string) => parseJson(json) as ProductRecord;

describe('opening', () => {
  it('refreshes the product and loads the settings side by side', async () => {
    // Both holds are set before rendering, because the requests leave as soon as the screen opens.
    const product = service.hold('GET', '/products/7');
    const settings = service.hold('GET', '/settings/');
    await renderOpened(<ProductDetailScreen productId="7" />, PRODUCT);
    // Resolves once both requests have arrived with neither answered. A screen that waited for one
    // before sending the other would get stuck here.
    const [heldProduct, heldSettings] = await Promise.all([product, settings]);
    // Shown from the list while both wait.
    expect(text('detail-title')).toBe('Sepatu Lari');
    for (const held of [heldProduct, heldSettings]) {
      expect(appHeaders(held.request)).toEqual(GET_HEADERS);
      expect(held.request.query).toBe('');
    }
    // The settings are answered first, then the product. The new title shows that the refreshed
    // record replaces the one from the list, and the Instagram entry that the settings were
    // applied.
    await act(async () => {
      heldSettings.answer({ body: { instagram_enabled: true } });
      heldProduct.answer({ body: { ...PRODUCT, nama: 'Sepatu Baru | ใหม่' } });
    });
    await waitFor(() => expect(text('detail-title')).toBe('Sepatu Baru'));
    expect(screen.getByText('Instagram')).toBeTruthy();
  });

  // Both failures end in the same view, but just the dropped connection writes a log line; a
  // refusal by status is silent.
  it.each([
    ['refused', { status: 404, body: { detail: 'Not found' } }, []],
    ['dropped', { drop: true }, [expect.stringMatching(/^Error refreshing product: .+/)]],
  ])(
    'opened by address, shows the progress until the refresh answers; %s, offers a retry',
    async (_name, reply, logged) => {
      const first = service.hold('GET', '/products/7');
      await renderScreen(<ProductDetailScreen productId="7" />);
      const held = await first;
      expect(screen.getByTestId('product-loading')).toBeTruthy();
      expect(screen.queryByTestId('detail-title')).toBeNull();
      await act(async () => held.answer(reply));
      expect(await screen.findByText('Could not load product')).toBeTruthy();
      expect(debugLines).toEqual(logged);

      // The good answer is set after the failure has been shown, so it can be reached by the retry
      // alone.
      service.on('GET', '/products/7', { body: PRODUCT });
      await fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(text('detail-title')).toBe('Sepatu Lari'));
      // The failed request and the retry; the screen does not try again by itself.
      expect(service.received('GET', '/products/7')).toHaveLength(2);
    },
  );

  it('asks for an id beyond 2^53 exactly', async () => {
    // Read from JSON text, since as a JavaScript number the id would become 9007199254740992 and
    // the request would go to another product.
    await renderDetail(record('{"id":9007199254740993,"nama":"Besar"}'));
    expect(service.received('GET', '/products/9007199254740993')).toHaveLength(1);
  });
});

describe('language tabs', () => {
  // Here a title without a bar is shown on both tabs, while the edit form puts it in the
  // Indonesian field alone. A missing title gets a fallback in the tab's language, but a Thai half
  // that is present and empty stays empty. An empty description gets the same Indonesian notice on
  // both tabs.
  it.each([
    [
      'split title and description',
      PRODUCT,
      ['Sepatu Lari', 'Ringan dan nyaman'],
      ['รองเท้าวิ่ง', 'เบาและสบาย'],
    ],
    [
      'a title without a bar and a description without hyphens',
      {
        id: 1,
        nama: 'Tas Kulit',
        deskripsi: 'Kulit asli',
      },
      ['Tas Kulit', 'Kulit asli'],
      ['Tas Kulit', 'Kulit asli'],
    ],
    [
      'no title and no description',
      { id: 1 },
      ['Unnamed Product', 'Tidak ada deskripsi tersedia untuk bahasa ini.'],
      ['สินค้า', 'Tidak ada deskripsi tersedia untuk bahasa ini.'],
    ],
    [
      'a Thai half that is empty',
      { id: 1, nama: 'Topi | ', deskripsi: 'Topi\n\n---\n\n' },
      ['Topi', 'Topi'],
      ['', 'Tidak ada deskripsi tersedia untuk bahasa ini.'],
    ],
  ])('shows %s in each language', async (_name, product, indonesian, thai) => {
    await renderDetail(product);
    expect([text('detail-title'), text('detail-description')]).toEqual(indonesian);
    await showTab('THAILAND');
    expect([text('detail-title'), text('detail-description')]).toEqual(thai);
    // Going back shows that the choice of language is not one-way and that the first title returns
    // unchanged.
    await showTab('INDONESIA');
    expect(text('detail-title')).toBe(indonesian[0]);
  });

  it('shows the brand chip only with a brand, and "-" for a missing SKU', async () => {
    await renderDetail({ id: 1, nama: 'X' });
    expect(screen.queryByTestId('brand-chip')).toBeNull();
    expect(screen.getByText('SKU: -')).toBeTruthy();
  });

  it('shows brand and SKU on both tabs', async () => {
    await renderDetail();
    for (const tab of ['INDONESIA', 'THAILAND'] as const) {
      await showTab(tab);
      expect(within(screen.getByTestId('brand-chip')).getByText('Nike')).toBeTruthy();
      expect(screen.getByText('SKU: RUN-7')).toBeTruthy();
    }
  });
});

describe('insights', () => {
  it('shows no insight cards without a recommendation or analysis', async () => {
    await renderDetail();
    expect(screen.queryByTestId('recommendation-card')).toBeNull();
    expect(screen.queryByTestId('competitor-card')).toBeNull();
  });

  // Grouping dots go into the whole part and the received decimal stays, so 150000.0 is shown as
  // "Rp 150.000.0". The strategy is put in capitals.
  it('shows the recommendation with its margin, price and strategy', async () => {
    await renderDetail(
      record(
        '{"id":1,"rekomendasi_harga":{"harga_rekomendasi":150000.0,"margin_persen":20,"strategi_harga":"penetrasi"}}',
      ),
    );
    const card = screen.getByTestId('recommendation-card');
    expect(within(card).getByText('AI RECOMMENDATION')).toBeTruthy();
    expect(within(card).getByText('20% Margin')).toBeTruthy();
    expect(within(card).getByText('Rp 150.000.0')).toBeTruthy();
    expect(within(card).getByText('Strategi: PENETRASI')).toBeTruthy();
  });

  // A null expectation means no card, an empty list a card without rows. Competitor prices that
  // are absent or empty give no card, but a lone lazada price gives an empty one. The rows follow
  // a fixed order whatever the order of the keys. A key holding null is shown as "Rp 0", while an
  // absent key has no row.
  it.each([
    ['analysis without results', { hasil_ai: null }, null],
    ['results without competitor prices', { hasil_ai: { nama: 'x' } }, null],
    ['empty competitor prices', { hasil_ai: { harga_kompetitor: {} } }, null],
    [
      'only Shopee',
      { hasil_ai: { harga_kompetitor: { shopee: 99000 } } },
      [['Shopee', 'Rp 99.000']],
    ],
    [
      'all three, listed out of order',
      { hasil_ai: { harga_kompetitor: { tiktok: 1500, shopee: 2000, google: 1234567 } } },
      [
        ['Google Shopping', 'Rp 1.234.567'],
        ['Shopee', 'Rp 2.000'],
        ['TikTok', 'Rp 1.500'],
      ],
    ],
    [
      'a null price among others',
      { hasil_ai: { harga_kompetitor: { google: null, tokopedia: 5, tiktok: 0 } } },
      [
        ['Google Shopping', 'Rp 0'],
        ['TikTok', 'Rp 0'],
      ],
    ],
    [
      'only a null Shopee price',
      { hasil_ai: { harga_kompetitor: { shopee: null } } },
      [['Shopee', 'Rp 0']],
    ],
    ['only other competitors', { hasil_ai: { harga_kompetitor: { lazada: 9000 } } }, []],
  ])('competitor card for %s', async (_name, analysis, rows) => {
    await renderDetail({ id: 1, analisis_ai: analysis });
    if (rows === null) {
      expect(screen.queryByTestId('competitor-card')).toBeNull();
      return;
    }
    // Rows only: the card has no caption of its own.
    const card = within(screen.getByTestId('competitor-card'));
    // Compares every non-empty text in the card with the expected ones, so a stray caption or an
    // unknown competitor would fail the test.
    expect(card.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(rows.flat());
    // Reads the texts row by row, which the flat comparison cannot do: each name has to stand in
    // one row with its own price.
    const shown = card.queryAllByTestId(/^competitor-(google|shopee|tiktok)$/).map((row) =>
      within(row)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    );
    expect(shown).toEqual(rows);
  });
});

describe('variants', () => {
  it('shows no variant heading for an empty list', async () => {
    await renderDetail({ id: 1, varian: [] });
    expect(screen.queryByText('VARIAN & STOK')).toBeNull();
    expect(screen.queryByTestId('variant-card')).toBeNull();
  });

  // Older or differently shaped records may hold the list under this key; it has to produce the
  // same heading and cards.
  it('reads "variants" when "varian" is absent', async () => {
    await renderDetail({ id: 1, variants: [{ nama_varian: 'Merah', stok: 1 }] });
    expect(screen.getByText('VARIAN & STOK')).toBeTruthy();
    expect(screen.getByText('Merah')).toBeTruthy();
  });

  // The stock is green above zero and red both at zero and when it is missing. A missing stock
  // reads "-" and not 0, while a missing price reads "Rp 0" and a missing name gets the fallback.
  it.each([
    [
      'in stock',
      '{"nama_varian":"Biru","stok":5,"harga_jual":150000.0}',
      'Biru',
      'Stok: 5',
      '#4CAF50',
      'Rp 150.000.0',
    ],
    [
      'sold out',
      '{"nama_varian":"Hitam","stok":0,"harga_jual":99000}',
      'Hitam',
      'Stok: 0',
      '#FF8A80',
      'Rp 99.000',
    ],
    ['without stock, name or price', '{}', 'Varian Utama', 'Stok: -', '#FF8A80', 'Rp 0'],
  ])('a variant %s', async (_name, variant, name, stock, tint, price) => {
    // The variant is placed into the JSON as text, which lets 150000.0 reach the screen with its
    // decimal part.
    await renderDetail(record(`{"id":1,"varian":[${variant}]}`));
    const card = screen.getByTestId('variant-card');
    expect(within(card).getByText(name)).toBeTruthy();
    expect(within(card).getByText(price)).toBeTruthy();
    const stockText = within(card).getByTestId('variant-stock');
    expect(stockText.props.children).toBe(stock);
    expect(stockText).toHaveStyle({ color: tint });
  });
});

describe('photo', () => {
  // A null path means there is no photo, while an empty string counts as a path that cannot be
  // loaded, so each has its own placeholder. Neither draws the photo element.
  it.each([
    ['absent', null, 'photo-none'],
    ['an empty path', '', 'photo-broken'],
  ])('shows a placeholder when the path is %s', async (_name, path, placeholder) => {
    await renderDetail({ id: 1, gambar_url: path });
    expect(screen.getByTestId(placeholder)).toBeTruthy();
    expect(screen.queryByTestId('photo')).toBeNull();
  });

  it('loads the photo from the service and shows the broken image when it fails', async () => {
    await renderDetail({ id: 1, gambar_url: 'uploads/p.jpg', nama: 'Topi | หมวก' });
    const photo = screen.getByTestId('photo');
    // Named after the product, in the language of the tab.
    expect(photo.props.accessibilityLabel).toBe('Topi');
    await showTab('THAILAND');
    expect(screen.getByTestId('photo').props.accessibilityLabel).toBe('หมวก');
    // The relative path is appended to the service origin with a slash between them. The source
    // arrives as a list, hence the array around the expected entry.
    expect(photo.props.source).toEqual([
      expect.objectContaining({ uri: `${ORIGIN}/uploads/p.jpg` }),
    ]);
    // The photo is looked up again because the tab change has redrawn it. The error event then has
    // to swap it for a broken image that screen readers can still name.
    await fireEvent(screen.getByTestId('photo'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByRole('image', { name: 'Photo not available' })).toBeTruthy();
  });
});

describe('refresh', () => {
  // The last column says whether the failure is logged: a refusal by status is not, but a lost
  // connection and a body of the wrong shape are. A list is rejected even when it holds the wanted
  // product.
  it.each([
    ['404', { status: 404, body: { detail: 'gone' } }, false],
    ['500', { status: 500, body: 'down' }, false],
    ['no connection', { drop: true }, true],
    ['a body that is not an object', { body: [PRODUCT] }, true],
  ])('answered with %s changes nothing', async (_name, reply, logged) => {
    service.on('GET', '/products/7', reply);
    await renderDetail();
    await fireEvent.press(screen.getByLabelText('Refresh product'));
    // The first request comes from opening the screen and the second from the button. Both get the
    // same reply, so a logged failure leaves two lines.
    await waitForRequests('GET', '/products/7', 2);
    await waitFor(() =>
      expect(debugLines.filter((l) => l.startsWith('Error refreshing product: '))).toHaveLength(
        logged ? 2 : 0,
      ),
    );
    expect(text('detail-title')).toBe('Sepatu Lari');
  });

  // The start's refresh (older) and a press of the refresh button (newer),
  // both held; the newer is answered first.
  it.each([
    [
      'shows the older record when the newer refresh was refused',
      { body: { ...PRODUCT, nama: 'Lama' } },
      { status: 500, body: 'down' },
      ['Sepatu Lari', 'Lama'],
      0,
    ],
    [
      'keeps the newer record when the older refresh fails after it',
      { drop: true },
      { body: { ...PRODUCT, nama: 'Terbaru' } },
      ['Terbaru', 'Terbaru'],
      1,
    ],
  ])('%s', async (_name, olderReply, newerReply, [afterNewer, afterOlder], logged) => {
    const first = service.hold('GET', '/products/7');
    await renderDetail();
    const older = await first;
    // Set after the first request has been caught and before the press, so the two requests end up
    // in separate holds and can be answered in reverse order.
    const second = service.hold('GET', '/products/7');
    await fireEvent.press(screen.getByLabelText('Refresh product'));
    const newer = await second;
    // The newer request is answered first. If it was refused, it must not outrank the older one,
    // whose "Lama" is then shown; if it succeeded, the older failure is logged and "Terbaru"
    // stays.
    await act(async () => newer.answer(newerReply));
    await waitFor(() => expect(text('detail-title')).toBe(afterNewer));
    await act(async () => older.answer(olderReply));
    // The log line is written as the answer lands, before it is applied or dropped.
    await waitFor(() =>
      expect(debugLines.filter((l) => l.startsWith('Error refreshing product: '))).toHaveLength(
        logged,
      ),
    );
    await waitFor(() => expect(text('detail-title')).toBe(afterOlder));
  });

  it('keeps the newest answer when two refreshes cross', async () => {
    const first = service.hold('GET', '/products/7');
    await renderDetail();
    const older = await first;
    // The opening request is already held, so this immediate answer goes to the refresh started by
    // the button.
    service.on('GET', '/products/7', { body: { ...PRODUCT, nama: 'Terbaru' } });
    await fireEvent.press(screen.getByLabelText('Refresh product'));
    await waitFor(() => expect(text('detail-title')).toBe('Terbaru'));
    await act(async () => {
      older.answer({ body: { ...PRODUCT, nama: 'Lama' } });
      // The late answer needs time to be handled. Without these 50 ms the last check could pass
      // before "Lama" had any chance to replace the title.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(text('detail-title')).toBe('Terbaru');
  });

  it('asks for the shown record again with the refresh button', async () => {
    // The 500 goes to the refresh made on opening and the second answer to the button, so the new
    // SKU also shows that a failed refresh does not block the next.
    service.sequence('GET', '/products/7', { status: 500 }, { body: { ...PRODUCT, sku: 'NEW-1' } });
    await renderDetail();
    await waitForRequests('GET', '/products/7');
    await fireEvent.press(screen.getByLabelText('Refresh product'));
    expect(await screen.findByText('SKU: NEW-1')).toBeTruthy();
  });
});

describe('actions menu', () => {
  // Jest lays nothing out, so the opened menu keeps its starting opacity of 0.
  const menuItem = (title: string) => screen.getByText(title, { includeHiddenElements: true });

  // Returns the delete entry, so a caller can check that the menu is open or press the entry
  // straight away.
  async function openMenu() {
    await fireEvent.press(screen.getByLabelText('Product actions'));
    return menuItem('Delete Product');
  }

  it('asks before deleting and then only says deleting is not there yet', async () => {
    await renderDetail();
    expect(await openMenu()).toBeTruthy();
    expect(
      screen.getByTestId('actions-menu', { includeHiddenElements: true }).props.accessibilityRole,
    ).toBe('menu');
    expect(menuItem('Edit Content (Both)')).toBeTruthy();
    await fireEvent.press(menuItem('Delete Product'));
    expect(await screen.findByText('Hapus Produk?')).toBeTruthy();
    expect(screen.getByText('Tindakan ini tidak dapat dibatalkan.')).toBeTruthy();

    // Cancelling closes the question without a message, which tells this path apart from the
    // confirmed one below.
    await fireEvent.press(screen.getByText('Batal'));
    await waitFor(() => expect(screen.queryByText('Hapus Produk?')).toBeNull());
    expect(shownMessage()).toBeNull();

    await fireEvent.press(await openMenu());
    await fireEvent.press(await screen.findByText('Hapus'));
    await waitFor(() => expect(shownMessage()).toBe('Delete feature incoming...'));
    await waitFor(() => expect(screen.queryByText('Hapus Produk?')).toBeNull());
    expect(text('detail-title')).toBe('Sepatu Lari');
    // Compares the complete list of requests, so a delete call would make it fail. It is sorted
    // because the two opening requests leave side by side and may arrive in either order.
    expect(service.requests.map((r) => r.method + ' ' + r.path).sort()).toEqual([
      'GET /api/v1/products/7',
      'GET /api/v1/settings/',
    ]);
  });
});
