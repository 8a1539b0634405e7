// Under a secret field left empty because the service holds a value it does
// not disclose: without it, a stored key looks exactly like no key at all.
import { HelperText } from 'react-native-paper';

import { colors } from '../ui/theme';

export const STORED_SECRET_NOTE = 'Saved. Leave empty to keep it.';

export function StoredSecretNote({ visible, testID }: { visible: boolean; testID?: string }) {
  if (!visible) return null;
  return (
    <HelperText type="info" visible style={{ color: colors.lightGrey }} testID={testID}>
      {STORED_SECRET_NOTE}
    </HelperText>
  );
}
