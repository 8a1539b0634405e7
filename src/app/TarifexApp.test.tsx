// The fault matrix (test/faults/session.test.tsx) holds the sign-in's, the token
// exchange's and the counts' failed requests; the cases here are those it has
// no row for.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  appHeaders,
  debugLines,
  memoryStore,
  renderApp,
  service,
  shownMessage,
  storeToken,
  TOKEN,
} from '../../test/helpers';
import { onMessage, type Message } from '../ui/messages';
import { tokenStore } from '../platform/tokenStore';
import { signedInChunk } from './signedInChunk';

// Screens that fail to render while a test says so.
const mockFailing = new Set<string>();
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer names
 * that begin with "mock", so the prefix must stay. Being a function declaration, this can be
 * called while the imports are still loading; the set above is read only when a component renders.
 */
function mockFailWhenAsked(path: string, name: string) {
  const actual = jest.requireActual(path);
  return {
    ...actual,
    // The set is consulted on each render, not once at load, so a test can make a screen fail and
    // later let the same screen recover.
    [name]: (props: object) => {
      if (mockFailing.has(name)) throw new Error('render failed');
      // The real component is called as a function, so its hooks run as the wrapper's own.
      return actual[name](props);
    },
  };
}
// The path is given twice because jest.mock resolves the first, while requireActual inside the
// helper needs the second to reach the real module.
jest.mock('./AboutScreen', () => mockFailWhenAsked('./AboutScreen', 'AboutScreen'));
jest.mock('./HomeTab', () => mockFailWhenAsked('./HomeTab', 'HomeTab'));

/**
 * Gives a JSON array of n objects with ids from 1: products(2) is [{"id":1},{"id":2}]. The tests
 * read the array's length back as the count on screen.
 */
const products = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1 })));

/** Presses the count's refresh and holds its request; resolves once the service has it. */
async function refreshHeld() {
  // The hold is placed before the press; the other way round, the request could be answered by the
  // ordinary route.
  const held = service.hold('GET', '/products/');
  await fireEvent.press(screen.getByLabelText('Refresh product count'));
  return held;
}

/** A sign-in the service accepts with the token "first", whose exchange it refuses. */
function acceptFirstSignIn() {
  // The three routes cover the whole sign-in: login, exchange, then the product count with an
  // empty list. The dashboard opens despite the 404, so a refused exchange does not fail the
  // sign-in.
  service
    .on('POST', '/auth/login', { body: { access_token: 'first' } })
    .on('GET', '/auth/generate-token', { status: 404 })
    .on('GET', '/products/', { body: '[]', contentType: 'application/json' });
}

/**
 * Starts the app, fills in the form and presses the button, but does not wait for the outcome; the
 * caller does. The service's routes must be set before the call.
 */
async function signIn(username = 'seller@toko.id', password = 'rahasia') {
  await renderApp();
  await fireEvent.changeText(await screen.findByTestId('login-email'), username);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByText('Sign In'));
}

describe('start', () => {
  it('without a stored token shows the login screen and sends nothing', async () => {
    await renderApp();
    expect(await screen.findByText('Sign In')).toBeTruthy();
    // Checked only after the login screen has appeared, so a request made on the way there would
    // be counted.
    expect(service.requests).toHaveLength(0);
  });

  it('with a stored token counts the products once and opens the dashboard', async () => {
    // The token has to be in the store before the app renders, since it is looked up at the start.
    storeToken();
    service.on('GET', '/products/', { body: products(3), contentType: 'application/json' });
    await renderApp();
    expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
    expect(screen.getByTestId('home-total')).toHaveTextContent('3');
    // One request exactly: the start and the dashboard must not each ask for the count.
    expect(service.received('GET', '/products/')).toHaveLength(1);
    // toEqual compares the whole object, so an extra header that appHeaders passes through fails
    // the test as surely as a missing one.
    expect(appHeaders(service.received('GET', '/products/')[0])).toEqual({
      authorization: 'Bearer ' + TOKEN,
      'cache-control': 'no-store',
    });
    expect(service.received('POST', '/auth/login')).toHaveLength(0);
  });
});

