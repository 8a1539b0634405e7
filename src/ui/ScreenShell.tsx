// The frame of every pushed screen: its bar, a body that scrolls, the padding
// and the background. What floats over the body (a button, a dialog) goes in
// `overlay`, after the body.
import type { ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ScreenHeader } from './ScreenHeader';
import { colors } from './theme';

/** The whole screen on the app's background: for the tabs and views that have no bar. */
export const screenFrame = { flex: 1, backgroundColor: colors.background } as const;

export function ScreenShell({
  title,
  onBack,
  actions,
  header,
  scroll = true,
  contentStyle,
  avoidKeyboard = false,
  onScroll,
  bodyTestID,
  overlay,
  children,
}: {
  /** The bar's title; none leaves no empty heading. */
  title?: string;
  /** The bar's back arrow. */
  onBack?: () => void;
  /** The bar's buttons at its end. */
  actions?: ReactNode;
  /** A bar of the screen's own in place of the standard one; drawn first, so Tab reaches it first. */
  header?: ReactNode;
  /** False: the body fills the screen as it is (a loading, empty or centred view). */
  scroll?: boolean;
  /** Over the body's padding of 16 on every side. */
  contentStyle?: StyleProp<ViewStyle>;
  /** On iOS the body makes room for the keyboard: forms with fields low down. */
  avoidKeyboard?: boolean;
  /** Scroll events for an animated header; the body then reports every frame. */
  onScroll?: ScrollViewProps['onScroll'];
  bodyTestID?: string;
  overlay?: ReactNode;
  children: ReactNode;
}) {
  let body = children;
  if (scroll) {
    const Scroll = onScroll ? Animated.ScrollView : ScrollView;
    body = (
      <Scroll
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        testID={bodyTestID}
      >
        {children}
      </Scroll>
    );
  }
  return (
    <View style={screenFrame}>
      {header ?? (
        <ScreenHeader title={title} onBack={onBack}>
          {actions}
        </ScreenHeader>
      )}
      {avoidKeyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  fill: { flex: 1 },
});
