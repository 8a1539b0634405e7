// Both settings screens after a failed load: the notice shows, Save asks
// before it replaces the stored settings, and Retry loads again.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { recordMessages, renderScreen, service } from '../../test/helpers';
import {
  AI_DEFAULT_BODY,
  MARKETING_DEFAULT_BODY,
  answered,
  json,
} from '../../test/settingsScreens';
import { AISettingsScreen } from './AISettingsScreen';
import { MarketingSettingsScreen } from './MarketingSettingsScreen';

const QUESTION = 'Replace the stored settings with the values shown?';
const NOTICE = 'Could not load the current settings.';

const messages = recordMessages(({ text, tone }) => ({ text, tone }));

const screens: [
  name: string,
  element: ReactElement,
  sentBody: string,
  savedText: string,
  retried: [record: string, key: string, testID: string, value: string],
][] = [
  [
    'AI settings',
    <AISettingsScreen key="ai" />,
    AI_DEFAULT_BODY,
    'AI settings saved successfully',
    ['{"openai_model":"gpt-5"}', 'openai_model', 'openai-model', 'gpt-5'],
  ],
  [
    'marketing settings',
    <MarketingSettingsScreen key="marketing" />,
    MARKETING_DEFAULT_BODY,
    'Marketing settings saved successfully',
    ['{"site_name":"Toko"}', 'site_name', 'site-name', 'Toko'],
  ],
];

async function openAfterFailedLoad(element: ReactElement, reply: object) {
  service.on('GET', '/settings/', reply);
  await renderScreen(element);
  await screen.findByText(NOTICE);
}

describe.each(screens)('%s after a failed load', (_name, element, sentBody, savedText, retried) => {
  it('asks before Save replaces the stored settings; Cancel sends nothing', async () => {
    await openAfterFailedLoad(element, { status: 500, body: 'down' });
    await fireEvent.press(screen.getByTestId('save-settings'));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(service.received('POST', '/settings/')).toHaveLength(0);
  });

  it('Replace sends the initial values with every secret masked', async () => {
    await openAfterFailedLoad(element, { status: 500, body: 'down' });
    await fireEvent.press(screen.getByTestId('save-settings'));
    service.on('POST', '/settings/', { body: {} });
    await fireEvent.press(screen.getByText('Replace'));
    const [request] = await answered('POST', '/settings/');
    expect(request.text).toBe(sentBody);
    await waitFor(() => expect(messages).toEqual([{ text: savedText, tone: 'success' }]));
  });

  it.each([
    ['refused', { status: 500, body: 'down' }],
    ['not answered', { drop: true }],
  ])(
    'load %s: Retry loads again; once it succeeds the notice goes and Save does not ask',
    async (_how, reply) => {
      const [record, key, testID, value] = retried;
      await openAfterFailedLoad(element, reply);
      service.on('GET', '/settings/', json(record));
      await fireEvent.press(screen.getByText('Retry'));
      await waitFor(() => expect(screen.getByTestId(testID).props.value).toBe(value));
      expect(screen.queryByText(NOTICE)).toBeNull();
      messages.length = 0;
      service.on('POST', '/settings/', { body: { ok: true } });
      await fireEvent.press(screen.getByTestId('save-settings'));
      const [request] = await answered('POST', '/settings/');
      expect(JSON.parse(request.text)[key]).toBe(value);
      await waitFor(() => expect(messages).toEqual([{ text: savedText, tone: 'success' }]));
    },
  );
});
