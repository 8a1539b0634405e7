/*
 * Draws the profile form: name, address, an optional new password and one save button. The values,
 * error texts and saving flag come from a single useAccountSettings call, and the screen only
 * passes edits to its setters and the press to save(). Just the name and address have an error
 * line.
 */
import { StyleSheet, Text } from 'react-native';

import { useScreenResult } from '../ui/navigation';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';
import { BusyButton } from '../ui/BusyButton';
import { LabelledTextField } from '../ui/LabelledTextField';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { addressInput } from './addressInput';
import { secretInput } from './secretInput';
import { IconField } from '../ui/IconField';
import { useAccountSettings } from './useAccountSettings';

export function AccountSettingsScreen() {
  const { close } = useScreenResult();
  const account = useAccountSettings();

  // checkedField is spread first, so props written after it win; in the same way the capitals and
  // correction settings override whatever addressInput holds. While saving, the empty busyLabel
  // removes the visible text, and accessibilityLabel keeps a name on the button.
  return (
    <ScreenShell title="Account Settings" onBack={() => close()}>
      <ScreenBody>
        <Text style={styles.heading}>Profile Information</Text>
        <LabelledTextField
          {...checkedField}
          label="Full Name"
          value={account.fullName}
          onChangeText={account.setFullName}
          icon="account"
          error={account.errors.fullName}
          errorTestID="full-name-error"
          testID="account-full-name"
        />
        <LabelledTextField
          {...checkedField}
          label="Email"
          value={account.email}
          onChangeText={account.setEmail}
          icon="email"
          {...addressInput}
          autoCapitalize="none"
          autoCorrect={false}
          error={account.errors.email}
          errorTestID="email-error"
          testID="account-email"
        />
        <IconField
          mode="outlined"
          icon="lock"
          label="New Password (optional)"
          value={account.password}
          onChangeText={account.setPassword}
          placeholder="Leave blank to keep current password"
          {...secretInput}
          style={styles.field}
          testID="account-password"
        />
        <BusyButton
          {...filledButton(colors.indigo)}
          busy={account.saving}
          busyLabel=""
          onPress={() => void account.save()}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel="Save Changes"
          testID="save-changes"
        >
          Save Changes
        </BusyButton>
      </ScreenBody>
    </ScreenShell>
  );
}

/**
 * Must stay above checkedField, which reads styles.field while the module loads; the other order
 * would throw. The component can use checkedField from higher up because it reads it only when
 * rendering.
 */
const styles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  field: { backgroundColor: 'transparent' },
  save: { marginTop: 24, borderRadius: 12 },
  saveContent: { paddingVertical: 8 },
});

/** The two fields Save checks keep their error line, so nothing moves when one shows. */
const checkedField = { mode: 'outlined', reserveErrorLine: true, style: styles.field } as const;
