// A settings screen's Save: its button, and the question it asks first while
// no load has succeeded (the screen then shows a notice with Retry above the
// form, ui/StateViews): saving the defaults over stored settings loses them.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '../platform/keyboard';
import { DialogButtons } from '../ui/AppDialog';
import { BusyButton } from '../ui/BusyButton';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';

export const LOAD_FAILED = 'Could not load the current settings.';

const QUESTION_ID = 'replace-dialog-question';

export function ReplaceDialog({
  visible,
  onCancel,
  onReplace,
}: {
  visible: boolean;
  onCancel: () => void;
  onReplace: () => void;
}) {
  const dialog = useDialogFocus(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} testID="replace-dialog">
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-labelledby={QUESTION_ID}
          testID="replace-dialog-body"
        >
          <Dialog.Content>
            <Text style={styles.question} nativeID={QUESTION_ID}>
              Replace the stored settings with the values shown?
            </Text>
          </Dialog.Content>
          <DialogButtons
            cancel={{
              label: 'Cancel',
              color: colors.indigoText,
              onPress: onCancel,
              testID: 'replace-cancel',
            }}
            action={{
              label: 'Replace',
              color: colors.redText,
              onPress: onReplace,
              testID: 'replace-confirm',
            }}
          />
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  question: { color: colors.white, fontSize: 16 },
});

/** A settings screen's Save: "Saving..." and disabled while the save runs. */
export function SaveSettingsButton({
  label,
  saving,
  onPress,
  color,
  style,
  contentStyle,
}: {
  label: string;
  saving: boolean;
  onPress: () => unknown;
  color: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <BusyButton
      {...filledButton(color)}
      icon="content-save"
      busy={saving}
      busyLabel="Saving..."
      onPress={onPress}
      style={style}
      contentStyle={contentStyle}
      testID="save-settings"
    >
      {label}
    </BusyButton>
  );
}
