import { Button, Dialog } from 'react-native-paper';

export interface DialogButton {
  label: string;
  color: string;
  onPress: () => void;
}

/** A dialog's way out and its action, side by side at its foot. */
export function DialogButtons({ cancel, action }: { cancel: DialogButton; action: DialogButton }) {
  return (
    <Dialog.Actions>
      {[cancel, action].map(({ label, color, onPress }) => (
        <Button key={label} textColor={color} onPress={onPress}>
          {label}
        </Button>
      ))}
    </Dialog.Actions>
  );
}
