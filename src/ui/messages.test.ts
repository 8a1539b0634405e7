import { textColorOn } from './messages';
import { messageFills } from '../ui/theme';

// A screen's own colour keeps its hue and gets black where white would fall
// short; the tones' fills take white (their ratios: src/ui/theme.test.ts).
it.each([
  ['the success fill', messageFills.success, '#FFFFFF'],
  ['the failure fill', messageFills.error, '#FFFFFF'],
  ['the info fill', messageFills.info, '#FFFFFF'],
  ['Instagram pink (white 4.34:1)', '#E1306C', '#000000'],
  ['a light blue (white 3.12:1)', '#2196F3', '#000000'],
  ['teal (white 3.67:1)', '#009688', '#000000'],
  ['a colour that is not #RRGGBB', 'rebeccapurple', '#FFFFFF'],
])('on %s (%s) the text is %s', (_name, background, text) => {
  expect(textColorOn(background)).toBe(text);
});