describe('login', () => {
  it('sends the form, exchanges the token and stores the long-lived one', async () => {
    service
      .on('POST', '/auth/login', { body: { access_token: 'first' } })
      .on('GET', '/auth/generate-token', { body: { access_token: 'long' } })
      .on('GET', '/products/', { body: products(2), contentType: 'application/json' });
    // The input is chosen to show the encoding: the outer spaces must survive as "+", the @
    // becomes %40 and the & inside the password becomes %26, where a bare one would start a new
    // field.
    await signIn(' seller@toko.id ', 'p&ss word');
    expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
    // The dashboard can open before the count has arrived, so the number is waited for separately.
    await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('2'));
    const [login] = service.received('POST', '/auth/login');
    expect(login.text).toBe('username=+seller%40toko.id+&password=p%26ss+word');
    expect(appHeaders(login)).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    // The two tokens have different names to tell the steps apart: the exchange must carry
    // "first", while the store and the product request after it must have "long".
    expect(appHeaders(service.received('GET', '/auth/generate-token')[0])).toEqual({
      authorization: 'Bearer first',
      'cache-control': 'no-store',
    });
    expect(memoryStore.get('access_token')).toBe('long');
    expect(service.received('GET', '/products/')[0].headers.authorization).toBe('Bearer long');
  });

  it('sends nothing on the keyboard action key; only Sign In signs in', async () => {
    acceptFirstSignIn();
    await renderApp();
    const email = await screen.findByTestId('login-email');
    // An ordinary text keyboard, with the platform's own suggestions and corrections.
    expect(email.props.keyboardType ?? 'default').toBe('default');
    // A prop left out counts as its default, so the test fails only when correction is switched
    // off explicitly.
    expect(email.props.autoCorrect ?? true).toBe(true);
    expect(email.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'username',
      textContentType: 'username',
    });
    await fireEvent.changeText(email, 'seller@toko.id');
    const password = screen.getByTestId('login-password');
    expect(password.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    await fireEvent.changeText(password, 'rahasia');
    await fireEvent(email, 'submitEditing');
    await fireEvent(password, 'submitEditing');
    // An absent request cannot be waited for, so a short pause gives a wrongly sent login time to
    // reach the service before the check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(service.received('POST', '/auth/login')).toHaveLength(0);
    expect(screen.getByText('Sign In')).toBeTruthy();
    // Pressing the button afterwards shows that the form was ready to send, so the silence above
    // came from the action key alone.
    await fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
    expect(service.received('POST', '/auth/login')[0].text).toBe(
      'username=seller%40toko.id&password=rahasia',
    );
  });

  it('sends one login for two presses that land before the spinner shows', async () => {
    acceptFirstSignIn();
    await renderApp();
    const button = await screen.findByText('Sign In');
    // Neither press is awaited and both sit in one act, so the second follows without waiting for
    // the login started by the first.
    await act(async () => {
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
    expect(service.received('POST', '/auth/login')).toHaveLength(1);
    // The exchange is counted as well, because a doubled sign-in could also show up in this later
    // step.
    expect(service.received('GET', '/auth/generate-token')).toHaveLength(1);
  });

  it('sends empty fields as empty form fields', async () => {
    service.on('POST', '/auth/login', { status: 400, body: { detail: 'x' } });
    await renderApp();
    await fireEvent.press(await screen.findByText('Sign In'));
    await waitFor(() => expect(shownMessage()).toBe('Login failed'));
    // The request goes out with both keys and empty values, so the service, not the form, refuses
    // it. The test relies on the form having no pre-filled values here.
    expect(service.received('POST', '/auth/login')[0].text).toBe('username=&password=');
  });
});

describe('dashboard', () => {
  // Each case starts signed in with 4 products and 2 categories. A test that needs another answer
  // registers the route again, and the later one takes over.
  beforeEach(() => {
    storeToken();
    service.on('GET', '/products/', { body: products(4), contentType: 'application/json' });
    service.on('GET', '/categories/', {
      body: '[{"id":1},{"id":2}]',
      contentType: 'application/json',
    });
  });

  it('shows the counts, with the real number of categories', async () => {
    await renderApp();
    // The search is limited to one card, since the same digit could stand elsewhere. The wait is
    // needed because the categories come from a request of their own.
    await waitFor(() =>
      expect(within(screen.getByTestId('stat-Categories')).getByText('2')).toBeTruthy(),
    );
    expect(within(screen.getByTestId('stat-Active')).getByText('4')).toBeTruthy();
  });

  it('keeps the newest count when answers cross', async () => {
    await renderApp();
    await screen.findByText('Tarifex v1.5');
    // The first refresh stays unanswered while a second one is sent and answered with 9, so the
    // older answer is the last to arrive.
    const held = await refreshHeld();
    service.on('GET', '/products/', { body: products(9), contentType: 'application/json' });
    await fireEvent.press(screen.getByLabelText('Refresh product count'));
    await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('9'));
    await act(async () => {
      // The late answer of 1 belongs to the older request and must be dropped; without an ordering
      // rule it would replace the 9.
      held.answer({ body: products(1), contentType: 'application/json' });
      // Gives the app time to handle the late answer; checked at once, the 9 could still be there
      // only because nothing had been processed yet.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByTestId('home-total')).toHaveTextContent('9');
  });

  it('shows an older count that arrives after the newer one was refused', async () => {
    await renderApp();
    await screen.findByText('Tarifex v1.5');
    // Each hold catches one request, so the two refreshes can be answered separately and in
    // reverse order.
    const held = await refreshHeld();
    const newer = await refreshHeld();
    // The newer request fails first. Its failure must not mark the older one as outdated, or the 7
    // that follows would be lost; only a newer count that arrived may do that.
    await act(async () => newer.answer({ status: 500, body: 'down' }));
    await act(async () => held.answer({ body: products(7), contentType: 'application/json' }));
    await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('7'));
  });

  it('shows only the selected tab and signs out from the settings tab', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Settings'));
    // This heading belongs to the home tab, so its absence shows that Home was removed and not
    // merely covered.
    expect(screen.queryByText('Quick Stats')).toBeNull();
    expect(screen.getByText('AI Configuration')).toBeTruthy();
    await fireEvent.press(screen.getByText('Sign Out'));
    expect(await screen.findByText('Sign In')).toBeTruthy();
    // Returning to the login screen is not enough: a token left in the store would sign the user
    // in again at the next start.
    expect(memoryStore.has('access_token')).toBe(false);
  });

  it('stays signed in with a red message when the token cannot be removed, and signs out on retry', async () => {
    // Only the first call is rejected; later calls go through the spy to the real remove, which
    // lets the retry succeed.
    const remove = jest
      .spyOn(tokenStore, 'remove')
      .mockRejectedValueOnce(new Error('Keychain is locked'));
    const messages: Message[] = [];
    // Collects the messages themselves because shownMessage is compared as text only, while the
    // tone is checked here too. The exact list also rules out a second message.
    const stop = onMessage((m) => messages.push(m));
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(shownMessage()).toBe('Could not sign out: Keychain is locked'));
    expect(messages.map((m) => [m.text, m.tone])).toEqual([
      ['Could not sign out: Keychain is locked', 'error'],
    ]);
    // The listener is removed before the retry, so it records the first attempt alone.
    stop();
    expect(screen.getByText('Sign Out')).toBeTruthy();
    // The view and the store must agree: while the token remains, the app stays signed in.
    expect(memoryStore.get('access_token')).toBe(TOKEN);

    await fireEvent.press(screen.getByText('Sign Out'));
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(memoryStore.has('access_token')).toBe(false);
    // Two calls show that the retry really tried the removal again and did not just leave the
    // view.
    expect(remove).toHaveBeenCalledTimes(2);
    remove.mockRestore();
  });

  it('opens Home again after signing out and in', async () => {
    await renderApp();
    // Signing out from Settings leaves a tab other than Home selected, which is what would show if
    // the selection outlived the session.
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await fireEvent.press(screen.getByText('Sign Out'));
    service
      .on('POST', '/auth/login', { body: { access_token: 'again' } })
      .on('GET', '/auth/generate-token', { status: 404 });
    // Kept as a promise and not awaited here: the request is sent only after the sign-in below, so
    // waiting now would never end.
    const count = service.hold('GET', '/products/');
    await fireEvent.press(await screen.findByText('Sign In'));
    expect(await screen.findByText('Quick Stats')).toBeTruthy();
    // While the count is held, the total reads 0, with no number left over from the earlier
    // session's 4.
    expect(screen.getByTestId('home-total')).toHaveTextContent('0');
    await act(async () => {
      // By now the request has been sent, so the promise gives the held request and the answer can
      // be released.
      (await count).answer({ body: products(5), contentType: 'application/json' });
    });
    await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('5'));
  });

  it('opens the about screen and returns to the settings tab', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await fireEvent.press(screen.getByText('About'));
    expect(await screen.findByText('Version 1.0.0')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    // The closed screen may stay mounted for a moment, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('Version 1.0.0')).toBeNull());
    // The sign-out button is on the settings tab, so finding it shows that the dashboard kept its
    // selection beneath the pushed screen.
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });
});

