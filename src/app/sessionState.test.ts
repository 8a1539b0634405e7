/*
 * Replays short lists of events through `nextSession` and compares the whole state that comes out.
 * The table covers start-up with and without a stored token, a sign-in that works or is refused,
 * signing out, and a count that arrives for a token no longer current. Nothing is rendered or
 * requested, as the reducer is a plain function.
 */
import { nextSession, startingSession, type SessionEvent, type SessionState } from './sessionState';

/**
 * Folds the events from left to right, each result being the state the next event starts from.
 * With no events `reduce` hands back `from` itself, which is how the first row checks the starting
 * state.
 */
const run = (events: SessionEvent[], from: SessionState = startingSession) =>
  events.reduce(nextSession, from);

describe('the session', () => {
  it.each<[string, SessionEvent[], SessionState]>([
    ['starts loading, signed out', [], { accessToken: null, productCount: 0, isLoading: true }],
    [
      'with no stored token shows the login screen',
      [{ type: 'started' }],
      { accessToken: null, productCount: 0, isLoading: false },
    ],
    [
      'with a stored token keeps the spinner until its count',
      [{ type: 'restored', token: 'a' }],
      { accessToken: 'a', productCount: 0, isLoading: true },
    ],
    [
      'restored and counted opens the dashboard with the count',
      [
        { type: 'restored', token: 'a' },
        { type: 'counted', token: 'a', count: 4 },
        { type: 'started' },
      ],
      { accessToken: 'a', productCount: 4, isLoading: false },
    ],
    [
      'a refused sign-in returns to the login screen',
      [{ type: 'started' }, { type: 'signing-in' }, { type: 'sign-in-failed' }],
      { accessToken: null, productCount: 0, isLoading: false },
    ],
    [
      'a sign-in shows the dashboard before its count',
      [{ type: 'started' }, { type: 'signing-in' }, { type: 'signed-in', token: 'b' }],
      { accessToken: 'b', productCount: 0, isLoading: false },
    ],
    [
      'signing out forgets the token and the count',
      [
        { type: 'signed-in', token: 'b' },
        { type: 'counted', token: 'b', count: 3 },
        { type: 'signed-out' },
      ],
      { accessToken: null, productCount: 0, isLoading: false },
    ],
    [
      'a count of an ended session changes nothing',
      [
        { type: 'signed-in', token: 'b' },
        { type: 'signed-out' },
        { type: 'signed-in', token: 'c' },
        { type: 'counted', token: 'b', count: 3 },
      ],
      { accessToken: 'c', productCount: 0, isLoading: false },
    ],
  ])('%s', (_name, events, state) => {
    // Compares every field, so a row also fails when an event touches one it should leave alone.
    expect(run(events)).toEqual(state);
  });
});
