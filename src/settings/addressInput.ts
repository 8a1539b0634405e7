import { Platform } from 'react-native';

/**
 * Props of an e-mail address field. On the web react-native-web turns an
 * e-mail keyboard (keyboardType or inputMode) into <input type=email>, whose
 * value the browser trims: the address would not go out as typed.
 */
export const addressInput =
  Platform.OS === 'web' ? {} : ({ keyboardType: 'email-address' } as const);
