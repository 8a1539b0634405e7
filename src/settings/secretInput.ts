import { Platform } from 'react-native';

/**
 * Props of a field that holds a secret: obscured (a password input on the
 * web) and kept away from autofill, which would put the seller's saved login
 * password into it and send it as a key.
 */
export const secretInput = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: Platform.OS === 'web' ? 'new-password' : 'off',
  importantForAutofill: 'no',
} as const;
