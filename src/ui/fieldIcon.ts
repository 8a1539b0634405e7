// A text field's leading icon is decoration: keep it out of the tab order and
// the accessibility tree, where Paper would otherwise expose an unnamed button.
export const decorativeIcon = {
  accessible: false,
  focusable: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
