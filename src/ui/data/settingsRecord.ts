// The settings record family: fetching and saving the record for a screen
// that edits it. A failed load must never turn into a silent overwrite: until
// a load has succeeded, Save asks before it replaces the stored settings.
import { useCallback, useState } from 'react';

import { debugLog } from '../../platform/debugLog';
import { errorText } from '../../service/http';
import {
  heldSecrets,
  readSettings,
  settingsBody,
  type SettingsForm,
  type SettingsKey,
  type Values,
} from '../../model/settingsRecord';
import type { JsonObject } from '../../model/values';
import { showMessage, type Tone } from '../messages';
import { useRequest, type ScreenRequest } from '../request';
import { useApi } from '../session';
import { useBusy } from './busy';
import { useQuery } from './query';

export interface SettingsScreenRules {
  /** Told the failure's text when a fetched record cannot be read. */
  onLoadFailure: (text: string) => void;
  /** Green message after a save. */
  savedText: string;
  /** Tone of the message when a save gets no answer (not a refusal). */
  sendFailureTone: Tone;
}

export type SettingsRecord<K extends SettingsKey> = ReturnType<typeof useSettingsRecord<K>>;

/** `form` and `rules` are module constants: the record is fetched once per screen. */
export function useSettingsRecord<K extends SettingsKey>(
  form: SettingsForm<K>,
  rules: SettingsScreenRules,
) {
  const [values, setValues] = useState<Values<K>>(form.initial);
  // Whatever secret the screen holds or the seller typed stays out of its messages.
  const request = useRequest({ secrets: () => heldSecrets(form, values) });
  const load = useRecordLoad(request, form, rules.onLoadFailure, setValues);
  const save = useRecordSave(request, form, rules);
  const [pendingSave, setPendingSave] = useState<(() => void) | null>(null);

  const setValue = useCallback(
    <F extends K>(key: F, value: Values<K>[F]) =>
      setValues((current) => ({ ...current, [key]: value })),
    [],
  );

  return {
    values,
    setValue,
    loading: load.loading,
    loaded: load.loaded,
    saving: save.saving,
    /** Loads the record again (the notice's Retry). */
    retry: () => void load.run(),
    /** Sends what is shown now. */
    save: () => void save.send(values),
    /** A secret field whose stored value came back masked: the service holds one. */
    isStored: (key: K) => load.masked.has(key),
    /** Runs `start` at once after a successful load, otherwise once the seller confirms. */
    guard: (start: () => void) => {
      if (load.loaded) start();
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

/** The fetch: the record read onto the shown values, and which secrets came masked. */
function useRecordLoad<K extends SettingsKey>(
  request: ScreenRequest,
  form: SettingsForm<K>,
  onLoadFailure: (text: string) => void,
  setValues: (update: (current: Values<K>) => Values<K>) => void,
) {
  const api = useApi();
  /** A load has succeeded: what is shown is what the service holds. */
  const [loaded, setLoaded] = useState(false);
  const [masked, setMasked] = useState<ReadonlySet<K>>(new Set());
  const { loading, run } = useQuery(request, {
    call: () => api.settings(),
    onSuccess: (record: JsonObject) => {
      // Where a read stops does not depend on the values it is read onto.
      const { error, masked: arrivedMasked } = readSettings(form, record, form.initial);
      setValues((current) => readSettings(form, record, current).values);
      setMasked(new Set(arrivedMasked));
      if (error) onLoadFailure(errorText(error));
      else setLoaded(true);
    },
    // A refusal leaves the notice to say it; nothing else is told.
    onFailure: (failure) => {
      if (failure.kind !== 'refused') onLoadFailure(request.text(failure));
    },
  });
  return { loading, run, loaded, masked };
}

function useRecordSave<K extends SettingsKey>(
  request: ScreenRequest,
  form: SettingsForm<K>,
  { savedText, sendFailureTone }: SettingsScreenRules,
) {
  const api = useApi();
  const [saving, runSave] = useBusy();
  const send = (shown: Values<K>) =>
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
  return { saving, send };
}

/** The AI screen reports a failed load only in the debug log. */
export const logLoadFailure = (text: string) => debugLog('Error loading settings: ' + text);
