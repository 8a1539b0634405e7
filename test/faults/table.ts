// The fault matrix's table builder: one row per fault of the shared list for
// a request a screen sends. A row scripts the fault on that one request,
// answers every other request well, and checks what the seller sees, the
// debug log, that the busy state ends and what the screen shows after.
// To cover a new request, call `faultTable` in a describe of a test file that
// has called `setupFaultMatrix()`, and say in `outcome` what each fault shows.
// The hung row runs on a faked clock: it moves the clock past the request's
// time limit instead of waiting for it.
import { act, waitFor } from '@testing-library/react-native';

import { fakeClock } from '../clock';
import type { Reply } from '../fakeService';
import { debugLines, service, shownMessage } from '../helpers';
import { faultsOf, type Fault, type FaultsFor, type Shown } from './faults';
import { attemptsMade, lastSentAt, messages, reconnect, refuse, settle, watch } from './host';

export interface Outcome {
  /** The one message the seller sees, or none. */
  message?: Shown | null;
  /** The debug-log lines written, in order (strings or matchers). */
  log?: unknown[];
}

export interface RequestUnderTest extends FaultsFor {
  method: string;
  /** Path under /api/v1, without the query. */
  path: string;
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
}

/** One row per fault of the shared list. */
export function faultTable(request: RequestUnderTest) {
  const rows = faultsOf(request).map((f) => [f.name, f] as const);
  it.each(rows)('%s', async (_name, fault) => {
    if (fault.kind === 'late') await lateRow(request, fault);
    else if (fault.kind === 'hung') await hungRow(request, fault);
    else if (fault.kind === 'slow') await slowRow(request, fault);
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
        ? attemptsMade()
        : service.received(request.method, request.path).length;
    expect(sent).toBeGreaterThan(0);
  });
  await settle();
  if (request.busy) await waitFor(() => expect(request.busy?.()).toBe(false));
  await judge(request, fault);
}

/**
 * The service takes the request and never answers: nothing happens until the
 * request's time limit, then it ends as a dropped connection does, in the
 * time limit's words, and its connection is closed.
 */
async function hungRow(request: RequestUnderTest, fault: Extract<Fault, { kind: 'hung' }>) {
  // The table's own steps wait with the testing library, which under the fake
  // clock tries 100 times, moving it on 50 ms each (5 s in all, short of any
  // limit); each try lets the event loop run, and the wire answers in a few.
  const clock = fakeClock();
  await openAndSend(request, fault, () => {
    watch(request.method, request.path);
    service.on(request.method, request.path, fault.reply);
  });
  await clock.until(
    () => service.received(request.method, request.path).length > 0 && service.pending === 1,
    'the request under test taken, and every other one answered',
  );
  const limit = fault.seconds * 1000;
  await clock.advance(lastSentAt() + limit - 1 - Date.now());
  // Nothing yet: still busy, nothing said, the request still waiting.
  expect(messages).toEqual([]);
  expect(debugLines).toEqual([]);
  if (request.busy) expect(request.busy()).toBe(true);
  expect(service.pending).toBe(1);
  await clock.advance(1);
  await clock.until(() => service.pending === 0, 'the service to see the connection close');
  await settle();
  // Given up, not tried again behind the seller's back.
  expect(attemptsMade()).toBe(1);
  if (request.busy) {
    const idle = request.busy;
    await clock.until(() => {
      try {
        return !idle();
      } catch {
        return false;
      }
    }, 'the busy state to end');
    expect(idle()).toBe(false);
  }
  await judge(request, fault);
}

/**
 * A request that changes something answered well after longer than a read
 * waits: still busy and silent until then, then a success, and sent once.
 */
async function slowRow(request: RequestUnderTest, fault: Extract<Fault, { kind: 'slow' }>) {
  const clock = fakeClock();
  let held!: Promise<{ answer: (reply: Reply) => void }>;
  await openAndSend(request, fault, () => {
    watch(request.method, request.path);
    held = service.hold(request.method, request.path);
  });
  const slow = await held;
  await clock.advance(lastSentAt() + fault.seconds * 1000 - Date.now());
  expect(messages).toEqual([]);
  if (request.busy) expect(request.busy()).toBe(true);
  await act(async () => slow.answer(fault.reply));
  await settle();
  if (request.busy) {
    const idle = request.busy;
    await clock.until(() => !idle(), 'the busy state to end');
  }
  const outcome = request.outcome({ kind: 'success', name: fault.name, reply: fault.reply });
  expect(messages).toEqual(outcome.message ? [outcome.message] : []);
  expect(debugLines).toEqual(outcome.log ?? []);
  expect(attemptsMade()).toBe(1);
  expect(service.received(request.method, request.path)).toHaveLength(1);
}

/** What the seller sees and the log says after the fault; then the table's own checks. */
async function judge(request: RequestUnderTest, fault: Fault) {
  const outcome = request.outcome(fault);
  expect(messages).toEqual(outcome.message ? [outcome.message] : []);
  // The message host shows it.
  expect(shownMessage()).toBe(outcome.message?.text ?? null);
  expect(debugLines).toEqual(outcome.log ?? []);
  // From here on the connection works again; `after` may try again. It waits
  // on the wire, which keeps real time, so the clock is real again too: under
  // a faked one its waits count tries, not time, and a loaded machine's wire
  // needs more tries than a quiet one's.
  reconnect();
  jest.useRealTimers();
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
