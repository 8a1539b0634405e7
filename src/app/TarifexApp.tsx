// The root: owns the session token and the product count, and switches
// between the progress indicator, the login screen and the dashboard.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { forgetAddress } from '../platform/address';
import { debugLog } from '../platform/debugLog';
import { latestRequest } from '../platform/hooks';
import { MessageHost, showMessage } from '../platform/messages';
import { requestPermissions } from '../platform/permissions';
import { tokenStore } from '../platform/tokenStore';
import { login as requestLogin, serviceApi } from '../model/api';
import { errorText } from '../service/http';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { paperSettings } from '../ui/icons';
import { LoginScreen } from './LoginScreen';
import { OfflineBanner } from '../ui/OfflineBanner';
import { signedInChunk } from './signedInChunk';
import { useRequest } from '../ui/request';
import { SessionContext, type Session } from '../ui/session';
import { colors, messageFills, theme } from '../ui/theme';

// Without metrics to start from, the provider draws nothing until it has
// measured the insets, a render and a frame later; on the web it has none at
// start, and a page has no insets until the browser reports them.
const startMetrics = (): Metrics | null =>
  initialWindowMetrics ??
  (Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : null);

// A failed download stays failed in a lazy component: Try again makes a new one.
const lazyNavigator = () =>
  lazy(() => signedInChunk.load().then((m) => ({ default: m.SignedInNavigator })));

export function TarifexApp() {
  const [accessToken, setAccessToken] = useState<string | null>(null);
  const [productCount, setProductCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  // The token of the current session, read by requests that outlive a render.
  const tokenRef = useRef<string | null>(null);
  const [beginCount] = useState(latestRequest);
  const [SignedInNavigator, setSignedInNavigator] = useState(lazyNavigator);
  // Above the session: its token is masked from here.
  const request = useRequest({ secrets: () => (tokenRef.current ? [tokenRef.current] : []) });
  const [metrics] = useState(startMetrics);

  const fetchProductCount = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;
    const isLatest = beginCount();
    const result = await serviceApi(token).countProducts();
    if (result.ok) {
      if (isLatest() && tokenRef.current === token) setProductCount(result.value);
    } else if (result.failure.kind !== 'refused') {
      request.log(result.failure, 'Error fetching products: ');
    }
  }, [beginCount, request]);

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
          tokenRef.current = stored;
          setAccessToken(stored);
          await fetchProductCount();
        }
      } catch (e) {
        debugLog('Error reading the stored session: ' + errorText(e));
      }
      setIsLoading(false);
    })();
  }, [fetchProductCount]);

  // A second press can land before the spinner has replaced the button.
  const signingIn = useRef(false);

  const login = useCallback(
    async (username: string, password: string) => {
      if (signingIn.current) return;
      signingIn.current = true;
      setIsLoading(true);
      try {
        const answer = await requestLogin(username, password);
        if (!answer.ok) {
          setIsLoading(false);
          request.say(answer.failure, { refused: () => 'Login failed' });
          return;
        }
        const first = answer.value;
        let token = first;
        const exchange = await serviceApi(first).generateToken();
        if (exchange.ok) token = exchange.value;
        else if (exchange.failure.kind !== 'refused') {
          request.log(exchange.failure, 'Error generating long-lived token: ');
        }
        await tokenStore.write(token);
        tokenRef.current = token;
        setAccessToken(token);
        setIsLoading(false);
      } catch (e) {
        // The token could not be stored.
        setIsLoading(false);
        request.sayThrown(e);
        return;
      } finally {
        signingIn.current = false;
      }
      await fetchProductCount();
    },
    [fetchProductCount, request],
  );

  const dropSession = useCallback(() => {
    forgetAddress();
    tokenRef.current = null;
    setAccessToken(null);
    setProductCount(0);
  }, []);
  // Signed out in another tab (web): this one goes back to the login screen too.
  useEffect(() => tokenStore.onRemoved(() => tokenRef.current && dropSession()), [dropSession]);

  const logout = useCallback(async () => {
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

  const session = useMemo<Session | null>(
    () =>
      accessToken
        ? { accessToken, productCount, onRefresh: fetchProductCount, onLogout: logout }
        : null,
    [accessToken, productCount, fetchProductCount, logout],
  );

  let body;
  if (isLoading) {
    body = (
      <View style={styles.loading} testID="root-loading">
        <ActivityIndicator color={colors.white} size="large" />
      </View>
    );
    // The session's callbacks read tokenRef when they run, not during render.
    // eslint-disable-next-line react-hooks/refs
  } else if (!session) {
    body = <LoginScreen onLogin={login} />;
  } else {
    body = (
      <SessionContext.Provider value={session}>
        <Suspense
          fallback={
            <View style={styles.loading}>
              <ActivityIndicator color={colors.white} size="large" />
            </View>
          }
        >
          <SignedInNavigator />
        </Suspense>
      </SessionContext.Provider>
    );
  }

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <View style={styles.root}>
          <OfflineBanner>
            <ErrorBoundary onRetry={() => setSignedInNavigator(lazyNavigator)}>
              {body}
            </ErrorBoundary>
          </OfflineBanner>
        </View>
        <MessageHost fills={messageFills} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
