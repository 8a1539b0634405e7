// The fault matrix (test/faults/catalogue.test.tsx) holds this screen's failed requests and
// its answers after it closed; the cases here are those it has no row for.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  AUTH_HEADERS,
  appHeaders,
  recordMessages,
  renderApp,
  renderOpened,
  service,
  shownMessage,
  storeToken,
  waitForRequests,
} from '../../test/helpers';
import { ProductDetailScreen } from './ProductDetailScreen';

/**
 * The numeric id matches the "7" that the screen is opened with and the "/products/7/…" paths the
 * tests register. The whole name, with both halves, is what the last test looks up in the product
 * list.
 */
const PRODUCT = { id: 7, nama: 'Sepatu | รองเท้า' };
/**
 * Listed in the order the expected arrays below use. shownButtons and working filter this list, so
 * an expectation written in another order would fail even with the right buttons on screen.
 */
const BUTTONS = ['post-instagram', 'post-tiktok', 'sync-tiktok'];
const BOTH_ON = { instagram_enabled: true, tiktok_enabled: true };

/**
 * The settings reply is registered before the render, so it is in place when the screen asks for
 * it. Other routes a test needs on opening must likewise be registered before this is called.
 */
async function renderWithSettings(reply: Parameters<typeof service.on>[2]) {
  service.on('GET', '/settings/', reply);
  await renderOpened(<ProductDetailScreen productId="7" />, PRODUCT);
  // Let both answers land, also those that change nothing on screen.
  await act(async () => {
    // Seeing a request arrive does not mean its answer has been applied. The short pause below
    // covers that gap; without it, a case that expects no buttons could pass merely because the
    // settings had not landed yet.
    await waitForRequests('GET', '/settings/');
    await waitForRequests('GET', '/products/7');
    await new Promise((r) => setTimeout(r, 50));
  });
}

/**
 * queryByTestId gives null for a missing button where getByTestId would throw, so a screen without
 * buttons yields an empty list to compare.
 */
const shownButtons = () => BUTTONS.filter((id) => screen.queryByTestId(id) !== null);

// The messages asked for, with their colours and tones.
const messages = recordMessages();

describe('which buttons show', () => {
  // The settings rows also cover absent and null keys, which count as off. The refused row carries
  // a body with both switches on, so it passes only if the 500 status outweighs what the body
  // says.
  it.each([
    [
      'only Instagram on',
      { body: { instagram_enabled: true, tiktok_enabled: false } },
      ['post-instagram'],
    ],
    ['only TikTok on', { body: { tiktok_enabled: true } }, ['post-tiktok', 'sync-tiktok']],
    ['both on', { body: BOTH_ON }, BUTTONS],
    ['both off', { body: { instagram_enabled: false, tiktok_enabled: false } }, []],
    ['both absent or null', { body: { site_name: 'Toko', tiktok_enabled: null } }, []],
    ['settings refused', { status: 500, body: BOTH_ON }, []],
  ])('with %s', async (_name, reply, buttons) => {
    await renderWithSettings(reply);
    await waitFor(() => expect(shownButtons()).toEqual(buttons));
    // The heading is drawn outside the conditions on the switches, so it is expected in every row,
    // including those with no buttons.
    expect(screen.getByText('POSTING & SHARE')).toBeTruthy();
  });

  it('names each button for what it does', async () => {
    await renderWithSettings({ body: BOTH_ON });
    await screen.findByTestId('post-instagram');
    // Two of the visible labels are just "Instagram" and "TikTok". Finding the buttons by role and
    // full name therefore checks the accessibility label and not the drawn text.
    for (const name of ['Post to Instagram', 'Post to TikTok', 'Sync to TikTok Shop']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });
});

describe('the requests', () => {
  // The sync row is run on the Thai tab and still expects an empty query, because syncing is
  // started without a language. The posting rows pair each tab with its own code.
  it.each([
    ['INDONESIA', 'post-instagram', '/products/7/post-instagram', 'lang=id'],
    ['THAILAND', 'post-instagram', '/products/7/post-instagram', 'lang=th'],
    ['INDONESIA', 'post-tiktok', '/products/7/post-tiktok', 'lang=id'],
    ['THAILAND', 'post-tiktok', '/products/7/post-tiktok', 'lang=th'],
    ['THAILAND', 'sync-tiktok', '/products/7/sync-tiktok', ''],
  ])('on %s, %s posts to %s?%s', async (tab, button, path, query) => {
    service.on('POST', path, { body: { ok: true } });
    await renderWithSettings({ body: BOTH_ON });
    // The tab is pressed first because the button takes its language from the tab on show at the
    // moment of the press.
    await fireEvent.press(screen.getByLabelText(tab));
    await fireEvent.press(await screen.findByTestId(button));
    const [request] = await waitForRequests('POST', path);
    expect(request.query).toBe(query);
    expect(appHeaders(request)).toEqual(AUTH_HEADERS);
    // The language travels in the query alone, so nothing may be sent as a body.
    expect(request.body).toHaveLength(0);
    // Waiting for the message lets the action finish inside the test, so no late state update
    // spills into the next one.
    await waitFor(() => expect(shownMessage()).not.toBeNull());
  });

  it('uses the id of the record shown after a refresh', async () => {
    // The screen opens with id 7, and its own refresh brings back a record whose id is "p-7". Only
    // the sync path with the new id is registered.
    service.on('GET', '/products/7', { body: { id: 'p-7', nama: 'Baru' } });
    service.on('POST', '/products/p-7/sync-tiktok', { body: {} });
    await renderWithSettings({ body: BOTH_ON });
    // The new title proves that the refreshed record is on screen. Pressing earlier could still
    // send the old id.
    await waitFor(() => expect(screen.getByTestId('detail-title').props.children).toBe('Baru'));
    await fireEvent.press(screen.getByTestId('sync-tiktok'));
    await waitForRequests('POST', '/products/p-7/sync-tiktok');
    await waitFor(() => expect(shownMessage()).not.toBeNull());
  });
});

describe('outcome messages', () => {
  it.each([
    ['post-instagram', '/products/7/post-instagram', 'Product posted to Instagram!', '#E1306C'],
    ['post-tiktok', '/products/7/post-tiktok', 'Product posted to TikTok!', '#2196F3'],
    ['sync-tiktok', '/products/7/sync-tiktok', 'Product synchronized to TikTok Shop!', '#009688'],
  ])('%s succeeds with its own message and colour', async (button, path, text, color) => {
    // An empty body without a content type must still count as success, so the outcome cannot
    // depend on parsing an answer.
    service.on('POST', path, { body: '', contentType: null });
    await renderWithSettings({ body: BOTH_ON });
    await fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(shownMessage()).toBe(text));
    // Comparing the whole array also fails when a second message is asked for.
    expect(messages.map((m) => m.color)).toEqual([color]);
  });

  // The two long cases pin the cut at 300 characters. The opening {"trace":" takes 10 of them,
  // which leaves room for 290 of the 400 x's before the ellipsis; a 301-character reason loses
  // just its last character. A null "detail" counts as no reason, so the whole body is quoted
  // instead.
  it.each([
    ['a reason that is not a string', { status: 400, body: { detail: 42 } }, 'Failed to post: 42'],
    [
      'a JSON body without "detail"',
      { status: 500, body: '{"error":"boom"}', contentType: 'application/json' },
      'Failed to post: {"error":"boom"}',
    ],
    [
      'a null "detail"',
      { status: 502, body: '{"detail":null}', contentType: 'application/json' },
      'Failed to post: {"detail":null}',
    ],
    [
      'a long JSON body without "detail"',
      {
        status: 500,
        body: JSON.stringify({ trace: 'x'.repeat(400) }),
        contentType: 'application/json',
      },
      'Failed to post: {"trace":"' + 'x'.repeat(290) + '…',
    ],
    [
      'a long reason',
      { status: 400, body: { detail: 'r'.repeat(301) } },
      'Failed to post: ' + 'r'.repeat(300) + '…',
    ],
  ])('a failed post with %s', async (_name, reply, message) => {
    service.on('POST', '/products/7/post-instagram', reply);
    await renderWithSettings({ body: BOTH_ON });
    await fireEvent.press(await screen.findByTestId('post-instagram'));
    await waitFor(() => expect(shownMessage()).toMatch(message));
    expect(messages.map((m) => m.tone)).toEqual(['error']);
    // A failure must release the buttons too, or the seller could not try again.
    expect(screen.getByTestId('post-instagram')).toBeEnabled();
  });
});

