import { TONE_COLORS, textColorOn } from './messages';

// Text on a message's background reads at 4.5:1 or better: the tones' own
// shades take white; a screen's own colour keeps its hue and gets black
// where white would fall short.
it.each([
  ['the success green', TONE_COLORS.success!, '#FFFFFF'],
  ['the failure red', TONE_COLORS.error!, '#FFFFFF'],
  ['the info slate', '#334155', '#FFFFFF'],
  ['Instagram pink (white 4.34:1)', '#E1306C', '#000000'],
  ['a light blue (white 3.12:1)', '#2196F3', '#000000'],
  ['teal (white 3.67:1)', '#009688', '#000000'],
  ['a colour that is not #RRGGBB', 'rebeccapurple', '#FFFFFF'],
])('on %s (%s) the text is %s', (_name, background, text) => {
  expect(textColorOn(background)).toBe(text);
});
