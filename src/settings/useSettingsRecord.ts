// Fetching and saving the settings record for a screen that edits it. A
// failed load must never turn into a silent overwrite: until a load has
// succeeded, Save asks before it replaces the stored settings.
import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { useBusy, useLatestRequest, useMounted } from '../platform/hooks';
import { showMessage, type Tone } from '../platform/messages';
import { errorText } from '../service/http';
import { useApi } from '../ui/session';
import { shownBody } from '../ui/bodyText';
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
  /** Tone of "Error: ..." when a save gets no answer. */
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
  const mounted = useMounted();
  const { onLoadFailure, savedText, sendFailureTone } = rules;

  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    try {
      const answer = await api.settings();
      if (!isLatest()) return;
      if (!answer.ok) {
        setLoading(false);
        return;
      }
      const record = answer.value;
      // Where a read stops does not depend on the values it is read onto.
      const { error, masked: arrivedMasked } = readSettings(form, record, form.initial);
      setValues((current) => readSettings(form, record, current).values);
      setMasked(new Set(arrivedMasked));
      setLoading(false);
      if (error) onLoadFailure(errorText(error));
      else setLoaded(true);
    } catch (e) {
      if (!isLatest()) return;
      setLoading(false);
      onLoadFailure(errorText(e));
    }
  }, [begin, api, form, onLoadFailure]);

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
      try {
        const answer = await api.saveSettings(settingsBody(form, shown));
        if (!mounted.current) return;
        if (answer.ok) showMessage(savedText, { tone: 'success' });
        else {
          const text = shownBody(answer.text, heldSecrets(form, shown));
          showMessage('Failed to save settings: ' + text, { tone: 'error' });
        }
      } catch (e) {
        if (mounted.current) showMessage('Error: ' + errorText(e), { tone: sendFailureTone });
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
