// The root's requests: the permissions and the stored token at start, the
// sign-in with its token exchange, the product count and the sign-out. Each
// changes the session only through `nextSession`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { forgetAddress } from '../platform/address';
import { debugLog } from '../platform/debugLog';
import { requestPermissions } from '../platform/permissions';
import { tokenStore } from '../platform/tokenStore';
import { login as requestLogin, serviceApi } from '../model/api';
import { errorText } from '../service/http';
import { answerOrder } from '../ui/data/answerOrder';
import { logUnlessRefused } from '../ui/data/query';
import { showMessage } from '../ui/messages';
import { useRequest, type ScreenRequest } from '../ui/request';
import type { Session } from '../ui/session';
import { nextSession, startingSession, type SessionEvent } from './sessionState';

export function useRootSession() {
  const [state, setState] = useState(startingSession);
  // Read by requests that outlive a render: the token of the current session.
  const current = useRef(state);
  const dispatch = useCallback((event: SessionEvent) => {
    current.current = nextSession(current.current, event);
    setState(current.current);
  }, []);
  // Above the session: its token is masked from here.
  const request = useRequest({ secrets: () => tokenOf(current.current) });
  const fetchProductCount = useProductCount(request, current, dispatch);
  useStart(dispatch, fetchProductCount);
  const login = useLogin(request, dispatch, fetchProductCount);
  const logout = useLogout(current, dispatch);

  const { accessToken, productCount } = state;
  const session = useMemo<Session | null>(
    () =>
      accessToken
        ? { accessToken, productCount, onRefresh: fetchProductCount, onLogout: logout }
        : null,
    [accessToken, productCount, fetchProductCount, logout],
  );
  return { isLoading: state.isLoading, session, login };
}

const tokenOf = (state: { accessToken: string | null }) =>
  state.accessToken ? [state.accessToken] : [];

type Current = { readonly current: { accessToken: string | null } };
type Dispatch = (event: SessionEvent) => void;

/** Counts may overlap (pull-to-refresh, the refresh button): see answerOrder. */
function useProductCount(request: ScreenRequest, current: Current, dispatch: Dispatch) {
  // The ref, the dispatch and the request are the same for the root's whole life.
  const [count] = useState(() => {
    const order = answerOrder();
    return async () => {
      const token = current.current.accessToken;
      if (!token) return;
      const ticket = order.begin();
      const result = await serviceApi(token).countProducts();
      if (!result.ok) logUnlessRefused(request, result.failure, 'Error fetching products: ');
      else if (order.take(ticket, true)) dispatch({ type: 'counted', token, count: result.value });
    };
  });
  return count;
}

/** The permissions and the stored token, side by side. */
function useStart(dispatch: Dispatch, fetchProductCount: () => Promise<void>) {
  useEffect(() => {
    void (async () => {
      try {
        await requestPermissions();
      } catch (e) {
        debugLog('Error requesting permissions: ' + errorText(e));
      }
    })();
    void (async () => {
      try {
        const stored = await tokenStore.read();
        if (stored) {
          dispatch({ type: 'restored', token: stored });
          await fetchProductCount();
        }
      } catch (e) {
        debugLog('Error reading the stored session: ' + errorText(e));
      }
      dispatch({ type: 'started' });
    })();
  }, [dispatch, fetchProductCount]);
}

function useLogin(
  request: ScreenRequest,
  dispatch: Dispatch,
  fetchProductCount: () => Promise<void>,
) {
  // A second press can land before the spinner has replaced the button.
  const signingIn = useRef(false);
  return useCallback(
    async (username: string, password: string) => {
      if (signingIn.current) return;
      signingIn.current = true;
      dispatch({ type: 'signing-in' });
      try {
        const answer = await requestLogin(username, password);
        if (!answer.ok) {
          dispatch({ type: 'sign-in-failed' });
          request.say(answer.failure, { refused: () => 'Login failed' });
          return;
        }
        const first = answer.value;
        const exchange = await serviceApi(first).generateToken();
        if (!exchange.ok) {
          logUnlessRefused(request, exchange.failure, 'Error generating long-lived token: ');
        }
        const token = exchange.ok ? exchange.value : first;
        await tokenStore.write(token);
        dispatch({ type: 'signed-in', token });
      } catch (e) {
        // The token could not be stored.
        dispatch({ type: 'sign-in-failed' });
        request.sayThrown(e);
        return;
      } finally {
        signingIn.current = false;
      }
      await fetchProductCount();
    },
    [dispatch, fetchProductCount, request],
  );
}

function useLogout(current: Current, dispatch: Dispatch) {
  const dropSession = useCallback(() => {
    forgetAddress();
    dispatch({ type: 'signed-out' });
  }, [dispatch]);
  // Signed out in another tab (web): this one goes back to the login screen too.
  useEffect(
    () => tokenStore.onRemoved(() => current.current.accessToken && dropSession()),
    [current, dropSession],
  );
  return useCallback(async () => {
    try {
      await tokenStore.remove();
    } catch (e) {
      // A token left in the store would sign the next start in again: on a
      // shared phone that is no sign-out at all. Stay, so the seller can retry.
      showMessage('Could not sign out: ' + errorText(e), { tone: 'error' });
      return;
    }
    dropSession();
  }, [dropSession]);
}
