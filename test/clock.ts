// A faked clock for tests of time limits: the app's timers, Date and
// performance.now follow the test, while the wire keeps real time. Node's fetch
// and sockets live outside the test's realm and use their own timers, so
// requests to the fake service on 127.0.0.1 go on working; nextTick,
// setImmediate and queueMicrotask stay real so promises and streams settle.
//
//   const clock = fakeClock();
//   const answer = send({ ... });
//   await clock.until(() => service.received('GET', '/products/').length > 0);
//   await clock.advance(30_000);
//
// Real timers come back after each test (the jest setup restores them).
// Under a fake clock the testing library's waitFor moves the clock on by 50 ms
// for each try instead of waiting: wait for the wire with `until`.
import { act } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';

export interface Clock {
  /** Moves the clock on by `ms`, firing the timers due and letting promises settle between them. */
  advance(ms: number): Promise<void>;
  /** Waits in real time, the clock standing still, until `check` holds (for the wire). */
  until(check: () => boolean, what?: string, realMs?: number): Promise<void>;
  /** Resolves once the clock has been moved on by `ms` (for scripted pauses). */
  after(ms: number): Promise<void>;
}

export const FAKE_TIMERS = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] } as const;

export function fakeClock(): Clock {
  jest.useFakeTimers({ doNotFake: [...FAKE_TIMERS.doNotFake] });
  return clock;
}

const clock: Clock = {
  async advance(ms) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  },
  async until(check, what = 'the condition', realMs = 5000) {
    // Date is faked and stands still here: count the real waits instead.
    for (let waited = 0; !check(); waited += 5) {
      if (waited >= realMs) throw new Error(`waited ${realMs} ms of real time for ${what}`);
      await act(() => realDelay(5));
    }
  },
  after(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
