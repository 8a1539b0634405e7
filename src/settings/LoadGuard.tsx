// While no load has succeeded a settings screen shows a notice with Retry
// above the form (ui/StateViews), and asks this before Save replaces the
// stored settings with what is on screen.
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from '../ui/theme';

export const LOAD_FAILED = 'Could not load the current settings.';

export function ReplaceDialog({
  visible,
  onCancel,
  onReplace,
}: {
  visible: boolean;
  onCancel: () => void;
  onReplace: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="replace-dialog">
        <Dialog.Content>
          <Text style={styles.question}>Replace the stored settings with the values shown?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} testID="replace-cancel">
            Cancel
          </Button>
          <Button onPress={onReplace} textColor={colors.red} testID="replace-confirm">
            Replace
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  question: { color: colors.white, fontSize: 16 },
});
