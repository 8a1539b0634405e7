// The fault matrix: every bad answer the network can give, for each request a
// screen sends, built from one list of faults. A row scripts the fault on the
// one request under test, answers every other request well, and checks what
// the seller sees, that the busy state ends and that nothing escapes.
import { createServer } from 'node:net';

import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionContext, type Session } from '../../src/ui/session';
import { theme } from '../../src/ui/theme';
import { MessageHost, onMessage, type Tone } from '../../src/platform/messages';
import { errorText } from '../../src/service/http';
import { parseJson } from '../../src/service/json';
import type { Reply } from '../fakeService';
import { debugLines, service, TOKEN } from '../helpers';

// Imports load lazily, and the testing library registers its hooks as it
// loads: load it with this file, not inside the first test that renders.
void render;

// ---------------------------------------------------------------------------
// The faults

export type Fault =
  | { kind: 'status'; name: string; status: number; plain: boolean; reply: Reply }
  | { kind: 'not-json'; name: string; reply: Reply }
  | { kind: 'wrong-type'; name: string; reply: Reply; says?: string }
  | { kind: 'dropped'; name: string; reply: Reply }
  | { kind: 'refused'; name: string }
  | { kind: 'late'; name: string; reply: Reply; failed: boolean }
  /** What a late answer is judged as: the answer it carries. */
  | { kind: 'success'; name: string; reply: Reply };

const STATUSES = [400, 401, 404, 422, 500];

/** What a service built on a Python framework answers for each status. */
function jsonError(status: number): unknown {
  if (status === 422) {
    return { detail: [{ type: 'missing', loc: ['body', 'nama'], msg: 'Field required' }] };
  }
  return { detail: `Ditolak oleh layanan (${status})` };
}

export const statusFaults: Fault[] = STATUSES.flatMap((status) => [
  {
    kind: 'status' as const,
    name: `${status} with a JSON body`,
    status,
    plain: false,
    reply: { status, body: jsonError(status) },
  },
  {
    kind: 'status' as const,
    name: `${status} with a plain-text body`,
    status,
    plain: true,
    reply: { status, body: `Service unavailable: ${status}` },
  },
]);

export const notJsonFaults: Fault[] = [
  {
    kind: 'not-json',
    name: '200 with an HTML page',
    reply: {
      status: 200,
      body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
    },
  },
  {
    kind: 'not-json',
    name: '200 with cut-off JSON',
    reply: { status: 200, body: '{"detail": "truncat', contentType: 'application/json' },
  },
];

export const connectionFaults: Fault[] = [
  { kind: 'dropped', name: 'a dropped connection', reply: { drop: true } },
  { kind: 'refused', name: 'a refused connection' },
];

/**
 * A 200 whose JSON has the wrong type where the screen reads one; `says` is
 * the failure's text when the screen names it.
 */
export const wrongType = (name: string, body: string, says?: string): Fault => ({
  kind: 'wrong-type',
  name: `200 with ${name}`,
  reply: { status: 200, body, contentType: 'application/json' },
  says,
});

/** An object whose known keys hold the wrong types, as a confused service sends them. */
export const wrongKeys = wrongType(
  'known keys of the wrong types',
  JSON.stringify({
    id: 'seven',
    nama: 5,
    merek: ['not', 'a', 'string'],
    deskripsi: { text: 'not a string' },
    gambar_url: 42,
    varian: 'none',
    rekomendasi_harga: 'murah',
    analisis_ai: [1],
    harga_rekomendasi: 'seratus ribu',
    strategi_harga: 9,
    harga_modal: true,
  }),
);

/** What the screen says about a wrong type (set by `wrongType`). */
export function wrongTypeText(fault: Fault): string {
  if (fault.kind !== 'wrong-type' || fault.says === undefined) {
    throw new Error(`${fault.name}: no failure text given`);
  }
  return fault.says;
}

/** Every fault of the matrix for a request, its wrong types included. */
export function faultsOf(good: Reply, wrongTypes: Fault[], late = true): Fault[] {
  return [
    ...statusFaults,
    ...notJsonFaults,
    ...wrongTypes,
    ...connectionFaults,
    ...(late ? lateFaults(good) : []),
  ];
}

