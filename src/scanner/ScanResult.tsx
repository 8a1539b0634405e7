// The result panel of a scan: the texts the seller corrects, the market
// prices the AI found, the price calculation or its recommendation, and the
// save button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { formatPrice } from '../model/price';
import { pricingStrategy, recommendedPrice } from '../model/product';
import { analysisMarketPrices, analysisVideoLink, type AnalysisTexts } from '../model/readers';
import { isObject, textForm, type JsonObject, type JsonValue } from '../model/values';
import { showMessage } from '../platform/messages';
import { buttonIcon } from '../ui/buttonIcon';
import { CategoryInput } from '../ui/CategoryInput';
import { decorativeIcon } from '../ui/fieldIcon';
import { colors } from '../ui/theme';

const DESCRIPTION_HINT = [
  'Contoh: Nama Produk | ชื่อสินค้า',
  '',
  'Deskripsi ID',
  '---',
  'Deskripsi TH',
].join('\n');

const CALCULATOR_ICON = buttonIcon('calculator');
const SAVE_ICON = buttonIcon('clipboard-check-outline');
const PLAY_ICON = buttonIcon('play');

// White words need darker shades than the theme's red and green to be read
// easily (4.5:1): 4.98:1 and 5.13:1.
const WATCH_RED = '#D32F2F';
const SAVE_GREEN = '#2E7D32';

export interface ScanResultProps {
  analysis: JsonObject;
  price: JsonObject | null;
  texts: AnalysisTexts;
  setText: (key: keyof AnalysisTexts) => (text: string) => void;
  /** The names the category field suggests. */
  categories: readonly string[];
  isCalculating: boolean;
  onCalculate: () => void;
  isSaving: boolean;
  onSave: () => void;
}

export function ScanResult({
  analysis,
  price,
  texts,
  setText,
  categories,
  isCalculating,
  onCalculate,
  isSaving,
  onSave,
}: ScanResultProps) {
  const market = analysisMarketPrices(analysis);
  const link = analysisVideoLink(analysis);
  return (
    <View style={styles.panel} testID="scan-result">
      <Text style={styles.panelTitle}>AI Analysis Result</Text>
      <ResultRow
        label="Produk"
        value={texts.name}
        onChangeText={setText('name')}
        testID="scan-name"
      />
      <ResultRow
        label="Merek"
        value={texts.brand}
        onChangeText={setText('brand')}
        testID="scan-brand"
      />
      <CategoryInput
        variant="row"
        categories={categories}
        value={texts.category}
        onChangeText={setText('category')}
        testID="scan-category"
      />
      <Text style={styles.caption}>Deskripsi (Indonesian | Thai)</Text>
      <TextInput
        value={texts.description}
        onChangeText={setText('description')}
        placeholder={DESCRIPTION_HINT}
        mode="outlined"
        multiline
        numberOfLines={8}
        textColor={colors.white}
        style={styles.description}
        accessibilityLabel="Deskripsi"
        testID="scan-description"
      />

      {isObject(market) ? <MarketContext market={market} /> : null}

      {price ? (
        <>
          <Recommendation price={price} />
          {link !== null && link !== 'tidak_diketahui' ? <VideoBox link={textForm(link)} /> : null}
        </>
      ) : (
        <Button
          mode="outlined"
          icon={CALCULATOR_ICON}
          loading={isCalculating}
          disabled={isCalculating}
          onPress={onCalculate}
          style={styles.section}
          textColor={colors.white}
          testID="scan-calculate"
        >
          {isCalculating ? 'Calculating...' : 'Calculate AI Pricing'}
        </Button>
      )}

      <Button
        mode="contained"
        icon={SAVE_ICON}
        loading={isSaving}
        disabled={isSaving}
        onPress={onSave}
        buttonColor={SAVE_GREEN}
        textColor={colors.white}
        style={styles.section}
        testID="scan-save"
      >
        {isSaving ? 'Saving...' : 'Save to Inventory'}
      </Button>
    </View>
  );
}

/** A labelled, editable line of the result panel. */
function ResultRow({
  label,
  value,
  onChangeText,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label + ':'}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        mode="flat"
        dense
        textColor={colors.white}
        style={styles.rowField}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** Every source the AI found, in the answer's order. */
function MarketContext({ market }: { market: JsonObject }) {
  return (
    <View style={styles.section} testID="scan-market">
      <Text style={styles.sectionTitle}>Market Context</Text>
      {Object.keys(market).map((source) => (
        <View key={source} style={styles.line}>
          <Text style={styles.marketSource}>{source.toUpperCase()}</Text>
          <Text style={styles.marketPrice}>{formatPrice(market[source])}</Text>
        </View>
      ))}
    </View>
  );
}

function Recommendation({ price }: { price: JsonObject }) {
  return (
    <View style={[styles.recommendation, styles.section]} testID="scan-recommendation">
      <Text style={styles.sectionTitle}>AI Pricing Recommendation</Text>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>Recommended:</Text>
        <Text style={styles.recommended} testID="scan-recommended">
          {formatPrice(recommendedPrice(price))}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>Strategy:</Text>
        <Text style={styles.strategy} testID="scan-strategy">
          {strategyText(pricingStrategy(price))}
        </Text>
      </View>
    </View>
  );
}

function strategyText(value: JsonValue | null): string {
  return value === null ? '-' : textForm(value).toUpperCase();
}

/** The link is only shown: the button says where it leads and opens nothing. */
function VideoBox({ link }: { link: string }) {
  return (
    <View style={[styles.video, styles.section]} testID="scan-video">
      <View style={styles.videoHeading}>
        <MaterialCommunityIcons name="video" size={20} color={colors.red} {...decorativeIcon} />
        <Text style={styles.sectionTitle}>Video Tutorial / Review</Text>
      </View>
      <Text style={styles.link} numberOfLines={2} ellipsizeMode="tail">
        {link}
      </Text>
      <Button
        mode="contained"
        icon={PLAY_ICON}
        buttonColor={WATCH_RED}
        textColor={colors.white}
        onPress={() => showMessage('Open link: ' + link)}
        testID="scan-watch"
      >
        Watch on YouTube
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(76,175,80,0.5)',
    backgroundColor: colors.surface,
  },
  panelTitle: { color: colors.green, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowLabel: { width: 80, color: colors.lightGrey, fontSize: 12 },
  rowField: { flex: 1, backgroundColor: 'transparent' },
  caption: { color: colors.lightGrey, fontSize: 12, marginTop: 8, marginBottom: 4 },
  description: { backgroundColor: colors.background, maxHeight: 200 },
  section: { marginTop: 16 },
  sectionTitle: { color: colors.white, fontWeight: 'bold', marginBottom: 8 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  lineLabel: { color: colors.lightGrey },
  marketSource: { color: colors.lightGrey },
  marketPrice: { color: colors.white },
  recommendation: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(76,175,80,0.1)',
  },
  recommended: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  strategy: { color: colors.green, fontWeight: 'bold' },
  video: { padding: 12, borderRadius: 12, backgroundColor: 'rgba(244,67,54,0.1)' },
  videoHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  link: { color: colors.lightGrey, fontSize: 12, marginBottom: 8 },
});