describe('when a part of the app fails', () => {
  beforeEach(() => {
    storeToken();
    service.on('GET', '/products/', { body: products(2), contentType: 'application/json' });
    service.on('GET', '/categories/', { body: '[]', contentType: 'application/json' });
    // React reports what a boundary caught; the view is what matters here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The set is shared by the whole file, so a name left in it would make the same screen fail in
    // later tests.
    mockFailing.clear();
    // Undoes the spies on console.error and on the chunk's load, including any rejections not yet
    // used up.
    jest.restoreAllMocks();
  });

  it('shows Something went wrong for a signed-in part that failed to download, until it loads', async () => {
    const lost = new Error('Loading chunk 1 failed');
    // Two rejections are queued: the first meets the start, the second the first retry. The third
    // call reaches the real load, so the second retry opens the dashboard.
    jest.spyOn(signedInChunk, 'load').mockRejectedValueOnce(lost).mockRejectedValueOnce(lost);
    await renderApp();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // A second failure keeps the view.
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
    // A failed download is not a refused session, so the stored token must still be there.
    expect(memoryStore.get('access_token')).toBe(TOKEN);
  });

  it('keeps the session and a way back when a pushed screen fails to render', async () => {
    // Added before the app starts, but it takes effect only when the about screen is first
    // rendered; the settings tab on the way there is unaffected.
    mockFailing.add('AboutScreen');
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await fireEvent.press(screen.getByText('About'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The thrown error's text must end up in the debug log, since the view itself shows only the
    // general wording.
    expect(debugLines).toContain('Error showing the screen: render failed');
    // The Back control has to work although the screen's own content never rendered; otherwise the
    // user would be stuck on the failure.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Sign Out')).toBeTruthy();
  });

  it('renders a failed tab anew on Try again', async () => {
    mockFailing.add('HomeTab');
    await renderApp();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The name must be removed before the press, because the retry renders the tab at once and the
    // wrapper checks the set at that moment.
    mockFailing.delete('HomeTab');
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Quick Stats')).toBeTruthy();
  });
});

describe('without a connection', () => {
  /** Tells the root's listener what NetInfo would. */
  async function deviceSays(isConnected: boolean) {
    // addEventListener is a Jest mock, so the callbacks it was given can be read from its recorded
    // calls. The last one is taken because earlier entries may belong to apps rendered before.
    const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
    const [listener] = calls.at(-1) as [(state: NetInfoState) => void];
    // The cast is needed because only isConnected is supplied. Calling the listener inside act
    // lets the resulting state change render before the test goes on.
    await act(async () => listener({ isConnected } as NetInfoState));
  }

  it('says so over the login screen, and the sign-in still goes out and ends as ever', async () => {
    service.on('POST', '/auth/login', { status: 401, body: { detail: 'Incorrect' } });
    await renderApp();
    await screen.findByText('Sign In');
    await deviceSays(false);
    expect(screen.getByText('No connection')).toBeTruthy();
    // The form is still as it was at the start. The notice must not block the button: the device's
    // report can be wrong, and here the service does answer.
    await fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(shownMessage()).toBe('Login failed'));
    expect(service.received('POST', '/auth/login')).toHaveLength(1);
    // The answered request does not clear the notice; only the next report from the device does.
    expect(screen.getByText('No connection')).toBeTruthy();
    await deviceSays(true);
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('comes and goes over the dashboard, which keeps its tab and screen', async () => {
    storeToken();
    service.on('GET', '/products/', { body: products(1), contentType: 'application/json' });
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('Settings'));
    await fireEvent.press(screen.getByText('About'));
    // The about screen is open before the connection drops, so a remount of the navigation would
    // be noticed: the user would be back at the dashboard.
    await screen.findByText('Version 1.0.0');
    await deviceSays(false);
    expect(screen.getByText('No connection')).toBeTruthy();
    await deviceSays(true);
    expect(screen.queryByText('No connection')).toBeNull();
    // The pushed screen survived both changes, and the Back press below shows that the tab under
    // it did too.
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Sign Out')).toBeTruthy();
    // Still the one request from the start: neither losing nor regaining the connection asks for
    // the products again.
    expect(service.received('GET', '/products/')).toHaveLength(1);
  });
});