function lateFaults(good: Reply): Fault[] {
  return [
    {
      kind: 'late',
      name: 'a success arriving after the screen closed',
      reply: good,
      failed: false,
    },
    {
      kind: 'late',
      name: 'a 500 arriving after the screen closed',
      reply: { status: 500, body: 'Internal Server Error' },
      failed: true,
    },
  ];
}

/** The body text of a fault's answer, as the app receives it. */
export function bodyText(fault: Fault): string {
  if (!('reply' in fault)) return '';
  const { body } = fault.reply;
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The text of the failure that reading the fault's body as JSON gives. */
export function parseFailure(fault: Fault): string {
  try {
    parseJson(bodyText(fault));
  } catch (e) {
    return errorText(e);
  }
  throw new Error(`${fault.name}: the body is JSON`);
}

/** What the platform's fetch says when a connection fails (read in `beforeAll`). */
export let connectionFailure = '';

// ---------------------------------------------------------------------------
// What the seller sees

export interface Shown {
  text: string;
  tone: Tone;
  color?: string;
  /** Milliseconds, when not the default 4 s. */
  duration?: number;
}

export const messages: Shown[] = [];
let stopMessages: (() => void) | undefined;

export interface Outcome {
  /** The one message the seller sees, or none. */
  message?: Shown | null;
  /** The debug-log lines written, in order (strings or matchers). */
  log?: unknown[];
}

export const red = (text: string): Shown => ({ text, tone: 'error' });
export const green = (text: string): Shown => ({ text, tone: 'success' });
export const plain = (text: string): Shown => ({ text, tone: 'info' });

// ---------------------------------------------------------------------------
// Refused connections: the request under test goes to a port where nothing listens.

let closedPort = 0;
let refused: { method: string; path: string } | null = null;
export let refusedAttempts = 0;
const passFetch = globalThis.fetch;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  await new Promise<void>((r) => server.close(() => r()));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

function refuse(method: string, path: string) {
  refused = { method, path: '/api/v1' + path };
}

// ---------------------------------------------------------------------------
// Setting up each row

beforeAll(async () => {
  closedPort = await freePort();
  connectionFailure = await fetch(`http://127.0.0.1:${closedPort}/`).then(
    () => {
      throw new Error('nothing should listen on the closed port');
    },
    (e: unknown) => errorText(e),
  );
  const setupFetch = globalThis.fetch;
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    if (refused && method === refused.method && url.pathname === refused.path) {
      refusedAttempts++;
      url.port = String(closedPort);
      return setupFetch(url.toString(), init);
    }
    return setupFetch(input, init);
  }) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = passFetch;
});

let consoleErrors: jest.SpyInstance;

