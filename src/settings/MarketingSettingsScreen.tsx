import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useScreenResult } from '../ui/navigation';
import { colors } from '../ui/theme';
import { showMessage } from '../ui/messages';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { FailedView, LoadingView } from '../ui/StateViews';
import { LOAD_FAILED, ReplaceDialog, SaveSettingsButton } from './SettingsSave';
import { secretInput } from './secretInput';
import { StoredSecretNote } from './StoredSecretNote';
import { SwitchBlock } from './SwitchBlock';
import { isSecret, marketingSettings, type FlagKey, type TextKey } from '../model/settingsRecord';
import { useSettingsRecord, type SettingsScreenRules } from '../ui/data/settingsRecord';
import { focusedFieldColors } from '../ui/fieldColors';
import { decorativeIcon } from '../ui/fieldIcon';
import { DecorativeIcon, type IconName } from '../ui/icons';

const showError = (text: string) => showMessage(text, { tone: 'error' });

/**
 * Kept outside the component so that the hook receives the same object on every render.
 */
const rules: SettingsScreenRules = {
  onLoadFailure: (text) => showError('Error loading settings: ' + text),
  savedText: 'Marketing settings saved successfully',
  sendFailureTone: 'error',
};

interface FieldDef {
  key: TextKey;
  label: string;
  icon: IconName;
  /** Names the field apart from a same-labelled one in another block. */
  accessibilityLabel: string;
}

/**
 * The heading stands above the block and the title beside its switch. The testID is also the React
 * key in the list, so it must differ between integrations.
 */
interface Integration {
  heading: string;
  title: string;
  icon: IconName;
  color: string;
  enabled: FlagKey;
  testID: string;
  fields: FieldDef[];
}

const integrations: Integration[] = [
  {
    heading: 'Shopee Integration',
    title: 'Shopee Seller API',
    icon: 'store',
    color: colors.orange,
    enabled: 'shopee_enabled',
    testID: 'shopee',
    fields: [
      {
        key: 'shopee_partner_id',
        label: 'Partner ID',
        icon: 'card-account-details',
        accessibilityLabel: 'Shopee Partner ID',
      },
      {
        key: 'shopee_partner_key',
        label: 'Partner Key',
        icon: 'key',
        accessibilityLabel: 'Shopee Partner Key',
      },
      {
        key: 'shopee_shop_id',
        label: 'Shop ID',
        icon: 'storefront',
        accessibilityLabel: 'Shopee Shop ID',
      },
    ],
  },
  {
    heading: 'Instagram Business',
    title: 'Instagram Business',
    icon: 'camera',
    color: colors.instagramPink,
    enabled: 'instagram_enabled',
    testID: 'instagram',
    fields: [
      {
        key: 'instagram_access_token',
        label: 'Access Token',
        icon: 'key',
        accessibilityLabel: 'Instagram Access Token',
      },
      {
        key: 'instagram_business_id',
        label: 'Business Account ID',
        icon: 'account',
        accessibilityLabel: 'Instagram Business Account ID',
      },
    ],
  },
  {
    heading: 'TikTok Integration',
    title: 'TikTok Business / Shop',
    icon: 'music-note',
    color: colors.blue,
    enabled: 'tiktok_enabled',
    testID: 'tiktok',
    fields: [
      // The client key is an identifier, not a secret: shown in plain.
      {
        key: 'tiktok_client_key',
        label: 'Client Key',
        icon: 'key',
        accessibilityLabel: 'TikTok Client Key',
      },
      {
        key: 'tiktok_client_secret',
        label: 'Client Secret',
        icon: 'key',
        accessibilityLabel: 'TikTok Client Secret',
      },
      {
        key: 'tiktok_access_token',
        label: 'Access Token',
        icon: 'shield-key',
        accessibilityLabel: 'TikTok Access Token',
      },
      {
        key: 'tiktok_shop_id',
        label: 'Shop ID',
        icon: 'shopping',
        accessibilityLabel: 'TikTok Shop ID',
      },
    ],
  },
];

