// A focused field's outline, underline and floating label: Paper draws them
// in the theme's indigo, which reads at about 2:1 on the dark backgrounds.
// This pale indigo reads at 5.8:1 or better there and on a flat field's grey.
export const focusedFieldColors = {
  activeOutlineColor: '#C5CAE9',
  activeUnderlineColor: '#C5CAE9',
} as const;
