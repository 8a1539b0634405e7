// What a settings screen shows about secrets: a note where the service holds
// one it does not disclose, and never a secret echoed back in a refusal.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen, service, shownMessage } from '../../test/helpers';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { AISettingsScreen } from './AISettingsScreen';
import { MarketingSettingsScreen } from './MarketingSettingsScreen';
import { STORED_SECRET_NOTE } from './StoredSecretNote';

const MASK = '********';
// The two screens that hold secrets, named for the cases' titles.
const AI = ['AI settings', <AISettingsScreen key="a" />] as const;
const MARKETING = ['marketing settings', <MarketingSettingsScreen key="m" />] as const;

/** A framework's 422: the submitted values listed back under "input". */
const echo422 = (req: { text: string }) => ({
  status: 422,
  body: { detail: [{ type: 'value_error', msg: 'Invalid', input: JSON.parse(req.text) }] },
});

describe('a secret the service holds', () => {
  it.each([
    [...AI, 'openai_api_key', 'openai-api-key'],
    [...MARKETING, 'tiktok_client_secret', 'tiktok-client-secret'],
  ] as [string, ReactElement, string, string][])(
    '%s: a masked value notes it is saved while the field is empty',
    async (_name, element, key, testID) => {
      service.on('GET', '/settings/', { body: { [key]: MASK } });
      await renderScreen(element);
      const field = await screen.findByTestId(testID);
      expect(field.props.value).toBe('');
      expect(screen.getByTestId(testID + '-stored')).toHaveTextContent(STORED_SECRET_NOTE);
      await fireEvent.changeText(field, 'new-key');
      expect(screen.queryByTestId(testID + '-stored')).toBeNull();
    },
  );

  it('a secret that came back plain, or not at all, gets no note', async () => {
    service.on('GET', '/settings/', { body: { openai_api_key: 'sk-plain', gemini_enabled: true } });
    await renderScreen(<AISettingsScreen />);
    // The absence checked next would hold on a screen with nothing drawn yet, so the field is
    // awaited first.
    await screen.findByTestId('openai-api-key');
    expect(screen.queryByText(STORED_SECRET_NOTE)).toBeNull();
  });
});

describe('a refusal that echoes the sent values', () => {
  it.each([
    [...AI, 'openai-api-key', 'sk-typed-4242'],
    [...MARKETING, 'instagram-access-token', 'IGQ-typed-4242'],
  ] as [string, ReactElement, string, string][])(
    '%s: the save failure masks the typed secret',
    async (_name, element, testID, secret) => {
      service.on('GET', '/settings/', { body: {} });
      service.on('POST', '/settings/', echo422);
      await renderScreen(element);
      await fireEvent.changeText(await screen.findByTestId(testID), secret);
      await fireEvent.press(screen.getByTestId('save-settings'));
      await waitFor(() => expect(shownMessage()).toMatch(/^Failed to save settings: /));
      const shown = shownMessage()!;
      expect(shown).not.toContain(secret);
      expect(shown).toContain(MASK);
      expect(shown.length).toBeLessThanOrEqual('Failed to save settings: '.length + 301);
    },
  );

  it('marketing settings: the AI keys it holds unseen are masked too', async () => {
    // Nothing is typed here. The key comes in with the loaded record, so masking has to cover what
    // the form holds, not just what was entered on this screen.
    service.on('GET', '/settings/', { body: { openai_api_key: 'sk-held-plain' } });
    service.on('POST', '/settings/', echo422);
    await renderScreen(<MarketingSettingsScreen />);
    await screen.findByTestId('save-settings');
    await fireEvent.press(screen.getByTestId('save-settings'));
    await waitFor(() => expect(shownMessage()).toMatch(/^Failed to save settings: /));
    expect(shownMessage()).not.toContain('sk-held-plain');
  });

  it('account: a new password never shows', async () => {
    service.on('GET', '/auth/me', { body: { full_name: 'Sari', email: 'sari@toko.id' } });
    service.on('POST', '/auth/profile', echo422);
    await renderScreen(<AccountSettingsScreen />);
    await waitFor(() => expect(screen.getByTestId('account-email').props.value).not.toBe(''));
    await fireEvent.changeText(screen.getByTestId('account-password'), 'rahasia-baru-99');
    await fireEvent.press(screen.getByTestId('save-changes'));
    // An exact match: no part of the echoed body is shown, so there is nothing to mask.
    await waitFor(() => expect(shownMessage()).toBe('Failed to update profile'));
  });
});
