// The root's sign-in, token exchange and product count, and the home tab's
// category count, under every fault.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memoryStore, renderApp, service, storeToken, TOKEN } from '../helpers';
import { failureText, isConnectionFault, logLine, parseFailure, plain, wrongType } from './faults';
import { setupFaultMatrix } from './host';
import { faultTable } from './table';

setupFaultMatrix();

/**
 * Two items, the second without a name: the count goes by the length of the list, so the home tab
 * shows 2.
 */
const productList = '[{"id":1,"nama":"Kopi Arabika | กาแฟอาราบิก้า"},{"id":2}]';
/**
 * The two tokens differ so that a test can tell from the store or a header which of them the
 * session uses.
 */
const good = {
  login: { body: { access_token: 'first-token', token_type: 'bearer' } },
  exchange: { body: { access_token: 'long-token', token_type: 'bearer' } },
  products: { body: productList, contentType: 'application/json' },
  categories: {
    body: '[{"id":"1","nama":"Minuman","deskripsi":null}]',
    contentType: 'application/json',
  },
};

/**
 * The table runs this first in each row and then scripts its fault on one of the same routes, so
 * the later script has to win over the one set here.
 */
function healthy() {
  service
    .on('POST', '/auth/login', good.login)
    .on('GET', '/auth/generate-token', good.exchange)
    .on('GET', '/products/', good.products)
    .on('GET', '/categories/', good.categories);
}

/**
 * All five are valid JSON without a usable token, which is why the tables below expect one outcome
 * for the whole group.
 */
const notAnObject = [
  wrongType('"access_token" a number', '{"access_token":12345,"token_type":"bearer"}'),
  wrongType('no "access_token"', '{"token_type":"bearer"}'),
  wrongType('an empty "access_token"', '{"access_token":"","token_type":"bearer"}'),
  wrongType('an array', '[1,"two",null]'),
  wrongType('a string', '"ok"'),
];
/**
 * The text '"[]"' parses to a string that merely looks like a list, so the app has to judge the
 * parsed value and not the raw text.
 */
const notAList = [
  wrongType('an object for the list', '{"items":[]}'),
  wrongType('a string for the list', '"[]"'),
  wrongType('a number for the list', '42'),
];

const openApp = async () => void (await renderApp());

/**
 * Returns once the button is pressed, without waiting for an answer, so that a row can still
 * observe the busy state. Only the first field needs a waiting query; the rest of the form is
 * there with it.
 */
async function signIn() {
  await fireEvent.changeText(await screen.findByTestId('login-email'), 'siti@toko.id');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia-123');
  await fireEvent.press(screen.getByText('Sign In'));
}

const loading = () => screen.queryByTestId('root-loading') !== null;

describe('POST /auth/login', () => {
  faultTable({
    method: 'POST',
    path: '/auth/login',
    good: good.login,
    wrongTypes: notAnObject,
    healthy,
    open: openApp,
    send: signIn,
    busy: loading,
    // The root is the app: no screen closes while it signs in or counts at start.
    late: false,
    // A refusal has its own fixed message, while the other faults are shown as 'Error: ' and their
    // cause. The last line covers what the earlier branches leave, namely the connection faults.
    outcome: (f) => {
      if (f.kind === 'status') return { message: plain('Login failed') };
      if (f.kind === 'not-json') return { message: plain('Error: ' + parseFailure(f)) };
      if (f.kind === 'wrong-type') {
        return { message: plain('Error: The answer holds no access_token') };
      }
      return { message: plain('Error: ' + failureText(f)) };
    },
    after: async () => {
      // A fresh login screen, and no session kept.
      expect(screen.getByText('Sign In')).toBeTruthy();
      expect(screen.getByTestId('login-email').props.value).toBe('');
      expect(screen.getByTestId('login-password').props.value).toBe('');
      expect(memoryStore.has('access_token')).toBe(false);
      // The exchange may follow only a login that gave a token, so none must have been sent.
      expect(service.received('GET', '/auth/generate-token')).toHaveLength(0);
    },
  });
});

describe('GET /auth/generate-token', () => {
  faultTable({
    method: 'GET',
    path: '/auth/generate-token',
    good: good.exchange,
    wrongTypes: notAnObject,
    healthy,
    open: openApp,
    send: signIn,
    busy: loading,
    late: false,
    // A failed exchange does not fail the sign-in, so no branch expects a message. A refusal is
    // not even logged. For an answer that cannot be read or holds no token, only the fixed start
    // of the log line is given.
    outcome: (f) => {
      if (f.kind === 'status') return {};
      if (isConnectionFault(f)) {
        return { log: ['Error generating long-lived token: ' + failureText(f)] };
      }
      return { log: [logLine('Error generating long-lived token: ')] };
    },
    after: async () => {
      // The first token stays the session's: stored, and sent from now on.
      expect(await screen.findByText('Tarifex v1.5')).toBeTruthy();
      expect(memoryStore.get('access_token')).toBe('first-token');
      // The product count is the first request sent after the exchange step that can show which
      // token is in use, so the row waits for it before reading its header.
      await waitFor(() => expect(service.received('GET', '/products/')).toHaveLength(1));
      expect(service.received('GET', '/products/')[0].headers.authorization).toBe(
        'Bearer first-token',
      );
    },
  });
});

