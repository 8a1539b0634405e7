// The account screen's state: the three fields, their checks on Save, and
// the messages of the save. The screen only draws it.
import { useState } from 'react';

import { useProfile } from '../ui/data/profile';
import { showMessage } from '../ui/messages';
import { useRequest } from '../ui/request';
import type { JsonObject } from '../model/values';

export interface FieldErrors {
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

export function useAccountSettings() {
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const request = useRequest({ secrets: () => [password] });
  const { saving, save } = useProfile(
    request,
    (profile) => {
      setFullName(profile.fullName);
      setEmail(profile.email);
    },
    {
      onSuccess: () => {
        showMessage('Profile updated successfully', { tone: 'success' });
        setPassword('');
      },
      onFailure: (failure) =>
        request.say(failure, {
          refused: () => ({ text: 'Failed to update profile', tone: 'error' }),
        }),
    },
  );
  return {
    fullName,
    setFullName,
    email,
    setEmail,
    password,
    setPassword,
    errors,
    saving,
    save: () =>
      save(() => {
        const found = validateProfile(fullName, email);
        setErrors(found);
        return found.fullName || found.email ? null : profileBody(fullName, email, password);
      }),
  };
}
