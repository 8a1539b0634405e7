import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from './theme';

/**
 * The dark title bar of a pushed screen: back arrow, title, actions, in the
 * order Tab reaches them. Paper's back arrow draws its icon past the app's
 * icon settings, as an unnamed image on the web; iOS keeps its chevron.
 */
export function ScreenHeader({
  title,
  onBack,
  children,
}: {
  title?: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  let back = null;
  if (onBack && Platform.OS === 'ios') {
    back = <Appbar.BackAction color={colors.white} onPress={onBack} accessibilityLabel="Back" />;
  } else if (onBack) {
    back = (
      <Appbar.Action
        icon="arrow-left"
        isLeading
        color={colors.white}
        onPress={onBack}
        accessibilityLabel="Back"
      />
    );
  }
  return (
    <Appbar.Header style={{ backgroundColor: colors.surface }} elevated={false}>
      {back}
      {title ? (
        <Appbar.Content title={title} color={colors.white} titleStyle={{ fontWeight: 'bold' }} />
      ) : (
        // No empty heading for a screen reader to stop at; the space stays.
        <View style={{ flex: 1 }} />
      )}
      {children}
    </Appbar.Header>
  );
}
