// Posting a product to Instagram or TikTok and syncing it to TikTok Shop. The
// service does the work; the screen only asks and reports the outcome.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plainIcon } from '../ui/icons';
import type { LanguageCode } from '../ui/LanguageTabs';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import { colors } from '../ui/theme';
import type { Result } from '../model/api';
import { textForm, type JsonValue } from '../model/values';
import { showMessage } from '../platform/messages';
import { sectionHeading } from '../ui/surfaces';

export type { LanguageCode };

type ActionKind = 'instagram' | 'tiktok' | 'sync';

/** The action running, and the tab it was pressed on (the sync has none). */
export interface Running {
  kind: ActionKind;
  lang?: LanguageCode;
}

interface Action extends Running {
  request: () => Promise<Result<void>>;
  success: string;
  color: string;
  failure: string;
}

export interface Publishing {
  instagramEnabled: boolean;
  tiktokEnabled: boolean;
  isPosting: boolean;
  running: Running | null;
  loadSocialSettings: () => Promise<void>;
  postToInstagram: (productId: JsonValue, lang: LanguageCode) => void;
  postToTikTok: (productId: JsonValue, lang: LanguageCode) => void;
  syncToTikTok: (productId: JsonValue) => void;
}

export function usePublishing(): Publishing {
  const api = useApi();
  const [instagramEnabled, setInstagramEnabled] = useState(false);
  const [tiktokEnabled, setTiktokEnabled] = useState(false);
  const [running, setRunning] = useState<Running | null>(null);
  // The flag in state redraws; this one stops a second tap before the redraw.
  const posting = useRef(false);
  const screen = useRequest();

  const loadSocialSettings = useCallback(async () => {
    const result = await screen.run(() => api.socialFlags(), { afterClose: true });
    if (!result) return;
    if (result.ok) {
      if (!screen.isOpen()) return;
      setTiktokEnabled(result.value.tiktokEnabled);
      setInstagramEnabled(result.value.instagramEnabled);
    } else if (result.failure.kind !== 'refused') {
      screen.log(result.failure, 'Error loading social settings: ');
    }
  }, [api, screen]);

  const run = useCallback(
    async (action: Action) => {
      if (posting.current) return;
      posting.current = true;
      setRunning({ kind: action.kind, lang: action.lang });
      // Outcome messages go to the app-wide host, so they show even when
      // the seller has left this screen meanwhile.
      const result = await screen.run(action.request, { afterClose: true });
      posting.current = false;
      if (screen.isOpen()) setRunning(null);
      if (!result) return;
      if (result.ok) showMessage(action.success, { color: action.color });
      else {
        screen.say(result.failure, {
          tone: 'error',
          refused: ({ detail, text, shown }) =>
            action.failure + shown(detail != null ? textForm(detail) : text),
        });
      }
    },
    [screen],
  );

  const postToInstagram = useCallback(
    (productId: JsonValue, lang: LanguageCode) =>
      void run({
        kind: 'instagram',
        lang,
        request: () => api.postInstagram(productId, lang.toLowerCase()),
        success: 'Product posted to Instagram!',
        color: colors.instagramPink,
        failure: 'Failed to post: ',
      }),
    [api, run],
  );
  const postToTikTok = useCallback(
    (productId: JsonValue, lang: LanguageCode) =>
      void run({
        kind: 'tiktok',
        lang,
        request: () => api.postTiktok(productId, lang.toLowerCase()),
        success: 'Product posted to TikTok!',
        color: colors.blue,
        failure: 'Failed to post: ',
      }),
    [api, run],
  );
  const syncToTikTok = useCallback(
    (productId: JsonValue) =>
      void run({
        kind: 'sync',
        request: () => api.syncTiktok(productId),
        success: 'Product synchronized to TikTok Shop!',
        color: colors.teal,
        failure: 'Failed to sync: ',
      }),
    [api, run],
  );

  return {
    instagramEnabled,
    tiktokEnabled,
    isPosting: running !== null,
    running,
    loadSocialSettings,
    postToInstagram,
    postToTikTok,
    syncToTikTok,
  };
}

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
              buttonColor={colors.instagramPink}
              textColor={colors.white}
              accessibilityLabel="Post to Instagram"
              style={styles.button}
              labelStyle={styles.label}
              disabled={isPosting}
              loading={isRunning('instagram')}
              onPress={() => publishing.postToInstagram(productId, lang)}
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
              buttonColor={colors.black}
              textColor={colors.white}
              style={[styles.button, styles.tiktok]}
              labelStyle={styles.label}
              disabled={isPosting}
              loading={isRunning('tiktok')}
              onPress={() => publishing.postToTikTok(productId, lang)}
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
          buttonColor={colors.tiktokShopCyan}
          textColor={colors.black}
          style={styles.sync}
          labelStyle={styles.label}
          disabled={isPosting}
          loading={isRunning('sync')}
          onPress={() => publishing.syncToTikTok(productId)}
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
  // White on Instagram's pink reads at 4.34:1, enough only for large text:
  // bold at 14 pt (18.7 px) or more. All three labels share the size.
  label: { fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
  sync: { marginTop: 12, borderRadius: 12 },
});