/**
 * Stands apart from the integrations because no switch governs it: it is shown whatever the flags
 * are.
 */
const siteName: FieldDef = {
  key: 'site_name',
  label: 'System Name',
  icon: 'watermark',
  accessibilityLabel: 'System Name',
};

/**
 * The g flag matters for keys with more than one underscore: 'shopee_partner_id' becomes
 * 'shopee-partner-id', where a single replacement would stop at 'shopee-partner_id'.
 */
const fieldTestID = (key: TextKey) => key.replace(/_/g, '-');

export function MarketingSettingsScreen() {
  const { close } = useScreenResult();
  const record = useSettingsRecord(marketingSettings, rules);
  const { values, setValue } = record;

  if (record.loading) {
    return (
      <ScreenShell onBack={() => close()}>
        <LoadingView testID="settings-loading" />
      </ScreenShell>
    );
  }

  const textField = (def: FieldDef) => (
    <SettingsTextField
      key={def.key}
      def={def}
      stored={record.isStored(def.key)}
      value={values[def.key]}
      onChange={(text) => setValue(def.key, text)}
    />
  );

  return (
    <ScreenShell title="Marketing Integration" onBack={() => close()}>
      <ScreenBody>
        {record.loaded ? null : <FailedView inline title={LOAD_FAILED} onRetry={record.retry} />}
        {integrations.map((integration) => (
          <View key={integration.testID}>
            <Text style={styles.heading}>{integration.heading}</Text>
            <IntegrationBlock
              integration={integration}
              enabled={values[integration.enabled]}
              onEnabledChange={(on) => setValue(integration.enabled, on)}
            >
              {integration.fields.map(textField)}
            </IntegrationBlock>
          </View>
        ))}
        <Text style={styles.heading}>Site Identity</Text>
        {textField(siteName)}
        <SaveSettingsButton
          label="Save Settings"
          saving={record.saving}
          onPress={() => record.guard(record.save)}
          color={colors.indigo}
          style={styles.save}
          contentStyle={styles.saveContent}
        />
      </ScreenBody>
      <ReplaceDialog {...record.confirm} />
    </ScreenShell>
  );
}

function IntegrationBlock({
  integration,
  enabled,
  onEnabledChange,
  children,
}: {
  integration: Integration;
  enabled: boolean;
  onEnabledChange: (on: boolean) => void;
  children: ReactNode;
}) {
  // The field values live in the settings record, not in these children, so hiding the fields when
  // the switch goes off loses nothing: they are still sent on save and return when it goes on.
  return (
    <SwitchBlock
      title={integration.title}
      leading={<DecorativeIcon name={integration.icon} size={24} color={integration.color} />}
      color={integration.color}
      enabled={enabled}
      onEnabledChange={onEnabledChange}
      testID={integration.testID}
    >
      {children}
    </SwitchBlock>
  );
}

function SettingsTextField({
  def,
  stored,
  value,
  onChange,
}: {
  def: FieldDef;
  stored: boolean;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <TextInput
        mode="flat"
        label={def.label}
        value={value}
        onChangeText={onChange}
        left={<TextInput.Icon icon={def.icon} {...decorativeIcon} />}
        autoCapitalize="none"
        autoCorrect={false}
        {...(isSecret(def.key) ? secretInput : null)}
        {...focusedFieldColors}
        style={styles.field}
        accessibilityLabel={def.accessibilityLabel}
        testID={fieldTestID(def.key)}
      />
      <StoredSecretNote
        visible={stored && value === ''}
        testID={fieldTestID(def.key) + '-stored'}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginVertical: 12 },
  field: { marginTop: 12 },
  save: { marginTop: 24, borderRadius: 12 },
  saveContent: { paddingVertical: 8 },
});
