/*
 * Lists the settings as cards and ends with the sign-out button. Pressing a card pushes its named
 * screen onto the app's navigation, so this tab stays underneath and is there again on return.
 * Signing out is handed to the session, which decides when the signed-in view ends.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '../ui/navigation';
import { useSession } from '../ui/session';
import { DecorativeIcon, type IconName } from '../ui/icons';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';

export function SettingsTab() {
  const navigation = useAppNavigation();
  const { onLogout } = useSession();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {buildSettingCard('Account', 'account', colors.blue, () =>
        navigation.push('AccountSettings'),
      )}
      {buildSettingCard('Categories', 'shape', colors.teal, () => navigation.push('Categories'))}
      {buildSettingCard('AI Configuration', 'head-cog', colors.purple, () =>
        navigation.push('AISettings'),
      )}
      {buildSettingCard('Marketing Integration', 'bullhorn', colors.orange, () =>
        navigation.push('MarketingSettings'),
      )}
      {buildSettingCard('Notifications', 'bell', colors.amber, () =>
        navigation.push('NotificationSettings'),
      )}
      {buildSettingCard('About', 'information', colors.green, () => navigation.push('About'))}
      <Button
        {...filledButton(colors.dangerFill)}
        icon="logout"
        style={styles.signOut}
        contentStyle={styles.signOutContent}
        onPress={() => void onLogout()}
      >
        Sign Out
      </Button>
    </ScrollView>
  );
}

/**
 * Called as a function in a fixed order, so the cards need no keys, and it must not use hooks. The
 * icon's background is made by appending two hex digits of alpha to the colour: 0x33 is 51 of 255,
 * or 20 % opacity. That works only for a colour written as # and six digits; a named or rgb()
 * colour would become an invalid string.
 */
function buildSettingCard(title: string, icon: IconName, color: string, action: () => void) {
  return (
    <Pressable
      style={styles.card}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <View style={[styles.iconTint, { backgroundColor: color + '33' }]}>
        <DecorativeIcon name={icon} size={24} color={color} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
      <DecorativeIcon name="chevron-right" size={24} color={colors.lightGrey} />
    </Pressable>
  );
}

/**
 * The title's flex 1 takes the spare width of the row and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 12,
  },
  iconTint: { borderRadius: 12, padding: 8, marginRight: 16 },
  cardTitle: { flex: 1, color: colors.white, fontSize: 16 },
  signOut: { marginTop: 24, borderRadius: 12 },
  signOutContent: { paddingVertical: 8 },
});
