// Running a request from a screen, and the one place that words a failure.
// The typed calls give a failure's kind and facts; here they become the
// screen's message ("Error: " + the text unless its rules say otherwise), with
// the session token and the screen's secrets masked in every text shown,
// since a service may echo what it was sent, and every text cut at 300
// characters, since a service's text may be of any length. An answer that
// comes after the screen closed changes nothing unless the screen asks for it.
import { useContext, useEffect, useRef, useState } from 'react';

import type { Failure, Refused, Result } from '../model/api';
import { debugLog } from '../platform/debugLog';
import { useMounted } from './data/mounted';
import { showMessage, type MessageOptions, type Tone } from './messages';
import { errorText } from '../service/http';
import { shownBody } from './bodyText';
import { SessionContext } from './session';

/** Said of a change whose request failed after it went out. */
const MAY_HAVE_HAPPENED = '; it may still have done it';

/** What a failure says, as shown after the screen's prefix; unmasked. */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.text;
    case 'unreadable':
      return 'reason' in failure ? 'The answer is not valid UTF-8' : failure.text;
    case 'transport':
      switch (failure.reason) {
        case 'no-answer':
          return failure.text + (failure.mayHaveHappened ? MAY_HAVE_HAPPENED : '');
        case 'cut-off':
          return 'The answer was cut off' + (failure.mayHaveHappened ? MAY_HAVE_HAPPENED : '');
        case 'redirect':
          return 'The service answered with a redirect';
        case 'time-out':
          return (
            `The service did not answer within ${failure.seconds} seconds` +
            (failure.mayHaveHappened ? MAY_HAVE_HAPPENED : '')
          );
      }
  }
}

/** A message: its text and how it shows. */
export interface Said extends MessageOptions {
  text: string;
}

/** A refusal as a screen words it, with its service texts ready to show. */
export interface ShownRefusal extends Refused {
  /** The body, masked and cut. */
  body: string;
  /** Any service text, masked and cut. */
  shown: (text: string) => string;
}

export interface FailureWords {
  /** The message for a refusal (default: the prefix and the body); null shows none. */
  refused?: (refusal: ShownRefusal) => string | Said | null;
  /** A refusal reads as a raised exception: the prefix, "Exception: " and the body. */
  refusedAsException?: boolean;
  /** Before the text of any other failure; "Error: " unless given. */
  prefix?: string;
  /** How the messages show, unless `refused` gives its own. */
  tone?: Tone;
  color?: string;
}

export interface ScreenRequest {
  /**
   * Runs a call; null when the screen closed before the answer came, so its
   * outcome is dropped. With `afterClose` the result comes anyway (the
   * screen's message still shows); its state must then check `isOpen()`.
   */
  run<T>(
    call: () => Promise<Result<T>>,
    options?: { afterClose?: boolean },
  ): Promise<Result<T> | null>;
  /** The screen is still on screen. */
  isOpen(): boolean;
  /** Shows the failure in the screen's words. */
  say(failure: Failure, words?: FailureWords): void;
  /** Shows a failure of the app's own work (a record it cannot send) in the same words. */
  sayThrown(error: unknown, words?: FailureWords): void;
  /** The failure's text, masked and cut: for a banner. */
  text(failure: Failure): string;
  /** A service text as shown: the secrets masked, cut at 300 characters. */
  shown(text: string): string;
  /** Writes `prefix` ("Error: " unless given) and the failure's text to the debug log. */
  log(failure: Failure, prefix?: string): void;
}

export interface RequestOptions {
  /** The secrets the screen holds or the seller typed, read each time a text is shown. */
  secrets?: () => Iterable<string>;
}

/** The message host's default look needs no options at all. */
const show = (text: string, options: MessageOptions) =>
  Object.keys(options).length > 0 ? showMessage(text, options) : showMessage(text);

/** One screen's requests; the same object for the screen's whole life. */
export function useRequest(options: RequestOptions = {}): ScreenRequest {
  const session = useContext(SessionContext);
  const mounted = useMounted();
  const latest = useRef({ token: session?.accessToken ?? null, secrets: options.secrets });
  useEffect(() => {
    latest.current = { token: session?.accessToken ?? null, secrets: options.secrets };
  });
  const [request] = useState(() => {
    // What was typed when a request went out, in case the field changed
    // before its echo came back.
    const sent = new Set<string>();
    const secrets = () => {
      const { token, secrets: held } = latest.current;
      const all = new Set(sent);
      if (token) all.add(token);
      for (const secret of held?.() ?? []) all.add(secret);
      return all;
    };
    const shown = (text: string) => shownBody(text, secrets());
    const screen: ScreenRequest = {
      async run(call, { afterClose = false } = {}) {
        for (const secret of secrets()) sent.add(secret);
        const result = await call();
        return mounted.current || afterClose ? result : null;
      },
      isOpen: () => mounted.current,
      say(failure, words = {}) {
        const { prefix = 'Error: ', tone, color } = words;
        const options: MessageOptions = {};
        if (tone) options.tone = tone;
        if (color) options.color = color;
        if (failure.kind === 'refused') {
          const refusal = { ...failure, body: shown(failure.text), shown };
          const said = words.refused
            ? words.refused(refusal)
            : prefix + (words.refusedAsException ? 'Exception: ' : '') + refusal.body;
          if (said === null) return;
          if (typeof said === 'string') return show(said, options);
          const { text, ...how } = said;
          return show(text, { ...options, ...how });
        }
        show(prefix + shown(failureText(failure)), options);
      },
      sayThrown: (error, words) =>
        screen.say({ kind: 'unreadable', text: errorText(error) }, words),
      text: (failure) => shown(failureText(failure)),
      shown,
      log: (failure, prefix = 'Error: ') => debugLog(prefix + shown(failureText(failure))),
    };
    return screen;
  });
  return request;
}
