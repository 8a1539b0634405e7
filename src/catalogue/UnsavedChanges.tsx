// Leaving a form with changed fields asks first, however the seller leaves:
// the close button, a back gesture, the hardware or browser back, and on the
// web a reload or a closed tab (the browser's own prompt).
import { usePreventRemove } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppNavigation } from '../ui/navigation';
import { colors } from '../ui/theme';
import { useEscapeKey } from '../platform/escapeKey';
import { useLeavePrompt } from '../platform/leavePrompt';
import { textColours } from './colours';

export interface UnsavedChanges {
  /** For the close button: closes at once when nothing changed, else asks. */
  requestClose: () => void;
  /** Before closing after a save: nothing is lost, so nothing is asked. */
  allowLeaving: () => void;
  /** The question, while it is asked: render it with the form. */
  dialog: { visible: boolean; keepEditing: () => void; discard: () => void };
}

export function useUnsavedChanges(changed: boolean, close: () => void): UnsavedChanges {
  const navigation = useAppNavigation();
  // Set once the seller chose to leave (or the save went through): let the screen go.
  const leaving = useRef(false);
  // What leaving does, while the seller is asked.
  const [pendingLeave, setPendingLeave] = useState<(() => void) | null>(null);
  const keepEditing = () => setPendingLeave(null);
  useEscapeKey(pendingLeave !== null, keepEditing);
  usePreventRemove(changed, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (leaving.current) leave();
    else setPendingLeave(() => leave);
  });
  useLeavePrompt(changed);

  return {
    requestClose: () => {
      if (changed) setPendingLeave(() => close);
      else close();
    },
    allowLeaving: () => {
      leaving.current = true;
    },
    dialog: {
      visible: pendingLeave !== null,
      keepEditing,
      discard: () => {
        const leave = pendingLeave;
        setPendingLeave(null);
        leaving.current = true;
        leave?.();
      },
    },
  };
}

export function DiscardDialog({ visible, keepEditing, discard }: UnsavedChanges['dialog']) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={keepEditing} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Discard changes?</Dialog.Title>
        <Dialog.Actions>
          <Button textColor={colors.white} onPress={keepEditing}>
            Keep editing
          </Button>
          <Button textColor={textColours.red} onPress={discard}>
            Discard
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surface },
  title: { color: colors.white },
});
