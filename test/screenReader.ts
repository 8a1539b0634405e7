// What a screen reader meets on a rendered screen, in order: each element it
// stops at with its role, name and state, each plain text, and whether it is
// in a live region; what is hidden from it is left out. Close enough to
// VoiceOver's and TalkBack's reading to show an unlabelled control, an icon
// read out as a glyph, or a control hidden inside another.
import { screen } from '@testing-library/react-native';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

const isHidden = (p: Record<string, unknown>) =>
  p['aria-hidden'] === true ||
  p.accessibilityElementsHidden === true ||
  p.importantForAccessibility === 'no-hide-descendants';

const isLive = (p: Record<string, unknown>) =>
  (p['aria-live'] ?? p.accessibilityLiveRegion ?? 'none') !== 'none';

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  if (isHidden(node.props)) return '';
  return node.children.map(textOf).join('');
}

function stateOf(p: Record<string, unknown>, role: string | undefined): string {
  const state = (p.accessibilityState ?? {}) as Record<string, unknown>;
  const checked = p['aria-checked'] ?? state.checked ?? (role === 'switch' ? p.value : undefined);
  const selected = p['aria-selected'] ?? state.selected;
  const parts: string[] = [];
  if (checked !== undefined) parts.push(checked ? 'on' : 'off');
  if (selected !== undefined) parts.push(selected ? 'selected' : 'not selected');
  if (p.accessibilityHint) parts.push(`hint "${p.accessibilityHint}"`);
  return parts.length ? ' ' + parts.join(', ') : '';
}

/** One line per stop: `role "name" state`, `field "name"` or `text "..."`, `(live)` in a live region. */
export function screenReaderStops(root = screen.root as unknown as HostNode): string[] {
  const stops: string[] = [];
  const visit = (node: HostNode | string, live: boolean) => {
    if (typeof node === 'string') return;
    const p = node.props;
    if (isHidden(p)) return;
    const inLive = live || isLive(p);
    const mark = inLive ? ' (live)' : '';
    const role = (p.role ?? p.accessibilityRole) as string | undefined;
    const label = (p['aria-label'] ?? p.accessibilityLabel) as string | undefined;
    if (node.type === 'TextInput') {
      stops.push(`field "${label ?? p.placeholder ?? ''}"${mark}`);
      return;
    }
    if (p.accessible === true) {
      stops.push(`${role ?? 'element'} "${label ?? textOf(node)}"${stateOf(p, role)}${mark}`);
      return;
    }
    if (role && role !== 'none') {
      stops.push(`${role}${label ? ` "${label}"` : ''}${stateOf(p, role)}${mark}`);
    } else if (node.type === 'Text') {
      const text = textOf(node);
      if (text) stops.push(`text "${text}"${mark}`);
      return;
    }
    node.children.forEach((child) => visit(child, inLive));
  };
  visit(root, false);
  return stops;
}

/** Icon-font glyphs (private-use code points) a screen reader would meet. */
export const glyphsIn = (stops: string[]) =>
  stops.filter((s) => /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}]/u.test(s));
