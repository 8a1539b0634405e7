// The publishing buttons: one per integration switched on, each busy while
// its request runs, all waiting for it.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plainIcon } from '../ui/icons';
import type { LanguageCode } from '../ui/LanguageTabs';
import { colors } from '../ui/theme';
import type { JsonValue } from '../model/values';
import { sectionHeading } from '../ui/surfaces';
import { INSTAGRAM_PINK, type ActionKind, type Publishing } from './usePublishing';

export type { LanguageCode };

// White reads at 4.3:1 on that pink, black at 4.8:1.
const ON_INSTAGRAM_PINK = '#000000';
// TikTok's cyan, #00F2EA, at 80 %.
const TIKTOK_SHOP_CYAN = 'rgba(0,242,234,0.8)';

export function PublishingSection({
  publishing,
  productId,
  lang,
}: {
  publishing: Publishing;
  productId: JsonValue;
  lang: LanguageCode;
}) {
  const { instagramEnabled, tiktokEnabled, isPosting, running } = publishing;
  // The button whose request runs says so; every button waits for it.
  const isRunning = (kind: ActionKind) =>
    running?.kind === kind && (running.lang === undefined || running.lang === lang);
  return (
    <View>
      <Text style={styles.heading}>POSTING & SHARE</Text>
      {instagramEnabled || tiktokEnabled ? (
        <View style={styles.row}>
          {instagramEnabled ? (
            <Button
              mode="contained"
              icon={plainIcon('camera')}
              buttonColor={INSTAGRAM_PINK}
              textColor={ON_INSTAGRAM_PINK}
              accessibilityLabel="Post to Instagram"
              style={styles.button}
              labelStyle={styles.label}
              disabled={isPosting}
              loading={isRunning('instagram')}
              onPress={() => publishing.start('instagram', productId, lang)}
              testID="post-instagram"
            >
              Instagram
            </Button>
          ) : null}
          {instagramEnabled && tiktokEnabled ? <View style={styles.gap} /> : null}
          {tiktokEnabled ? (
            <Button
              mode="contained"
              icon={plainIcon('music-note')}
              accessibilityLabel="Post to TikTok"
              buttonColor="#000000"
              textColor={colors.white}
              style={[styles.button, styles.tiktok]}
              labelStyle={styles.label}
              disabled={isPosting}
              loading={isRunning('tiktok')}
              onPress={() => publishing.start('tiktok', productId, lang)}
              testID="post-tiktok"
            >
              TikTok
            </Button>
          ) : null}
        </View>
      ) : null}
      {tiktokEnabled ? (
        <Button
          mode="contained"
          icon={plainIcon('sync')}
          accessibilityLabel="Sync to TikTok Shop"
          buttonColor={TIKTOK_SHOP_CYAN}
          textColor="#000000"
          style={styles.sync}
          labelStyle={styles.label}
          disabled={isPosting}
          loading={isRunning('sync')}
          onPress={() => publishing.start('sync', productId)}
          testID="sync-tiktok"
        >
          Sync to TikTok Shop
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: sectionHeading,
  row: { flexDirection: 'row' },
  gap: { width: 12 },
  button: { flex: 1, borderRadius: 12 },
  tiktok: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)' },
  label: { fontWeight: 'bold' },
  sync: { marginTop: 12, borderRadius: 12 },
});
