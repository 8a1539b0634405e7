// The root: the providers, and the switch between the progress indicator,
// the login screen and the dashboard that the session state decides.
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { MessageHost } from '../ui/messages';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { paperSettings } from '../ui/icons';
import { LoginScreen } from './LoginScreen';
import { OfflineBanner } from '../ui/OfflineBanner';
import { signedInChunk } from './signedInChunk';
import { useRootSession } from './useRootSession';
import { SessionContext } from '../ui/session';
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
  const { isLoading, session, login } = useRootSession();
  const [SignedInNavigator, setSignedInNavigator] = useState(lazyNavigator);
  const [metrics] = useState(startMetrics);

  let body;
  if (isLoading) {
    body = <Spinner testID="root-loading" />;
  } else if (!session) {
    body = <LoginScreen onLogin={login} />;
  } else {
    body = (
      <SessionContext.Provider value={session}>
        <Suspense fallback={<Spinner />}>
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

/** The whole screen in the background colour, a white progress indicator in its centre. */
function Spinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.loading} testID={testID}>
      <ActivityIndicator color={colors.white} size="large" />
    </View>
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
