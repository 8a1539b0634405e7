// The frame of every pushed screen: the background and its bar, then its
// body, mostly a ScreenBody (the scrolling column with the screen's padding).
// Whatever floats over the body (a button, a dialog) follows it.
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
import { screenFrame } from './surfaces';

export function ScreenShell({
  title,
  onBack,
  header,
  children,
}: {
  /** The bar's title; none leaves no empty heading. */
  title?: string;
  /** The bar's back arrow. */
  onBack?: () => void;
  /** A bar of the screen's own in place of the standard one; first, so Tab reaches it first. */
  header?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={screenFrame}>
      {header ?? <ScreenHeader title={title} onBack={onBack} />}
      {children}
    </View>
  );
}

/** The scrolling column under the bar, padded 16 on every side unless `contentStyle` says more. */
export function ScreenBody({
  contentStyle,
  avoidKeyboard = false,
  onScroll,
  testID,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  /** On iOS the column makes room for the keyboard: forms with fields low down. */
  avoidKeyboard?: boolean;
  /** Scroll events for an animated header; the column then reports every frame. */
  onScroll?: ScrollViewProps['onScroll'];
  testID?: string;
  children: ReactNode;
}) {
  const Scroll = onScroll ? Animated.ScrollView : ScrollView;
  const body = (
    <Scroll
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </Scroll>
  );
  if (!avoidKeyboard) return body;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      {body}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  fill: { flex: 1 },
});
