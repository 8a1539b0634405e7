// The fault matrix's host: where a row's screen is rendered and how it is
// closed, the refused connections, and the checks every row ends with (the
// messages the seller saw, no React error). A test file of the matrix calls
// `setupFaultMatrix()` once at its top; nothing here runs on import. To host
// a new kind of screen, render it with `renderTab` (a tab that another tab
// replaces) or `openPushed` (a screen pushed over a start screen, closed with
// its Back); both render through the shared provider wrapper.
import { createServer } from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';

import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { onMessage } from '../../src/ui/messages';
import { errorText } from '../../src/service/http';
import { openScreen, type AppNavigation } from '../../src/ui/navigation';
import { service } from '../helpers';
import { renderScreen } from '../providers';
import type { Shown } from './faults';

/** The messages asked for during the row, in order. */
export const messages: Shown[] = [];

/** What the platform's fetch says when a connection fails (read when the file's tests start). */
export let connectionFailure = '';
/** What it says when the service drops the connection without an answer (read likewise). */
export let droppedFailure = '';

// ---------------------------------------------------------------------------
// The request under test: its attempts are counted and its last start noted;
// while refused, it goes to a port where nothing listens.

let closedPort = 0;
let underTest: { method: string; path: string } | null = null;
let refusing = false;
let attempts = 0;
let sentAt = 0;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  await new Promise<void>((r) => server.close(() => r()));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Counts the attempts at `method path` (under /api/v1). */
export function watch(method: string, path: string) {
  underTest = { method, path: '/api/v1' + path };
}

/** Sends `method path` (under /api/v1) to the closed port until `reconnect`. */
export function refuse(method: string, path: string) {
  watch(method, path);
  refusing = true;
}

/** From here on the connection works again. */
export function reconnect() {
  refusing = false;
}

/** How often the request under test was tried. */
export const attemptsMade = () => attempts;

/** When the request under test last went out, by the test's clock (Date.now). */
export const lastSentAt = () => sentAt;

let setUp = false;

/**
 * Registers the matrix's hooks in the calling test file: the closed port and
 * the fetch that routes refused requests to it, the message recorder, and
 * the check that no React error was logged. Call it once, at the file's top.
 */
export function setupFaultMatrix() {
  if (setUp) throw new Error('setupFaultMatrix() is called once per test file');
  setUp = true;
  let passFetch: typeof fetch;
  let passNodeFetch: typeof fetch;
  let stopMessages: (() => void) | undefined;
  let consoleErrors: jest.SpyInstance;

  beforeAll(async () => {
    closedPort = await freePort();
    connectionFailure = await fetch(`http://127.0.0.1:${closedPort}/`).then(
      () => {
        throw new Error('nothing should listen on the closed port');
      },
      (e: unknown) => errorText(e),
    );
    const dropping = createServer((socket) => socket.once('data', () => socket.destroy()));
    await new Promise<void>((r) => dropping.listen(0, '127.0.0.1', () => r()));
    const { port } = dropping.address() as { port: number };
    droppedFailure = await fetch(`http://127.0.0.1:${port}/`).then(
      () => {
        throw new Error('the dropping server should answer nothing');
      },
      (e: unknown) => errorText(e),
    );
    await new Promise<void>((r) => dropping.close(() => r()));
    // Wraps the jest setup's fetches (the app's, and the one the native
    // upload's stand-in sends with), so a refused request is still counted as in flight.
    passFetch = globalThis.fetch;
    const holder = globalThis as unknown as { __nodeFetch: typeof fetch };
    passNodeFetch = holder.__nodeFetch;
    holder.__nodeFetch = routed(passNodeFetch);
    globalThis.fetch = routed(passFetch);
  });

  /** `through`, sending the request under test to the closed port while refused. */
  const routed = (through: typeof fetch) =>
    ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      const url = new URL(String(input));
      const method = (init?.method ?? 'GET').toUpperCase();
      if (underTest && method === underTest.method && url.pathname === underTest.path) {
        attempts++;
        sentAt = Date.now();
        if (refusing) {
          url.port = String(closedPort);
          return through(url.toString(), init);
        }
      }
      return through(input, init);
    }) as typeof fetch;

  afterAll(() => {
    globalThis.fetch = passFetch;
    (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch = passNodeFetch;
  });

  beforeEach(() => {
    messages.length = 0;
    underTest = null;
    refusing = false;
    attempts = 0;
    sentAt = 0;
    stopMessages = onMessage((m) => {
      const shown: Shown = { text: m.text, tone: m.tone };
      if (m.color) shown.color = m.color;
      if (m.duration !== 4000) shown.duration = m.duration;
      messages.push(shown);
    });
    consoleErrors = jest.spyOn(console, 'error');
  });

  afterEach(() => {
    stopMessages?.();
    const logged = consoleErrors.mock.calls
      .map((args) => args.map(String).join(' '))
      // Paper's portal host redraws outside act in tests; that is the harness, not the app.
      .filter((line) => !line.includes('not wrapped in act('));
    consoleErrors.mockRestore();
    // A React error is something escaping the screen.
    expect(logged).toEqual([]);
  });
}

