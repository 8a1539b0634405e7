/*
 * Draws a settings form for three AI providers: a radio choice of the primary one, then a block
 * for each with a switch, a secret key and a model name. The form's values live in one record
 * hook, and the connection test is given that same record's values on each render. The sections
 * below the screen keep no state of their own: they get values and callbacks as props, and an edit
 * goes back through setValue under a key built from the provider's id. While the record loads only
 * a spinner shows; after a failed load the form still appears, under a notice with Retry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { BusyButton } from '../ui/BusyButton';
import { filledButton } from '../ui/buttonLooks';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { FailedView, LoadingView } from '../ui/StateViews';
import { LOAD_FAILED, ReplaceDialog, SaveSettingsButton } from './SettingsSave';
import { secretInput } from './secretInput';
import { StoredSecretNote } from './StoredSecretNote';
import { cardStyle, SwitchBlock } from './SwitchBlock';
import { aiSettings, type AIKey } from '../model/settingsRecord';
import {
  logLoadFailure,
  useSettingsRecord,
  type SettingsRecord,
  type SettingsScreenRules,
} from '../ui/data/settingsRecord';
import { focusedFieldColors } from '../ui/fieldColors';
import { IconField } from '../ui/IconField';
import { DecorativeIcon } from '../ui/icons';
import { pressOnSpace } from '../platform/keyboard';
import { useConnectionTest, type TestResult } from './useConnectionTest';

/**
 * Built once at module level, so the hook receives the same object on every render.
 */
const rules: SettingsScreenRules = {
  onLoadFailure: logLoadFailure,
  savedText: 'AI settings saved successfully',
  sendFailureTone: 'info',
};

/**
 * Adding an id here widens the three key types in Provider, so the settings record must know the
 * matching keys too.
 */
type ProviderId = 'openai' | 'gemini' | 'deepseek';

interface Provider {
  name: string;
  /** Also "ai_primary_provider" when chosen, and the first word of its three keys. */
  id: ProviderId;
  subtitle: string;
  accent: string;
  /**
   * The literal key types let values[p.enabled] be read as a boolean and the two keys below as
   * strings. They do not tie the three keys to one provider: an OpenAI entry pointing at
   * gemini_model would still compile.
   */
  enabled: `${ProviderId}_enabled`;
  apiKey: `${ProviderId}_api_key`;
  model: `${ProviderId}_model`;
}

/**
 * Derives all three keys from the one id so that they cannot drift apart: 'deepseek' gives
 * deepseek_enabled, deepseek_api_key and deepseek_model.
 */
const provider = (name: string, id: ProviderId, subtitle: string, accent: string): Provider => ({
  name,
  id,
  subtitle,
  accent,
  enabled: `${id}_enabled`,
  apiKey: `${id}_api_key`,
  model: `${id}_model`,
});

/**
 * This order is the order on screen, for the radio cards and again for the configuration blocks.
 * The subtitle is display text only; the model in use is the separate value under the model key.
 */
const providers: Provider[] = [
  provider('OpenAI', 'openai', 'GPT-4 Vision', colors.green),
  provider('Google Gemini', 'gemini', 'Gemini Pro Vision', colors.blue),
  provider('DeepSeek', 'deepseek', 'DeepSeek V2', colors.orange),
];

export function AISettingsScreen() {
  const { close } = useScreenResult();
  const record = useSettingsRecord(aiSettings, rules);
  const connection = useConnectionTest(record.values);

  // Clearing and saving are handed to guard as one step, so a save that guard holds back also
  // leaves the test result on screen.
  const saveSettings = () =>
    record.guard(() => {
      connection.clear();
      record.save();
    });

  // This early return has to stay below the hooks above. React needs the same hooks in the same
  // order on every render, so returning before one of them would break the screen once loading
  // ends.
  if (record.loading) {
    return (
      <ScreenShell title="AI Settings" onBack={() => close()}>
        <LoadingView testID="settings-loading" />
      </ScreenShell>
    );
  }

  // With loaded false the notice is added above the form and does not replace it, so the fields
  // and both buttons are still drawn. ReplaceDialog takes its visibility and its answers from
  // record.confirm.
  return (
    <ScreenShell title="AI Settings" onBack={() => close()}>
      <ScreenBody>
        {record.loaded ? null : <FailedView inline title={LOAD_FAILED} onRetry={record.retry} />}
        <ProviderSections record={record} />
        {connection.testResult ? <ResultBanner result={connection.testResult} /> : null}
        <View style={styles.buttons}>
          <BusyButton
            {...filledButton(colors.surface)}
            icon="flask"
            busy={connection.testing}
            busyLabel="Testing..."
            onPress={() => void connection.test()}
            style={styles.button}
            testID="test-connection"
          >
            Test
          </BusyButton>
          <SaveSettingsButton
            label="Save"
            saving={record.saving}
            onPress={saveSettings}
            color={colors.purple}
            style={styles.button}
          />
        </View>
      </ScreenBody>
      <ReplaceDialog {...record.confirm} />
    </ScreenShell>
  );
}

