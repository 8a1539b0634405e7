/*
 * Checks the plain sentence `failureText` gives for a failure, row by row from a table. It calls
 * the function directly, so no screen, session or message host is needed.
 */
import type { Failure } from '../model/api';
import { failureText } from './request';

describe('failureText', () => {
  // The type argument checks each row's literal against `Failure`; the first string only names the
  // test.
  it.each<[string, Failure, string]>([
    [
      'no answer: what the platform said',
      { kind: 'transport', reason: 'no-answer', text: 'Network request failed' },
      'Network request failed',
    ],
    [
      'a read that timed out',
      { kind: 'transport', reason: 'time-out', seconds: 30, mayHaveHappened: false },
      'The service did not answer within 30 seconds',
    ],
    [
      'a change that timed out: it may have been done',
      { kind: 'transport', reason: 'time-out', seconds: 120, mayHaveHappened: true },
      'The service did not answer within 120 seconds; it may still have done it',
    ],
    [
      'a redirect',
      { kind: 'transport', reason: 'redirect' },
      'The service answered with a redirect',
    ],
    [
      'an unreadable answer: what is wrong',
      { kind: 'unreadable', text: 'The categories are not a list' },
      'The categories are not a list',
    ],
    [
      'bytes that must be UTF-8 and are not: its own words, nothing of the body',
      { kind: 'unreadable', reason: 'not-utf-8' },
      'The answer is not valid UTF-8',
    ],
    ['a refusal: its body', { kind: 'refused', status: 500, text: 'Oops' }, 'Oops'],
  ])('%s', (_name, failure, text) => {
    // An exact match: the "Error: " prefix, masking and cutting are added later by `useRequest`,
    // so a refusal with status 500 and text "Oops" gives just "Oops".
    expect(failureText(failure)).toBe(text);
  });
});