/**
 * Lets answers already on their way land and the screen redraw. It waits in
 * real time, so it works under a faked clock too (which then stands still).
 */
export async function settle() {
  for (let i = 0; i < 40; i++) {
    await act(() => realDelay(10));
    if (service.pending === 0 && i >= 2) return;
  }
}

// ---------------------------------------------------------------------------
// A host that can close the screen under test the way the app does: a tab is
// discarded when another tab is chosen; a pushed screen closes with its Back.

function Start({
  element,
  mode,
  handOver,
}: {
  element: ReactElement;
  mode: 'tab' | 'pushed';
  handOver?: unknown;
}) {
  const navigation = useNavigation<AppNavigation>();
  const [shown, setShown] = useState(true);
  // As the app opens a screen, with what its opener hands over.
  const open = () =>
    void (openScreen as (...args: unknown[]) => Promise<unknown>)(
      navigation,
      'Under test',
      {},
      handOver,
    );
  if (mode === 'pushed') {
    return (
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Open the screen</Text>
      </Pressable>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Choose another tab</Text>
      </Pressable>
      {shown ? element : <Text>Another tab</Text>}
    </View>
  );
}

/** Renders a tab that "Choose another tab" discards. */
export async function renderTab(element: ReactElement) {
  await renderScreen(<Start element={element} mode="tab" />);
}

/** Renders a start screen and opens `element` over it (with `handOver`); its Back closes it. */
export async function openPushed(element: ReactElement, handOver?: unknown) {
  await renderScreen(<Start element={element} mode="pushed" handOver={handOver} />, {
    routes: { 'Under test': element },
  });
  await fireEvent.press(screen.getByText('Open the screen'));
}

/** The element is disabled (a busy button). */
export function isDisabled(testID: string): boolean {
  try {
    expect(screen.getByTestId(testID)).toBeDisabled();
    return true;
  } catch {
    return false;
  }
}

export const leaveTab = () => fireEvent.press(screen.getByText('Choose another tab'));
export async function pressBack() {
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(screen.getByText('Open the screen')).toBeTruthy());
}

/** A stored settings record as the service sends it; a table changes what it needs. */
export const settingsRecord = (changes: Record<string, string | boolean> = {}) => ({
  ai_primary_provider: 'openai',
  openai_enabled: true,
  openai_api_key: '',
  openai_model: 'gpt-4o',
  gemini_enabled: true,
  gemini_api_key: '********',
  gemini_model: 'gemini-1.5-flash',
  deepseek_enabled: true,
  deepseek_api_key: '',
  deepseek_model: 'deepseek-chat',
  shopee_enabled: true,
  shopee_partner_id: '2001234',
  shopee_partner_key: '********',
  shopee_shop_id: '880011',
  instagram_enabled: true,
  instagram_access_token: '********',
  instagram_business_id: '17841400',
  tiktok_enabled: true,
  tiktok_client_key: 'tt-client-key',
  tiktok_client_secret: '',
  tiktok_access_token: '',
  tiktok_shop_id: '',
  site_name: 'Toko Siti',
  ...changes,
});
