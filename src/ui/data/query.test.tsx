/*
 * Runs `useQuery` inside a small probe hook against the fake service, to pin down which answers
 * reach the screen, which are logged and what happens to the loading flag. A run is split in two:
 * `startHeld` sends the request and leaves it waiting, and `answer` later releases it and waits
 * for the run to end. Tests can thus finish overlapping requests in either order, or close the
 * screen in between.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { debugLines, renderWithProviders, service } from '../../../test/helpers';
import type { Reply } from '../../../test/fakeService';
import { categoryNames } from '../../model/readers';
import type { JsonValue } from '../../model/values';
import { useRequest } from '../request';
import { useApi } from '../session';
import { useQuery, type Query } from './query';

/**
 * The two lists differ in name, so the names shown tell which request's answer was applied.
 */
const OLD: Reply = { body: [{ id: 'c1', nama: 'Old' }] };
const NEW: Reply = { body: [{ id: 'c2', nama: 'New' }] };
const REFUSED: Reply = { status: 500, body: 'down' };

/** A fetch of the category list, showing the names of the last list applied. */
function useProbe(rules: Partial<Query<JsonValue[]>> = {}) {
  const api = useApi();
  const request = useRequest();
  const [shown, setShown] = useState<string[] | null>(null);
  const [failures, setFailures] = useState<string[]>([]);
  // `rules` is spread last, so a test can replace any of these defaults, handlers included. With
  // `auto` off, a request goes out only when the test calls `run`.
  const query = useQuery(request, {
    call: () => api.categories(),
    onSuccess: (list) => setShown(categoryNames(list)),
    onFailure: (failure) => setFailures((all) => [...all, failure.kind]),
    auto: false,
    ...rules,
  });
  return { ...query, shown, failures };
}

/** Starts a run whose request the service holds; resolves once the service has it. */
async function startHeld(run: () => Promise<void>) {
  // The hold is placed before the run starts, so the request is caught instead of being answered
  // at once.
  const held = service.hold('GET', '/categories/');
  let done!: Promise<void>;
  // The run is started but not awaited here: it cannot finish before its reply is released, so
  // waiting for it would hang.
  await act(async () => {
    done = run();
  });
  // `done` travels inside an object because an async function that returned the bare promise would
  // wait for it to settle.
  return { held: await held, done };
}

/**
 * Awaiting the run inside `act` lets its state updates land before the test reads the result.
 */
async function answer(run: Awaited<ReturnType<typeof startHeld>>, reply: Reply) {
  await act(async () => {
    run.held.answer(reply);
    await run.done;
  });
}

// `first` names the request answered first; the last two columns are the names shown and the
// failure kinds reported. In the opening row the newer request is refused, giving ['refused'], and
// the older list still appears, since a failure puts no record on show. Once a newer success is
// applied, an older answer of either kind leaves no trace, not even a reported failure.
describe('two fetches that cross', () => {
  it.each([
    ['the newer fails, then the older succeeds', OLD, REFUSED, 'newer', ['Old'], ['refused']],
    ['the older succeeds, then the newer fails', OLD, REFUSED, 'older', ['Old'], ['refused']],
    ['the newer succeeds, then the older succeeds (dropped)', OLD, NEW, 'newer', ['New'], []],
    ['the newer succeeds, then the older fails (dropped)', REFUSED, NEW, 'newer', ['New'], []],
    ['the older succeeds, then the newer succeeds', OLD, NEW, 'older', ['New'], []],
    ['the older fails, then the newer succeeds', REFUSED, NEW, 'older', ['New'], ['refused']],
    ['both fail', REFUSED, REFUSED, 'newer', null, ['refused', 'refused']],
  ])('%s', async (_name, olderReply, newerReply, first, shown, failures) => {
    const { result } = await renderWithProviders(() => useProbe());
    // The requests are always sent in this order; only the order of the replies varies.
    const older = await startHeld(result.current.run);
    const newer = await startHeld(result.current.run);
    if (first === 'older') {
      await answer(older, olderReply);
      await answer(newer, newerReply);
    } else {
      await answer(newer, newerReply);
      await answer(older, olderReply);
    }
    expect(result.current.shown).toEqual(shown);
    expect(result.current.failures).toEqual(failures);
    // The flag must be down after both replies, even where the last one was dropped.
    expect(result.current.loading).toBe(false);
  });

  it('stays busy until an answer is applied', async () => {
    const { result } = await renderWithProviders(() => useProbe());
    const older = await startHeld(result.current.run);
    const newer = await startHeld(result.current.run);
    expect(result.current.loading).toBe(true);
    await answer(newer, NEW);
    // The newer answer ends the loading state although the older request is still waiting.
    expect(result.current.loading).toBe(false);
    // A dropped answer leaves the flag as it was, here busy with a third fetch.
    const third = await startHeld(result.current.run);
    await answer(older, OLD);
    expect(result.current.loading).toBe(true);
    await answer(third, NEW);
    expect(result.current.loading).toBe(false);
  });
});