beforeEach(() => {
  messages.length = 0;
  refused = null;
  refusedAttempts = 0;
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

/** Lets answers already on their way land and the screen redraw. */
export async function settle() {
  for (let i = 0; i < 40; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    if (service.pending === 0 && i >= 2) return;
  }
}

// ---------------------------------------------------------------------------
// A host that can close the screen under test the way the app does: a tab is
// discarded when another tab is chosen; a pushed screen closes with its Back.

const Stack = createNativeStackNavigator();

export const session: Session = {
  accessToken: TOKEN,
  productCount: 0,
  onRefresh: async () => {},
  onLogout: async () => {},
};

function Start({ element, mode }: { element: ReactElement; mode: 'tab' | 'pushed' }) {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const [shown, setShown] = useState(true);
  if (mode === 'pushed') {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Under test')}>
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
  await renderHost(element, 'tab');
}

/** Renders a start screen and opens `element` over it; its Back closes it. */
export async function openPushed(element: ReactElement) {
  await renderHost(element, 'pushed');
  await fireEvent.press(screen.getByText('Open the screen'));
}

async function renderHost(element: ReactElement, mode: 'tab' | 'pushed') {
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SessionContext.Provider value={session}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Start">
                {() => <Start element={element} mode={mode} />}
              </Stack.Screen>
              {mode === 'pushed' ? (
                <Stack.Screen name="Under test">{() => element}</Stack.Screen>
              ) : null}
            </Stack.Navigator>
          </NavigationContainer>
        </SessionContext.Provider>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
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

// ---------------------------------------------------------------------------
// The table

export interface RequestUnderTest {
  method: string;
  /** Path under /api/v1, without the query. */
  path: string;
  /** The answer the screen gets when all goes well. */
  good: Reply;
  /** 200s with the wrong JSON type, where the screen reads one. */
  wrongTypes?: Fault[];
  /** Answers every other request well. */
  healthy(): void;
  /** Opens the screen (requests sent at its start go out here). */
  open(fault: Fault): Promise<void>;
  /** Sends the request from the open screen, when opening does not. */
  send?(fault: Fault): Promise<void>;
  /** The screen's busy state for this request is on; absent when it shows none. */
  busy?(): boolean;
  /** Closes the screen the way the seller does (for the late rows). */
  close?(): Promise<void>;
  /** What the seller sees after the fault; a late answer is judged as the answer it is. */
  outcome(fault: Fault): Outcome;
  /** The screen's state after the fault, beyond its message. */
  after?(fault: Fault): void | Promise<void>;
  /** What the app shows after a late answer, beyond the messages. */
  afterLate?(fault: Fault): void | Promise<void>;
  /** The outcome's message still shows when the answer comes after the screen closed. */
  lateMessageShows?: boolean;
  /** False where no screen can close while the request runs. */
  late?: boolean;
}

/** One row per fault of the shared list. */
export function faultTable(request: RequestUnderTest) {
  const rows = faultsOf(request.good, request.wrongTypes ?? [], request.late ?? true).map(
    (f) => [f.name, f] as const,
  );
  it.each(rows)('%s', async (_name, fault) => {
    if (fault.kind === 'late') await lateRow(request, fault);
    else await faultRow(request, fault);
  });
}

/** Scripts `fault` on the request; a request sent at the screen's start is scripted before it opens. */
async function openAndSend(request: RequestUnderTest, fault: Fault, script: () => void) {
  request.healthy();
  if (!request.send) script();
  await request.open(fault);
  if (request.send) {
    script();
    await request.send(fault);
  }
}

async function faultRow(request: RequestUnderTest, fault: Fault) {
  await openAndSend(request, fault, () => {
    if (fault.kind === 'refused') refuse(request.method, request.path);
    else if ('reply' in fault) service.on(request.method, request.path, fault.reply);
  });
  await waitFor(() => {
    const sent =
      fault.kind === 'refused'
        ? refusedAttempts
        : service.received(request.method, request.path).length;
    expect(sent).toBeGreaterThan(0);
  });
  await settle();
  if (request.busy) await waitFor(() => expect(request.busy?.()).toBe(false));
  const outcome = request.outcome(fault);
  expect(messages).toEqual(outcome.message ? [outcome.message] : []);
  expect(debugLines).toEqual(outcome.log ?? []);
  // From here on the connection works again; `after` may try again.
  refused = null;
  await request.after?.(fault);
}

async function lateRow(request: RequestUnderTest, fault: Extract<Fault, { kind: 'late' }>) {
  let held!: Promise<{ answer: (reply: Reply) => void }>;
  await openAndSend(request, fault, () => {
    held = service.hold(request.method, request.path);
  });
  const slow = await held;
  if (request.busy) expect(request.busy()).toBe(true);
  await request.close?.();
  const before = messages.length;
  await act(async () => slow.answer(fault.reply));
  await settle();
  // Nothing shows, unless the screen's rule says its outcome still does.
  const shows = request.lateMessageShows
    ? request.outcome(
        fault.failed
          ? { kind: 'status', name: fault.name, status: 500, plain: true, reply: fault.reply }
          : { kind: 'success', name: fault.name, reply: fault.reply },
      ).message
    : null;
  expect(messages.slice(before)).toEqual(shows ? [shows] : []);
  await request.afterLate?.(fault);
}

/** A debug-log line: the prefix and whatever the platform says. */
export const logLine = (prefix: string) =>
  expect.stringMatching(new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\S'));
