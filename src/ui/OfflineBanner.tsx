// A slim "No connection" line above every screen while the device or browser
// says it is offline. It only tells the seller why requests fail: they still
// go out, and fail, through their screens' own paths.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from './useOffline';
import { decorativeIcon } from './fieldIcon';
import { DecorativeIcon } from './icons';
import { colors } from './theme';

/** The banner, then `children` below it; they keep their state when it comes and goes. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  return (
    <>
      {offline && (
        <View
          style={[styles.banner, { paddingTop: insets.top + 4 }]}
          role="status"
          accessibilityLiveRegion="polite"
          testID="offline-banner"
        >
          <DecorativeIcon name="wifi-off" size={14} color={colors.white} {...decorativeIcon} />
          <Text style={styles.text}>No connection</Text>
        </View>
      )}
      {/* The banner takes the status bar's height; the screens below start under it. */}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkGrey,
    paddingBottom: 4,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 13, marginLeft: 6 },
});