/** The choice of the primary provider, then each provider's switch, key and model. */
function ProviderSections({ record }: { record: SettingsRecord<AIKey> }) {
  // At most one card is marked, because each compares its own id with the single
  // ai_primary_provider value; a value that matches no id marks none. Selecting a card passes
  // setValue that key alone, so the choice is separate from the provider's enabled switch.
  const { values, setValue } = record;
  return (
    <>
      <Text style={styles.heading}>Primary AI Provider</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Primary AI Provider">
        {providers.map((p) => (
          <ProviderCard
            key={p.id}
            provider={p}
            selected={values.ai_primary_provider === p.id}
            onSelect={() => setValue('ai_primary_provider', p.id)}
          />
        ))}
      </View>
      <Text style={styles.heading}>Provider Configuration</Text>
      {providers.map((p) => (
        <ProviderConfig
          key={p.id}
          provider={p}
          enabled={values[p.enabled]}
          onEnabledChange={(on) => setValue(p.enabled, on)}
          apiKey={values[p.apiKey]}
          apiKeyStored={record.isStored(p.apiKey)}
          onApiKeyChange={(text) => setValue(p.apiKey, text)}
          model={values[p.model]}
          onModelChange={(text) => setValue(p.model, text)}
        />
      ))}
    </>
  );
}

/** One selectable provider; the whole card is the radio button. */
function ProviderCard({
  provider,
  selected,
  onSelect,
}: {
  provider: Provider;
  selected: boolean;
  onSelect: () => void;
}) {
  // Later entries in a style array win, so cardSelected must follow card for its border and
  // background to show over whatever cardStyle sets. Choosing the selected card again just sets
  // the same id.
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={provider.name}
      {...pressOnSpace(onSelect)}
      testID={`provider-${provider.id}`}
      style={[styles.card, selected ? styles.cardSelected : null]}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardName}>{provider.name}</Text>
        <Text style={styles.cardSubtitle}>{provider.subtitle}</Text>
      </View>
      <DecorativeIcon
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? colors.purple : colors.lightGrey}
      />
    </Pressable>
  );
}

function ProviderConfig({
  provider,
  enabled,
  onEnabledChange,
  apiKey,
  apiKeyStored,
  onApiKeyChange,
  model,
  onModelChange,
}: {
  provider: Provider;
  enabled: boolean;
  onEnabledChange: (on: boolean) => void;
  apiKey: string;
  /**
   * Can be true while apiKey is empty: a stored key is reported through this flag and not through
   * the field's text.
   */
  apiKeyStored: boolean;
  onApiKeyChange: (text: string) => void;
  model: string;
  onModelChange: (text: string) => void;
}) {
  // The note shows only for a stored key with a blank field. Typing "a" hides it, and deleting
  // that letter brings it back while apiKeyStored stays true. Correction and capitals are off for
  // the model because its name must be kept exactly as typed.
  return (
    <SwitchBlock
      title={provider.name}
      leading={<View style={[styles.dot, { backgroundColor: provider.accent }]} />}
      color={provider.accent}
      enabled={enabled}
      onEnabledChange={onEnabledChange}
      testID={provider.id}
    >
      <>
        <IconField
          icon="key"
          label="API Key"
          value={apiKey}
          onChangeText={onApiKeyChange}
          placeholder="Enter API key or leave blank to keep current"
          {...secretInput}
          style={styles.field}
          accessibilityLabel={`${provider.name} API Key`}
          testID={`${provider.id}-api-key`}
        />
        <StoredSecretNote
          visible={apiKeyStored && apiKey === ''}
          testID={`${provider.id}-api-key-stored`}
        />
        <TextInput
          label="Model"
          value={model}
          onChangeText={onModelChange}
          autoCapitalize="none"
          autoCorrect={false}
          {...focusedFieldColors}
          style={styles.field}
          accessibilityLabel={`${provider.name} Model`}
          testID={`${provider.id}-model`}
        />
      </>
    </SwitchBlock>
  );
}

function ResultBanner({ result }: { result: TestResult }) {
  // The tint is made by adding two hex digits to the colour: 1A is 26 of 255, about 10% opacity.
  // That works only while the theme colours are six-digit hex strings; a named colour or rgb()
  // would give an invalid value.
  const tone = result.success ? colors.green : colors.red;
  const textColor = result.success ? colors.green : colors.redText;
  return (
    <View
      style={[styles.banner, { borderColor: tone, backgroundColor: tone + '1A' }]}
      testID="test-result"
      accessibilityRole="alert"
    >
      <DecorativeIcon
        name={result.success ? 'check-circle' : 'alert-circle'}
        size={24}
        color={tone}
      />
      <Text style={[styles.bannerText, { color: textColor }]} testID="test-result-text">
        {result.message}
      </Text>
    </View>
  );
}

/**
 * The selected card's tint uses the same suffix method, with 33 being 51 of 255, or 20%. In card,
 * cardStyle is spread last and so wins over the two layout values before it. The dot is round
 * because its radius is half its width, and flex in bannerText makes a long message wrap beside
 * the icon.
 */
const styles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginVertical: 12 },
  card: { flexDirection: 'row', alignItems: 'center', ...cardStyle },
  cardSelected: {
    borderWidth: 2,
    borderColor: colors.purple,
    backgroundColor: colors.purple + '33',
  },
  cardText: { flex: 1 },
  cardName: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  cardSubtitle: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  field: { marginTop: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerText: { flex: 1, marginLeft: 10, fontSize: 14 },
  buttons: { flexDirection: 'row', marginTop: 12, gap: 12 },
  button: { flex: 1, borderRadius: 12 },
});