describe('failures', () => {
  it.each([
    ['a refusal is the screen’s to word', REFUSED, []],
    ['no answer is logged', { drop: true }, ['Error fetching: ']],
    ['a body that is not a list is logged', { body: { nama: 'x' } }, ['Error fetching: ']],
  ])('%s', async (_name, reply, logged) => {
    const { result } = await renderWithProviders(() => useProbe({ log: 'Error fetching: ' }));
    await answer(await startHeld(result.current.run), reply);
    // Only the prefix of each line is compared, so the test doesn't depend on the error details
    // after it.
    expect(debugLines.map((line) => line.slice(0, 'Error fetching: '.length))).toEqual(logged);
  });

  // The replaced `call` rejects without contacting the service, so no hold is needed. The run
  // itself must still resolve, or the awaited `act` would throw.
  it('reads a throw as an unreadable answer', async () => {
    const { result } = await renderWithProviders(() =>
      useProbe({ call: () => Promise.reject(new Error('broken reader')) }),
    );
    await act(() => result.current.run());
    expect(result.current.failures).toEqual(['unreadable']);
  });
});

describe('after the screen closed', () => {
  it.each([
    ['changes nothing and logs nothing', false, []],
    ['still logs when asked to', true, ['Error fetching: ']],
  ])('an answer %s', async (_name, logAfterClose, logged) => {
    // These mocks override the probe's own handlers through `rules`, so a call after closing is
    // noticed even though no state can be read any more.
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const { result, unmount } = await renderWithProviders(() =>
      useProbe({ log: 'Error fetching: ', logAfterClose, onSuccess, onFailure }),
    );
    const run = await startHeld(result.current.run);
    // Closing comes while the request is in flight; the reply is released only afterwards.
    await act(() => unmount());
    await answer(run, { drop: true });
    // This holds in both rows: `logAfterClose` lets the log line through but never the handler.
    expect(onFailure).not.toHaveBeenCalled();
    expect(debugLines.map((line) => line.slice(0, 'Error fetching: '.length))).toEqual(logged);
  });

  it('drops a success', async () => {
    const onSuccess = jest.fn();
    const { result, unmount } = await renderWithProviders(() => useProbe({ onSuccess }));
    const run = await startHeld(result.current.run);
    await act(() => unmount());
    await answer(run, NEW);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

it('fetches when the screen opens unless told not to', async () => {
  // The reply is set up before rendering because the fetch starts with the mount.
  service.on('GET', '/categories/', NEW);
  const { result } = await renderWithProviders(() => useProbe({ auto: true }));
  await waitFor(() => expect(result.current.shown).toEqual(['New']));
  // Exactly one request shows that the rerender caused by the applied list doesn't fetch again.
  expect(service.received('GET', '/categories/')).toHaveLength(1);
});
