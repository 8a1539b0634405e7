// What a settings screen shows while no load has succeeded: a notice with
// Retry above the form, and the question asked before Save replaces the
// stored settings with what is on screen.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from '../ui/theme';

export function LoadFailedNotice({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.notice} testID="load-failed-notice">
      <Text style={styles.noticeText}>Could not load the current settings.</Text>
      <Button mode="text" textColor={colors.orange} onPress={onRetry} testID="retry-load">
        Retry
      </Button>
    </View>
  );
}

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
  question: { color: colors.white, fontSize: 16 },
});
