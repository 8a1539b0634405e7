// The publishing buttons: one per integration switched on, each busy while
// its request runs, all waiting for it.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { plainIcon, type IconName } from '../ui/icons';
import type { LanguageCode } from '../ui/LanguageTabs';
import { colors } from '../ui/theme';
import type { JsonValue } from '../model/values';
import { sectionHeading } from '../ui/surfaces';
import type { ActionKind, Publishing } from './usePublishing';

/**
 * The visible label can be short because the accessibility label carries the full action, such as
 * "Post to Instagram" for "Instagram".
 */
interface Look {
  label: string;
  accessibilityLabel: string;
  icon: IconName;
  color: string;
  textColor: string;
  testID: string;
}

/**
 * Keyed by ActionKind, so adding a kind without a look fails to compile. The test IDs are the ones
 * the tests find the buttons by.
 */
const LOOKS: Record<ActionKind, Look> = {
  instagram: {
    label: 'Instagram',
    accessibilityLabel: 'Post to Instagram',
    icon: 'camera',
    color: colors.instagramPink,
    textColor: colors.white,
    testID: 'post-instagram',
  },
  tiktok: {
    label: 'TikTok',
    accessibilityLabel: 'Post to TikTok',
    icon: 'music-note',
    color: colors.black,
    textColor: colors.white,
    testID: 'post-tiktok',
  },
  sync: {
    label: 'Sync to TikTok Shop',
    accessibilityLabel: 'Sync to TikTok Shop',
    icon: 'sync',
    color: colors.tiktokShopCyan,
    textColor: colors.black,
    testID: 'sync-tiktok',
  },
};

export function PublishingSection({
  publishing,
  productId,
  lang,
}: {
  publishing: Publishing;
  /**
   * Handed to start as it is, whatever JSON type the record holds, so no conversion happens here.
   */
  productId: JsonValue;
  lang: LanguageCode;
}) {
  const { instagramEnabled, tiktokEnabled, isPosting, running } = publishing;
  // Builds the button for one kind from the shared publishing state. A run that carries a language
  // shows progress only on that language's tab: a TikTok post started with "th" spins on the Thai
  // tab but not on the Indonesian one. A run without a language, as sync is started, spins on
  // both. Disabling ignores kind and tab, so one run blocks all the buttons.
  const button = (kind: ActionKind, style: StyleProp<ViewStyle>) => (
    <PublishButton
      look={LOOKS[kind]}
      style={style}
      // The button whose request runs says so; every button waits for it.
      running={running?.kind === kind && (running.lang === undefined || running.lang === lang)}
      disabled={isPosting}
      onPress={() => publishing.start(kind, productId, kind === 'sync' ? undefined : lang)}
    />
  );
  // The gap is drawn only between two buttons, so a single one stretches over the full row. Sync
  // depends on the TikTok switch alone and sits below the row at full width.
  return (
    <View>
      <Text style={styles.heading}>POSTING & SHARE</Text>
      {instagramEnabled || tiktokEnabled ? (
        <View style={styles.row}>
          {instagramEnabled ? button('instagram', styles.button) : null}
          {instagramEnabled && tiktokEnabled ? <View style={styles.gap} /> : null}
          {tiktokEnabled ? button('tiktok', [styles.button, styles.tiktok]) : null}
        </View>
      ) : null}
      {tiktokEnabled ? button('sync', styles.sync) : null}
    </View>
  );
}

/**
 * Keeps no state of its own. Progress and disabling arrive separately, because a button can be
 * blocked by another one's request without showing progress itself.
 */
function PublishButton({
  look,
  style,
  running,
  disabled,
  onPress,
}: {
  look: Look;
  style: StyleProp<ViewStyle>;
  running: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon={plainIcon(look.icon)}
      buttonColor={look.color}
      textColor={look.textColor}
      accessibilityLabel={look.accessibilityLabel}
      style={style}
      labelStyle={styles.label}
      disabled={disabled}
      loading={running}
      onPress={onPress}
      testID={look.testID}
    >
      {look.label}
    </Button>
  );
}

/**
 * The posting buttons share the row equally through flex: 1. Sync leaves flex out, since it is
 * stacked in the column and not placed in the row.
 */
const styles = StyleSheet.create({
  heading: sectionHeading,
  row: { flexDirection: 'row' },
  gap: { width: 12 },
  button: { flex: 1, borderRadius: 12 },
  tiktok: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)' },
  // White on Instagram's pink reads at 4.34:1, enough only for large text:
  // bold at 14 pt (18.7 px) or more. All three labels share the size.
  label: { fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
  sync: { marginTop: 12, borderRadius: 12 },
});
