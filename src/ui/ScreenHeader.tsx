import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { plainIcon } from './icons';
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
        // Paper's back icon would be an unnamed image on the web; the button has the name.
        <Appbar.Action
          icon={plainIcon('arrow-left')}
          color={colors.white}
          onPress={onBack}
          accessibilityLabel="Back"
        />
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
