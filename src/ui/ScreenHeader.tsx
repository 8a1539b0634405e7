import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { colors } from './theme';

/** The dark title bar of a pushed screen: back arrow, title, actions. */
export function ScreenHeader({
  title,
  onBack,
  children,
}: {
  title?: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={{ backgroundColor: colors.surface }} elevated={false}>
      {onBack ? (
        <Appbar.BackAction color={colors.white} onPress={onBack} accessibilityLabel="Back" />
      ) : null}
      <Appbar.Content
        title={title ?? ''}
        color={colors.white}
        titleStyle={{ fontWeight: 'bold' }}
      />
      {children}
    </Appbar.Header>
  );
}
