// A text field's leading icon is decoration: keep it out of the Tab order and
// the accessibility tree, where Paper would otherwise expose an unnamed button.
// (On the web a pressable keeps its tabindex unless told: `focusable` alone
// leaves it a Tab stop that is hidden, which is worse than either.)
import { hiddenFromAssistiveTech } from './icons';

export const decorativeIcon = {
  ...hiddenFromAssistiveTech,
  accessible: false,
  focusable: false,
  tabIndex: -1,
} as const;
