import { colors, messageFills, theme } from './theme';
import { textColorOn } from './messages';

type Rgb = [number, number, number];

/** #RRGGBB, or rgba(r,g,b,a) painted over `under`: what a translucent colour shows. */
function paint(colour: string, under: Rgb = [0, 0, 0]): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
  const rgba = /^rgba?\(([^)]*)\)$/.exec(colour.replace(/\s/g, ''));
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  return [r, g, b].map((c, i) => c * a + under[i] * (1 - a)) as Rgb;
}

const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

const ratio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const background = paint(colors.background);
const surface = paint(colors.surface);
/** Paper's dialogs and menus: the theme's third elevation. */
const dialog = paint(theme.colors.elevation.level3);
/** A tone's tint as the screens draw it: the colour at 10 % (…1A) on what lies under it. */
const tint = (colour: string, alpha: number, under: Rgb) =>
  paint(`rgba(${paint(colour).join(',')},${alpha})`, under);

// Each colour picked to be read, on every surface it is drawn on, at 4.7:1
// or more: the margin that keeps a renderer's rounding or the end of a fade
// from turning the accessibility check red.
const pairs: [what: string, colour: string, on: Rgb][] = [
  ['red text on a card', colors.redText, surface],
  ['red text on a dialog (Replace, Delete)', colors.redText, dialog],
  [
    'red text on the connection test red tint',
    colors.redText,
    tint(colors.red, 0x1a / 255, background),
  ],
  ['red text on the video link red tint', colors.redText, tint(colors.red, 0.1, surface)],
  ['indigo text on a card', colors.indigoText, surface],
  ['indigo text on a dialog (Cancel)', colors.indigoText, dialog],
  ['green text on the margin chip', colors.greenText, tint(colors.green, 0.2, surface)],
  [
    'the connection test green on its tint',
    colors.green,
    tint(colors.green, 0x1a / 255, background),
  ],
  ['the in-stock green on a card', colors.green, surface],
  ['the footer grey on the background', colors.footerGrey, background],
  ['light grey on the background', colors.lightGrey, background],
  ['light grey on a card', colors.lightGrey, surface],
  ['a focused field on the background', colors.focusedField, background],
  ['a focused field on a card', colors.focusedField, surface],
  ['the focus ring on the background', colors.focusRing, background],
  ['the focus ring on a card', colors.focusRing, surface],
  ['the AI mark on a card', colors.markAi, surface],
  ['the price mark on a card', colors.markPrice, surface],
  ['the Instagram mark on a card', colors.markInstagram, surface],
  ['white on the success fill', colors.white, paint(messageFills.success)],
  ['white on the danger fill', colors.white, paint(messageFills.error)],
  ['white on the info fill', colors.white, paint(messageFills.info)],
  ['white on indigo (Sign In, Save)', colors.white, paint(colors.indigo)],
  ['white on purple (Gallery)', colors.white, paint(colors.purple)],
  ['white on TikTok black', colors.white, paint(colors.black)],
  ['soft white on the summary gradient, indigo end', colors.softWhite, paint(colors.indigo)],
  ['soft white on the summary gradient, purple end', colors.softWhite, paint(colors.purple)],
  // The publishing messages keep their colour; the text on it is chosen.
  [
    'the Instagram message on its pink',
    textColorOn(colors.instagramPink),
    paint(colors.instagramPink),
  ],
  ['the TikTok message on its blue', textColorOn(colors.blue), paint(colors.blue)],
  ['the TikTok Shop message on its teal', textColorOn(colors.teal), paint(colors.teal)],
  ['black on the TikTok Shop cyan', colors.black, paint(colors.tiktokShopCyan, surface)],
];

describe('the palette reads with margin', () => {
  it.each(pairs)('%s', (_what, colour, on) => {
    expect(ratio(paint(colour, on), on)).toBeGreaterThanOrEqual(4.7);
  });

  // Large text (bold, 14 pt or more) needs 3:1: Instagram's white label.
  it('white on Instagram pink, drawn large', () => {
    expect(ratio(paint(colors.white), paint(colors.instagramPink))).toBeGreaterThanOrEqual(3);
  });
});
