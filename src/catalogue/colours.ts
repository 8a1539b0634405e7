// Text colours on the dark cards and dialogs (#1E293B): the theme's red and
// indigo read at about 4:1 and 2:1 there, under the 4.5:1 that text needs.
// Icons and fills keep the theme's shades.
export const textColours = {
  /** 6.4:1 on #1E293B. */
  red: '#FF8A80',
  /** 6.3:1 on #1E293B. */
  indigo: '#9FA8DA',
  /** 5.3:1 on the margin chip's green tint. */
  green: '#81C784',
};
