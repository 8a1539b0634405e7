// The app-wide snack-bar host. It sits above the navigation stack, so a
// message asked for by a screen that has since closed still shows.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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

export const TONE_COLORS: Record<Tone, string | undefined> = {
  success: '#4CAF50',
  error: '#F44336',
  info: undefined,
};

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

/** Shows the newest message; a new one replaces the one on screen. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => onMessage(setMessage), []);
  const background = message ? (message.color ?? TONE_COLORS[message.tone]) : undefined;
  return (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage((m) => (m && m.key === message?.key ? null : m))}
      duration={message?.duration ?? 4000}
      style={[styles.bar, background ? { backgroundColor: background } : null]}
    >
      <Text style={styles.text} testID="message">
        {message?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#334155' },
  text: { color: '#FFFFFF' },
});
