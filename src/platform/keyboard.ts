// Keyboard use of the web build; on a phone the system does these things
// (hardware back closes a dialog, the screen reader keeps to a modal view).
import { useRef } from 'react';
import type { PressableProps, View } from 'react-native';

/** The web's focus ring; a phone draws its own. */
export function installFocusRing(_color: string): void {}

/**
 * Props for a pressable whose role is not "button" (a switch, a radio, a
 * tab), so Space presses it as it does a button. Only the web needs them.
 */
export function pressOnSpace(_onPress: () => void): Partial<PressableProps> {
  return {};
}

/**
 * For the view that holds a dialog's content: on the web, focus moves into
 * it when it opens and back to its opener when it closes, Tab stays inside
 * and Escape dismisses it.
 */
export function useDialogFocus(_visible: boolean, _onDismiss: () => void) {
  return useRef<View>(null);
}