describe('while an action runs', () => {
  /** The buttons showing a progress indicator. */
  const working = () =>
    BUTTONS.filter((id) => within(screen.getByTestId(id)).queryByRole('progressbar') !== null);

  it('disables every button on both tabs, then enables them again', async () => {
    await renderWithSettings({ body: BOTH_ON });
    // The hold is set up before the press. Its promise resolves once the request has arrived, and
    // the request then stays unanswered until the test calls answer, which keeps the action
    // running for the checks between.
    const post = service.hold('POST', '/products/7/post-tiktok');
    await fireEvent.press(screen.getByLabelText('THAILAND'));
    await fireEvent.press(await screen.findByTestId('post-tiktok'));
    const held = await post;
    // Only the pressed button, on the tab it was pressed on, shows that it works.
    for (const [tab, shown] of [
      ['THAILAND', ['post-tiktok']],
      ['INDONESIA', []],
    ] as const) {
      await fireEvent.press(screen.getByLabelText(tab));
      for (const id of BUTTONS) expect(screen.getByTestId(id)).toBeDisabled();
      expect(working()).toEqual(shown);
    }
    // This press lands on a disabled button while the first post is still open. The count of one
    // POST at the end shows that it sent nothing.
    await fireEvent.press(screen.getByTestId('post-instagram'));
    await act(async () => {
      held.answer({ body: {} });
    });
    await waitFor(() => expect(shownMessage()).toBe('Product posted to TikTok!'));
    for (const id of BUTTONS) expect(screen.getByTestId(id)).toBeEnabled();
    expect(working()).toEqual([]);
    expect(service.received('POST')).toHaveLength(1);
  });

  it('still shows the outcome when the screen was closed meanwhile', async () => {
    storeToken();
    service.on('GET', '/products/', { body: [PRODUCT] }).on('GET', '/settings/', { body: BOTH_ON });
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Products'));
    await fireEvent.press(await screen.findByText('Sepatu | รองเท้า'));
    const post = service.hold('POST', '/products/7/post-instagram');
    await fireEvent.press(await screen.findByTestId('post-instagram'));
    const held = await post;
    await fireEvent.press(screen.getByLabelText('Back'));
    // The answer is given only after the button has gone, so it surely arrives with the detail
    // screen closed.
    await waitFor(() => expect(screen.queryByTestId('post-instagram')).toBeNull());
    await act(async () => {
      held.answer({ status: 403, body: { detail: 'Token expired' } });
    });
    // The reason from the refused reply must reach the seller even though the screen that started
    // the post is no longer there.
    await waitFor(() => expect(shownMessage()).toBe('Failed to post: Token expired'));
  });
});
