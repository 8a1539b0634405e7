import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useScreenResult } from '../ui/navigation';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';
import type { JsonObject } from '../model/values';
import { useBusy } from '../ui/data/busy';
import { showMessage } from '../ui/messages';
import { BusyButton } from '../ui/BusyButton';
import { LabelledTextField } from '../ui/LabelledTextField';
import { useRequest } from '../ui/request';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { useApi } from '../ui/session';
import { addressInput } from './addressInput';
import { secretInput } from './secretInput';
import { IconField } from '../ui/IconField';

interface FieldErrors {
  fullName?: string;
  email?: string;
}

/** The rules checked when the seller presses Save Changes (never while typing). */
function validateProfile(fullName: string, email: string): FieldErrors {
  const errors: FieldErrors = {};
  if (fullName === '') errors.fullName = 'Please enter your name';
  if (email === '') errors.email = 'Please enter your email';
  else if (!email.includes('@')) errors.email = 'Please enter a valid email';
  return errors;
}

/** Only the fields that hold text, in this order; texts go as typed. */
function profileBody(fullName: string, email: string, password: string): JsonObject {
  const body: JsonObject = {};
  if (fullName !== '') body.full_name = fullName;
  if (email !== '') body.email = email;
  if (password !== '') body.password = password;
  return body;
}

export function AccountSettingsScreen() {
  const { close } = useScreenResult();
  const api = useApi();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, runSave] = useBusy();
  const request = useRequest({ secrets: () => [password] });

  useEffect(() => {
    const loadUserData = async () => {
      const result = await request.run(() => api.me(), { afterClose: true });
      if (!result) return;
      if (!result.ok) {
        if (result.failure.kind !== 'refused') {
          request.log(result.failure, 'Error loading user data: ');
        }
      } else if (request.isOpen()) {
        setFullName(result.value.fullName);
        setEmail(result.value.email);
      }
    };
    void loadUserData();
  }, [api, request]);

  const saveChanges = () =>
    runSave(async () => {
      const found = validateProfile(fullName, email);
      setErrors(found);
      if (found.fullName || found.email) return;
      const body = profileBody(fullName, email, password);
      const result = await request.run(() => api.updateProfile(body));
      if (!result) return;
      if (result.ok) {
        showMessage('Profile updated successfully', { tone: 'success' });
        setPassword('');
      } else {
        request.say(result.failure, {
          refused: () => ({ text: 'Failed to update profile', tone: 'error' }),
        });
      }
    });

  return (
    <ScreenShell title="Account Settings" onBack={() => close()}>
      <ScreenBody>
        <Text style={styles.heading}>Profile Information</Text>
        <LabelledTextField
          mode="outlined"
          label="Full Name"
          value={fullName}
          onChangeText={setFullName}
          icon="account"
          error={errors.fullName}
          errorTestID="full-name-error"
          reserveErrorLine
          style={styles.field}
          testID="account-full-name"
        />
        <LabelledTextField
          mode="outlined"
          label="Email"
          value={email}
          onChangeText={setEmail}
          icon="email"
          {...addressInput}
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.email}
          errorTestID="email-error"
          reserveErrorLine
          style={styles.field}
          testID="account-email"
        />
        <IconField
          mode="outlined"
          icon="lock"
          label="New Password (optional)"
          value={password}
          onChangeText={setPassword}
          placeholder="Leave blank to keep current password"
          {...secretInput}
          style={styles.field}
          testID="account-password"
        />
        <BusyButton
          {...filledButton(colors.indigo)}
          busy={saving}
          busyLabel=""
          onPress={saveChanges}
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

const styles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  field: { backgroundColor: 'transparent' },
  save: { marginTop: 24, borderRadius: 12 },
  saveContent: { paddingVertical: 8 },
});
