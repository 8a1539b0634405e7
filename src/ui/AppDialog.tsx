// The app's dialogs: a title, what they ask, and two buttons at the foot.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from './theme';

export interface DialogButton {
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
}

/** Tapping outside, like the way out, calls `cancel`. */
export function AppDialog({
  visible,
  title,
  cancel,
  action,
  children,
}: {
  visible: boolean;
  title: string;
  cancel: DialogButton;
  action: DialogButton;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel.onPress} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>{children}</Dialog.Content>
        <DialogButtons cancel={cancel} action={action} />
      </Dialog>
    </Portal>
  );
}

/** A dialog's way out and its action, side by side at its foot. */
export function DialogButtons({ cancel, action }: { cancel: DialogButton; action: DialogButton }) {
  return (
    <Dialog.Actions>
      {[cancel, action].map(({ label, color, onPress, testID }) => (
        <Button key={label} textColor={color} onPress={onPress} testID={testID}>
          {label}
        </Button>
      ))}
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.white },
});
