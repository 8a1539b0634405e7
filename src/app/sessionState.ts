// The root's session as a plain function of its events: what the root shows
// follows from this state alone (a spinner while loading, else the login
// screen without a token, else the dashboard).

export interface SessionState {
  accessToken: string | null;
  /** Products in the last listing that counted; the home tab shows it. */
  productCount: number;
  /** A start-up check or a sign-in is running. */
  isLoading: boolean;
}

export type SessionEvent =
  /** A stored token was found at start; the spinner stays until its count. */
  | { type: 'restored'; token: string }
  /** The start-up check is over. */
  | { type: 'started' }
  | { type: 'signing-in' }
  | { type: 'sign-in-failed' }
  /** The token is stored: the dashboard shows at once. */
  | { type: 'signed-in'; token: string }
  /** A listing counted under `token`; one from a session since ended changes nothing. */
  | { type: 'counted'; token: string; count: number }
  | { type: 'signed-out' };

export const startingSession: SessionState = {
  accessToken: null,
  productCount: 0,
  isLoading: true,
};

export function nextSession(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case 'restored':
      return { ...state, accessToken: event.token };
    case 'started':
    case 'sign-in-failed':
      return { ...state, isLoading: false };
    case 'signing-in':
      return { ...state, isLoading: true };
    case 'signed-in':
      return { ...state, accessToken: event.token, isLoading: false };
    case 'counted':
      return state.accessToken === event.token ? { ...state, productCount: event.count } : state;
    case 'signed-out':
      return { ...state, accessToken: null, productCount: 0 };
  }
}
