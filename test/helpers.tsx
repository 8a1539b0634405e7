// What the component tests share: the fake service of this test file, the
// signed-in device, the whole app, and waits on the wire. Rendering a single
// screen goes through the one provider wrapper in providers.tsx, re-exported
// here so a test imports from one place.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TarifexApp } from '../src/app/TarifexApp';
import { onMessage, type Message } from '../src/ui/messages';
import { appHeaders, type FakeService, type RecordedRequest } from './fakeService';
import { TOKEN } from './providers';
import { debugLines, memoryStore } from './state';

export {
  providers,
  renderOpened,
  renderScreen,
  renderWithProviders,
  testSession,
  TOKEN,
  type ProviderOptions,
} from './providers';
export { appHeaders, debugLines, memoryStore };
export type { RecordedRequest };

/** The fake service of this test file (started by the jest setup). */
export const service = (globalThis as unknown as { __fakeService: FakeService }).__fakeService;

/** What the app sends under the session's token, and with a JSON body besides. */
export const AUTH_HEADERS = { authorization: 'Bearer ' + TOKEN } as const;
export const JSON_HEADERS = { ...AUTH_HEADERS, 'content-type': 'application/json' } as const;
/** What a GET carries: no-store keeps its answer out of the phone's HTTP cache. */
export const GET_HEADERS = { ...AUTH_HEADERS, 'cache-control': 'no-store' } as const;

/**
 * Presses the button `testID` and holds back the answer to `method path`: the
 * button is disabled until the test answers the held request.
 */
export async function pressWithAnswerHeld(testID: string, method: string, path: string) {
  const held = service.hold(method, path);
  await fireEvent.press(screen.getByTestId(testID));
  expect(screen.getByTestId(testID)).toBeDisabled();
  return held;
}

/** A promise the test settles by hand, such as the rest of a body still on its way. */
export function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** A signed-in device: the token is in the secure store. */
export function storeToken(token = TOKEN) {
  memoryStore.set('access_token', token);
}

export async function renderApp() {
  // Load the signed-in chunk up front, so a cold transform cache on a busy
  // machine does not eat into the first wait for the dashboard.
  await import('../src/app/screens');
  return render(<TarifexApp />);
}

/** The message on screen, or null. */
export function shownMessage(): string | null {
  const node = screen.queryByTestId('message');
  const text = node?.props.children;
  return typeof text === 'string' && text ? text : null;
}

/** Waits until the fake service has received `count` requests for `method path`. */
export async function waitForRequests(method: string, path: string, count = 1) {
  for (let i = 0; i < 200; i++) {
    const got = service.received(method, path);
    if (got.length >= count) return got;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(
    `expected ${count} ${method} ${path}, got ${service.received(method, path).length}`,
  );
}

/**
 * The messages each test of the file asks for, in order; `pick` keeps what the
 * file compares. Emptied before every test.
 */
export function recordMessages<T = Message>(pick: (m: Message) => T = (m) => m as T): T[] {
  const messages: T[] = [];
  let stop = () => {};
  beforeEach(() => {
    messages.length = 0;
    stop = onMessage((m) => void messages.push(pick(m)));
  });
  afterEach(() => stop());
  return messages;
}
