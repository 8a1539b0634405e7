// Fetching and saving the settings record for a screen that edits it. A
// failed load must never turn into a silent overwrite: until a load has
// succeeded, Save asks before it replaces the stored settings.
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { useBusy } from '../ui/data/busy';
import { useLatestRequest } from '../ui/data/load';
import { showMessage, type Tone } from '../ui/messages';
import { errorText } from '../service/http';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import {
  heldSecrets,
  readSettings,
  settingsBody,
  type SettingsForm,
  type SettingsKey,
  type Values,
} from '../model/settingsRecord';

export interface SettingsScreenRules {
  /** Told the failure's text when a fetched record cannot be read. */
  onLoadFailure: (text: string) => void;
  /** Green message after a save. */
  savedText: string;
  /** Tone of the message when a save gets no answer (not a refusal). */
  sendFailureTone: Tone;
}

/** `form` and `rules` are module constants: the record is fetched once per screen. */
export function useSettingsRecord<K extends SettingsKey>(
  form: SettingsForm<K>,
  rules: SettingsScreenRules,
) {
  const api = useApi();
  const [values, setValues] = useState<Values<K>>(form.initial);
  const [loading, setLoading] = useState(true);
  /** A load has succeeded: what is shown is what the service holds. */
  const [loaded, setLoaded] = useState(false);
  const [saving, runSave] = useBusy();
  const [pendingSave, setPendingSave] = useState<(() => void) | null>(null);
  const [masked, setMasked] = useState<ReadonlySet<K>>(new Set());
  const begin = useLatestRequest();
  // Whatever secret the screen holds or the seller typed stays out of its messages.
  const request = useRequest({ secrets: () => heldSecrets(form, values) });
  const { onLoadFailure, savedText, sendFailureTone } = rules;

  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    const result = await api.settings();
    if (!isLatest()) return;
    setLoading(false);
    if (!result.ok) {
      // A refusal leaves the notice to say it; nothing else is told.
      if (result.failure.kind !== 'refused') onLoadFailure(request.text(result.failure));
      return;
    }
    const record = result.value;
    // Where a read stops does not depend on the values it is read onto.
    const { error, masked: arrivedMasked } = readSettings(form, record, form.initial);
    setValues((current) => readSettings(form, record, current).values);
    setMasked(new Set(arrivedMasked));
    if (error) onLoadFailure(errorText(error));
    else setLoaded(true);
  }, [begin, api, form, onLoadFailure, request]);

  useEffect(() => {
    void load();
  }, [load]);

  const setValue = useCallback(
    <F extends K>(key: F, value: Values<K>[F]) =>
      setValues((current) => ({ ...current, [key]: value })),
    [],
  );

  const sendSave = (shown: Values<K>) =>
    runSave(async () => {
      const result = await request.run(() => api.saveSettings(settingsBody(form, shown)));
      if (!result) return;
      if (result.ok) showMessage(savedText, { tone: 'success' });
      else {
        request.say(result.failure, {
          tone: sendFailureTone,
          refused: ({ body }) => ({ text: 'Failed to save settings: ' + body, tone: 'error' }),
        });
      }
    });

  return {
    values,
    setValue,
    loading,
    loaded,
    saving,
    /** Loads the record again (the notice's Retry). */
    retry: () => void load(),
    /** Sends what is shown now. */
    save: () => void sendSave(values),
    /** A secret field whose stored value came back masked: the service holds one. */
    isStored: (key: K) => masked.has(key),
    /** Runs `start` at once after a successful load, otherwise once the seller confirms. */
    guard: (start: () => void) => {
      if (loaded) start();
      else setPendingSave(() => start);
    },
    confirm: {
      visible: pendingSave !== null,
      onCancel: () => setPendingSave(null),
      onReplace: () => {
        setPendingSave(null);
        pendingSave?.();
      },
    },
  };
}

/** The AI screen reports a failed load only in the debug log. */
export const logLoadFailure = (text: string) => debugLog('Error loading settings: ' + text);
