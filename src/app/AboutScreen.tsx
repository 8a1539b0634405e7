import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '../ui/Logo';
import { ScreenShell } from '../ui/ScreenShell';
import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';

export function AboutScreen() {
  // close is later called through an arrow with no argument, so whatever the shell's back control
  // passes to its handler cannot reach it as a result.
  const { close } = useScreenResult();
  return (
    <ScreenShell title="About" onBack={() => close()}>
      <View style={styles.centre}>
        <Logo />
        <Text style={styles.name}>Tarifex</Text>
        <Text style={styles.version}>Version 1.0.0</Text>
        <Text style={styles.tagline}>AI-Powered Product Intelligence</Text>
        <Text style={styles.footer}>© 2026 Tarifex. All rights reserved.</Text>
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { color: colors.white, fontSize: 32, fontWeight: 'bold', marginTop: 24 },
  version: { color: colors.lightGrey, fontSize: 16, marginTop: 8 },
  tagline: { color: colors.lightGrey, fontSize: 14, marginTop: 8, textAlign: 'center' },
  footer: { color: colors.footerGrey, fontSize: 12, marginTop: 48 },
});
