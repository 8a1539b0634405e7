// The app-wide snack-bar host. It sits above the navigation stack, so a
// message asked for by a screen that has since closed still shows.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

export type Tone = 'success' | 'error' | 'info';

export interface MessageOptions {
  tone?: Tone;
  /** Overrides the tone's colour. */
  color?: string;
  /** Milliseconds; 4 s by default. */
  duration?: number;
}

export interface Message extends Required<Omit<MessageOptions, 'color'>> {
  text: string;
  color?: string;
  key: number;
}

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/**
 * White, or black where black reads better: a screen's own colour (a
 * brand's, say) is kept, and the text on it chosen to be readable.
 */
export function textColorOn(background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return '#FFFFFF';
  const l = luminance(background);
  // Contrast with white is 1.05 / (l + 0.05), with black (l + 0.05) / 0.05.
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#FFFFFF' : '#000000';
}

type Listener = (m: Message) => void;
const listeners = new Set<Listener>();
let nextKey = 1;

export function showMessage(text: string, options: MessageOptions = {}): void {
  const message: Message = {
    text,
    tone: options.tone ?? 'info',
    color: options.color,
    duration: options.duration ?? 4000,
    key: nextKey++,
  };
  listeners.forEach((l) => l(message));
}

export function onMessage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows the newest message, on its own colour or its tone's fill; a new one replaces the one on screen. Screen
 * readers hear it too: the region around the bar is always there (a live
 * region that appears with its text is not read out), and iOS, which has no
 * live regions, is told it.
 */
export function MessageHost({ fills }: { fills: Record<Tone, string> }) {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => onMessage(setMessage), []);
  useEffect(() => {
    if (message && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message.text);
  }, [message]);
  const background = message ? (message.color ?? fills[message.tone]) : fills.info;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      aria-atomic
      accessibilityLiveRegion="polite"
      testID="message-region"
    >
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => setMessage((m) => (m && m.key === message?.key ? null : m))}
        duration={message?.duration ?? 4000}
        style={{ backgroundColor: background }}
      >
        <Text style={{ color: textColorOn(background) }} testID="message">
          {message?.text ?? ''}
        </Text>
      </Snackbar>
    </View>
  );
}
