import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { field, isObject, type JsonObject } from '../model/values';
import { debugLog } from '../platform/debugLog';
import { useMounted } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { paths } from '../service/endpoints';
import { errorText, send } from '../service/http';
import { parseJson } from '../service/json';
import { ScreenHeader } from '../ui/ScreenHeader';
import { secretInput } from './secretInput';
import { decorativeIcon } from '../ui/fieldIcon';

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

function profileText(profile: unknown, key: string): string {
  const value = field(profile, key);
  if (value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function AccountSettingsScreen({ accessToken }: { accessToken: string }) {
  const { close } = useScreenResult();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  useEffect(() => {
    const loadUserData = async () => {
      try {
        const answer = await send({ method: 'GET', path: paths.me, token: accessToken });
        if (answer.status !== 200) return;
        const profile = parseJson(answer.text);
        if (!isObject(profile)) throw new TypeError('The profile is not an object');
        const name = profileText(profile, 'full_name');
        const address = profileText(profile, 'email');
        if (!mounted.current) return;
        setFullName(name);
        setEmail(address);
      } catch (e) {
        debugLog('Error loading user data: ' + errorText(e));
      }
    };
    void loadUserData();
  }, [accessToken, mounted]);

  const saveChanges = async () => {
    const found = validateProfile(fullName, email);
    setErrors(found);
    if (found.fullName || found.email) return;
    setSaving(true);
    try {
      const answer = await send({
        method: 'POST',
        path: paths.profile,
        token: accessToken,
        json: profileBody(fullName, email, password),
      });
      if (!mounted.current) return;
      setSaving(false);
      if (answer.status === 200) {
        showMessage('Profile updated successfully', { tone: 'success' });
        setPassword('');
      } else {
        showMessage('Failed to update profile', { tone: 'error' });
      }
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      showMessage('Error: ' + errorText(e));
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Account Settings" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Profile Information</Text>
        <TextInput
          mode="outlined"
          label="Full Name"
          value={fullName}
          onChangeText={setFullName}
          left={<TextInput.Icon icon="account" {...decorativeIcon} />}
          error={errors.fullName !== undefined}
          style={styles.field}
          accessibilityLabel="Full Name"
          testID="account-full-name"
        />
        <HelperText type="error" visible={errors.fullName !== undefined} testID="full-name-error">
          {errors.fullName ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label="Email"
          value={email}
          onChangeText={setEmail}
          left={<TextInput.Icon icon="email" {...decorativeIcon} />}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.email !== undefined}
          style={styles.field}
          accessibilityLabel="Email"
          testID="account-email"
        />
        <HelperText type="error" visible={errors.email !== undefined} testID="email-error">
          {errors.email ?? ''}
        </HelperText>
        <TextInput
          mode="outlined"
          label="New Password (optional)"
          value={password}
          onChangeText={setPassword}
          placeholder="Leave blank to keep current password"
          left={<TextInput.Icon icon="lock" {...decorativeIcon} />}
          {...secretInput}
          style={styles.field}
          accessibilityLabel="New Password (optional)"
          testID="account-password"
        />
        <Button
          mode="contained"
          loading={saving}
          disabled={saving}
          onPress={() => void saveChanges()}
          buttonColor={colors.indigo}
          textColor={colors.white}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel="Save Changes"
          testID="save-changes"
        >
          {saving ? '' : 'Save Changes'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: 16 },
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  field: { backgroundColor: 'transparent' },
  save: { marginTop: 24, borderRadius: 12 },
  saveContent: { paddingVertical: 8 },
});