describe('GET /products/ (the product count)', () => {
  const total = () => screen.getByTestId('home-total');
  faultTable({
    method: 'GET',
    path: '/products/',
    good: good.products,
    wrongTypes: notAList,
    healthy,
    // A stored token takes the app past the login screen, and the count goes out during start. As
    // there is no `send`, the table scripts the fault before opening.
    open: async () => {
      storeToken();
      await openApp();
    },
    // At start the count is awaited behind the progress indicator.
    busy: loading,
    late: false,
    outcome: (f) => {
      if (f.kind === 'status') return {};
      if (f.kind === 'wrong-type') {
        return { log: ['Error fetching products: The product list is not an array'] };
      }
      if (isConnectionFault(f)) return { log: ['Error fetching products: ' + failureText(f)] };
      // The app's own reader says where the text stops being JSON; it quotes none of it.
      return { log: ['Error fetching products: ' + parseFailure(f)] };
    },
    after: () => {
      // The dashboard opens with the count it had.
      expect(total()).toHaveTextContent('0');
      // Failing to count must not sign the seller out: the stored token is still the one the row
      // began with.
      expect(memoryStore.get('access_token')).toBe(TOKEN);
    },
  });
});

// Three different numbers keep the cases apart: 0 is a count not yet loaded, 2 comes from the
// healthy first load and 3 from this table's good answer. Seeing 2 afterwards means the old count
// was neither replaced nor reset.
describe('GET /products/ (a refreshed product count)', () => {
  faultTable({
    method: 'GET',
    path: '/products/',
    good: { body: '[{"id":1},{"id":2},{"id":3}]', contentType: 'application/json' },
    wrongTypes: notAList,
    healthy,
    open: async () => {
      storeToken();
      await openApp();
      // The first count must have arrived before the refresh is scripted to fail; otherwise the
      // fault could hit the load at start.
      await waitFor(() => expect(screen.getByTestId('home-total')).toHaveTextContent('2'));
    },
    send: async () => {
      await fireEvent.press(screen.getByLabelText('Refresh product count'));
    },
    // For the late row, signing out ends the session while its refresh is still waiting for an
    // answer.
    close: async () => {
      await fireEvent.press(screen.getByLabelText('Settings'));
      await fireEvent.press(screen.getByText('Sign Out'));
      await screen.findByText('Sign In');
    },
    outcome: (f) => {
      if (f.kind === 'status' || f.kind === 'success') return {};
      if (f.kind === 'wrong-type') {
        return { log: ['Error fetching products: The product list is not an array'] };
      }
      if (isConnectionFault(f)) return { log: ['Error fetching products: ' + failureText(f)] };
      // The app's own reader says where the text stops being JSON; it quotes none of it.
      return { log: ['Error fetching products: ' + parseFailure(f)] };
    },
    // The numbers stay as they were.
    after: () => expect(screen.getByTestId('home-total')).toHaveTextContent('2'),
    // The late answer of three items belongs to the session that was signed out. The new session's
    // own count is held back before signing in, so the home tab must show 0; a 3 would mean the
    // old answer crossed over, and a 2 that the old count survived. The held request is answered
    // at the end so that it is not left waiting.
    afterLate: async () => {
      const count = service.hold('GET', '/products/');
      await signIn();
      expect(await screen.findByTestId('home-total')).toHaveTextContent('0');
      (await count).answer({ body: '[]', contentType: 'application/json' });
    },
  });
});

describe('GET /categories/ (the home tab count)', () => {
  const stat = () => within(screen.getByTestId('stat-Categories'));
  faultTable({
    method: 'GET',
    path: '/categories/',
    good: good.categories,
    wrongTypes: notAList,
    healthy,
    open: async () => {
      storeToken();
      await openApp();
      await screen.findByText('Quick Stats');
    },
    close: async () => {
      await fireEvent.press(screen.getByLabelText('Settings'));
      await screen.findByText('Sign Out');
    },
    // No fault of this request is reported, neither as a message nor in the debug log; the dash in
    // the tile is the only sign.
    outcome: () => ({}),
    // Unknown, and said so without a message.
    after: async () => {
      await waitFor(() => expect(stat().getByText('–')).toBeTruthy());
      // The two counts are independent: the product request was answered well, so its tile still
      // shows 2.
      expect(within(screen.getByTestId('stat-Active')).getByText('2')).toBeTruthy();
    },
    afterLate: () => expect(screen.getByText('Sign Out')).toBeTruthy(),
  });
});

describe('GET /categories/ (a refreshed home tab count)', () => {
  const stat = () => within(screen.getByTestId('stat-Categories'));
  faultTable({
    method: 'GET',
    path: '/categories/',
    good: { body: '[{"id":"1"},{"id":"2"},{"id":"3"}]', contentType: 'application/json' },
    wrongTypes: notAList,
    healthy,
    open: async () => {
      storeToken();
      await openApp();
      // Waits for the healthy count of one category, so that the refresh has a known number to
      // keep. The good refreshed answer would show 3.
      await waitFor(() => expect(stat().getByText('1')).toBeTruthy());
    },
    send: async () => {
      // The button is labelled for products, yet pressing it requests the categories as well.
      await fireEvent.press(screen.getByLabelText('Refresh product count'));
    },
    close: async () => {
      await fireEvent.press(screen.getByLabelText('Settings'));
      await screen.findByText('Sign Out');
    },
    outcome: () => ({}),
    // The numbers stay as they were, the last count included.
    after: () => expect(stat().getByText('1')).toBeTruthy(),
    // The late answer held three categories, but the tab had been left by then, so the tile first
    // shows the earlier 1.
    afterLate: async () => {
      // Home again shows the count from before, then counts anew.
      await fireEvent.press(screen.getByLabelText('Home'));
      await waitFor(() => expect(stat().getByText('1')).toBeTruthy());
    },
  });
});
