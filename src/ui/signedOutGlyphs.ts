// The icon glyphs drawn before sign-in (login, the offline line, the failed
// view). On the web these are all the entry bundle carries of the icon set.
export const signedOutGlyphs = {
  'alert-circle-outline': 984534,
  'email-outline': 983536,
  'lock-outline': 983873,
  refresh: 984144,
  'wifi-off': 984490,
};
