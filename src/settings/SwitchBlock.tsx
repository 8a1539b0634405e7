// A settings card whose switch shows or hides its fields; what hidden fields
// hold is still saved. The AI providers and the marketing integrations share it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors } from '../ui/theme';
import { surface } from '../ui/surfaces';

export function SwitchBlock({
  title,
  leading,
  color,
  enabled,
  onEnabledChange,
  testID,
  children,
}: {
  title: string;
  /** A dot or an icon before the title, in `color`. */
  leading: ReactNode;
  color: string;
  enabled: boolean;
  onEnabledChange: (on: boolean) => void;
  /** "<id>-config" on the card, "<id>-enabled" on the switch. */
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block} testID={`${testID}-config`}>
      <View style={styles.header}>
        {leading}
        <Text style={styles.title}>{title}</Text>
        <Switch
          value={enabled}
          onValueChange={onEnabledChange}
          color={color}
          accessibilityLabel={`${title} enabled`}
          testID={`${testID}-enabled`}
        />
      </View>
      {enabled ? children : null}
    </View>
  );
}

export const cardStyle = {
  padding: 16,
  marginBottom: 12,
  ...surface,
} as const;

const styles = StyleSheet.create({
  block: cardStyle,
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 16, fontWeight: 'bold', marginLeft: 10 },
});
