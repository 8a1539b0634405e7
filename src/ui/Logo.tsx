import { StyleSheet, Text } from 'react-native';

import { LinearGradient } from '../platform/gradient';
import { hiddenFromAssistiveTech } from './icons';
import { colors } from './theme';

/**
 * The rounded gradient square with the first letter of "Tarifex". Always
 * beside the name itself, so a screen reader skips the lone letter.
 */
export function Logo({ size = 96 }: { size?: number }) {
  return (
    <LinearGradient
      colors={[colors.indigo, colors.purple]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.box, { width: size, height: size, borderRadius: size / 4 }]}
      {...hiddenFromAssistiveTech}
    >
      <Text style={[styles.letter, { fontSize: size / 2 }]}>{'Tarifex'[0]}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.white, fontWeight: 'bold' },
});
