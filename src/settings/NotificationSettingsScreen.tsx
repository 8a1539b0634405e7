import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { pressOnSpace } from '../platform/keyboard';
import { pictureOfControl } from '../ui/icons';
import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { cardStyle } from './SwitchBlock';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';

// Nothing stores or reads these: every opening starts from these values.
const initialFlags = {
  push: true,
  email: false,
  productUpdates: true,
  stockAlerts: true,
};

/**
 * Derived from the initial values, so a new flag is added there first and a tile naming an unknown
 * one does not compile.
 */
type Flag = keyof typeof initialFlags;

/**
 * The title doubles as the tile's accessibility label and the subtitle as its hint. A flag may
 * appear once only, as it is the React key.
 */
const tiles: { flag: Flag; title: string; subtitle: string }[] = [
  { flag: 'push', title: 'Push Notifications', subtitle: 'Receive push notifications' },
  { flag: 'email', title: 'Email Notifications', subtitle: 'Receive email updates' },
  {
    flag: 'productUpdates',
    title: 'Product Updates',
    subtitle: 'Get notified about product changes',
  },
  { flag: 'stockAlerts', title: 'Stock Alerts', subtitle: 'Alert when stock is low' },
];

export function NotificationSettingsScreen() {
  const { close } = useScreenResult();
  const [flags, setFlags] = useState(initialFlags);
  const flip = (flag: Flag) => setFlags((current) => ({ ...current, [flag]: !current[flag] }));

  return (
    <ScreenShell title="Notifications" onBack={() => close()}>
      <ScreenBody>
        {tiles.map((tile) => (
          <SwitchTile
            key={tile.flag}
            title={tile.title}
            subtitle={tile.subtitle}
            value={flags[tile.flag]}
            onToggle={() => flip(tile.flag)}
            testID={`notification-${tile.flag}`}
          />
        ))}
      </ScreenBody>
    </ScreenShell>
  );
}

/**
 * The whole card is one switch: a separate inner control would let a web
 * click reach both and flip the flag twice, and a screen reader would meet
 * two switches for one flag. The inner one is only a picture of the state.
 */
function SwitchTile({
  title,
  subtitle,
  value,
  onToggle,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onToggle: () => void;
  testID: string;
}) {
  // Pressing and the keyboard handler share the same onToggle. The inner Switch has no change
  // handler of its own and just follows value.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      {...pressOnSpace(onToggle)}
      testID={testID}
      style={styles.card}
    >
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View {...pictureOfControl}>
        <Switch value={value} color={colors.indigo} testID={`${testID}-switch`} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', ...cardStyle },
  text: { flex: 1 },
  title: { color: colors.white, fontSize: 16 },
  subtitle: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
});
