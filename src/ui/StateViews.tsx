// The three states a screen shows before or instead of its content: loading,
// empty and failed. One look everywhere, so a seller learns it once.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { DecorativeIcon } from './icons';
import { colors } from './theme';

/**
 * Limits names to glyphs in the set, so a misspelt icon fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Fills its parent through `flex: 1`, so the parent must have a height for the spinner to sit in
 * the middle. The label gives screen readers something to announce, as no text is drawn.
 */
export function LoadingView({ testID, large }: { testID?: string; large?: boolean }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator
        color={colors.white}
        size={large ? 'large' : 'small'}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/**
 * Without an icon the title falls back to `plainTitle`, which drops the larger size and the margin
 * that separates it from the picture above.
 */
export function EmptyView({
  icon,
  title,
  note,
}: {
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as no note, so no blank line is drawn.
   */
  note?: string;
}) {
  return (
    <View style={styles.centre}>
      {icon ? <DecorativeIcon name={icon} size={80} color={colors.darkGrey} /> : null}
      <Text style={icon ? styles.title : styles.plainTitle}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * A load that failed, with Retry: full screen where nothing can be shown
 * without it, or a notice above a form that still works (`inline`).
 */
export function FailedView({
  title,
  onRetry,
  icon = 'cloud-off-outline',
  inline,
  retryLabel = 'Retry',
  children,
}: {
  title: string;
  onRetry: () => void;
  icon?: IconName;
  inline?: boolean;
  retryLabel?: string;
  /** Further ways out, below Retry (full screen only). */
  children?: ReactNode;
}) {
  if (inline) {
    return (
      <View style={styles.notice} testID="load-failed-notice">
        <Text style={styles.noticeText}>{title}</Text>
        <Button mode="text" textColor={colors.orange} onPress={onRetry} testID="retry-load">
          {retryLabel}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <DecorativeIcon name={icon} size={80} color={colors.darkGrey} />
      <Text style={styles.title}>{title}</Text>
      <Button mode="contained" icon="refresh" style={styles.retry} onPress={onRetry}>
        {retryLabel}
      </Button>
      {children}
    </View>
  );
}

/**
 * `noticeText` takes the free width, so a long title wraps instead of pushing Retry out of the
 * row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.lightGrey, fontSize: 18, marginTop: 16 },
  plainTitle: { color: colors.lightGrey },
  note: { color: colors.lightGrey, fontSize: 14, marginTop: 8 },
  retry: { marginTop: 16, borderRadius: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(255,152,0,0.12)',
    borderColor: colors.orange,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 16,
    marginBottom: 16,
  },
  noticeText: { flex: 1, color: colors.orange, fontSize: 14 },
});
