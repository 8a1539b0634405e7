// Keyboard use of the web build: a focus ring that shows on the dark theme,
// Space on pressables that are not buttons, and dialogs that hold the focus.
import { useEffect, useRef } from 'react';
import type { PressableProps, View } from 'react-native';

const RING_ID = 'tarifex-focus-ring';
// Paper's text fields: the root holds the outline (or underline) beside the input.
const FIELD =
  'div:has(> [data-testid="text-input-outline"], > [data-testid="text-input-underline"])';
const TYPED = ':is(input, textarea):focus-visible';
// Paper's search bar: its input starts flush at the bar's icon, so a ring
// inside the input would cover the first letter.
const SEARCH_BAR = 'div:has(> input[role="search"])';

/**
 * A light amber ring inside the focused element: inside, because icon
 * buttons clip what is drawn outside them; amber, because it stands out on
 * the dark backgrounds and on every button colour the app uses (3:1 or more).
 * A text field or the search bar gets it round the whole field, not round its text alone.
 * !important: Paper sets `outline: none` on its fields' inputs.
 */
export function installFocusRing(color: string): void {
  if (document.getElementById(RING_ID)) return;
  const ring = `3px solid ${color}`;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = [
    `:focus-visible { outline: ${ring} !important; outline-offset: -3px !important; }`,
    `${FIELD}:has(${TYPED}) { outline: ${ring}; outline-offset: 2px; border-radius: 6px; }`,
    `${FIELD} ${TYPED} { outline: none !important; }`,
    `${SEARCH_BAR}:has(> ${TYPED}) { outline: ${ring}; outline-offset: 2px; }`,
    `${SEARCH_BAR} > ${TYPED} { outline: none !important; }`,
  ].join('\n');
  document.head.appendChild(style);
}

interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

export function pressOnSpace(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' || event.target !== event.currentTarget) return;
    // Not a scroll of the page.
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function tabStops(root: HTMLElement | null): HTMLElement[] {
  if (!root) return [];
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => !e.hasAttribute('disabled') && e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
}

/**
 * Focuses the element that opened a dialog. An opener that is disabled for
 * now (Save, busy with what the dialog started) gets it once it can take it,
 * unless the focus has gone somewhere meanwhile.
 */
function giveBack(opener: HTMLElement) {
  const giveUp = Date.now() + 10_000;
  const attempt = () => {
    if (!opener.isConnected || Date.now() > giveUp) return;
    const active = document.activeElement;
    if (active && active !== document.body && !active.closest('[role="dialog"]')) return;
    opener.focus();
    if (document.activeElement !== opener) setTimeout(attempt, 50);
  };
  attempt();
}

export function useDialogFocus(visible: boolean, onDismiss: () => void) {
  const container = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (!visible) return;
    // A View's instance on the web is its element.
    const root = () => container.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    // The dialog's content mounts a frame or two after `visible`.
    let frames = 0;
    let frame = requestAnimationFrame(function focusFirst() {
      const [first] = tabStops(root());
      if (first) first.focus();
      else if (++frames < 60) frame = requestAnimationFrame(focusFirst);
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root());
      if (!stops.length) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = !!active && !!root()?.contains(active);
      if (event.shiftKey ? !inside || active === first : !inside || active === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      // Back to the opener, unless the seller has already moved elsewhere.
      const active = document.activeElement;
      const lost = !active || active === document.body || !!root()?.contains(active);
      if (lost && opener) giveBack(opener);
    };
  }, [visible]);

  return container;
}
