// A button that starts a request. A second tap can land before the disabled
// button is drawn, so the guard is a ref set by the press itself: until the
// work's promise settles, further presses start nothing.
import { useRef, type ComponentProps } from 'react';
import { Button } from 'react-native-paper';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'onPress' | 'loading' | 'children'>;

export function BusyButton({
  busy = false,
  busyLabel,
  onPress,
  disabled,
  children,
  ...button
}: ButtonProps & {
  /** The screen's flag for this work: a spinner, and disabled, while true. */
  busy?: boolean;
  /** The label while busy ('' for the spinner alone); the label stays when absent. */
  busyLabel?: string;
  /** The work; presses are ignored until the promise it returns settles. */
  onPress: () => unknown;
  children: string;
}) {
  const inFlight = useRef(false);
  const press = () => {
    if (inFlight.current || busy) return;
    inFlight.current = true;
    const release = () => {
      inFlight.current = false;
    };
    let work: unknown;
    try {
      work = onPress();
    } catch (e) {
      release();
      throw e;
    }
    void Promise.resolve(work).then(release, release);
  };
  return (
    <Button {...button} loading={busy} disabled={busy || disabled} onPress={press}>
      {busy && busyLabel !== undefined ? busyLabel : children}
    </Button>
  );
}
