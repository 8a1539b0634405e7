// The result panel of a scan: the texts the seller corrects, the market
// prices the AI found, the price calculation or its recommendation, and the
// save button.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { analysisMarketPrices, analysisVideoLink, type AnalysisTexts } from '../model/readers';
import { isObject, textForm, type JsonObject } from '../model/values';
import { plainIcon } from '../ui/icons';
import { CategoryInput } from '../ui/CategoryInput';
import { colors } from '../ui/theme';
import { MarketContext, Recommendation } from './ScanPrices';
import { VideoBox } from './ScanVideo';

/**
 * Five lines joined by line breaks: a title with both names around "|", an empty line, then the
 * Indonesian and the Thai text parted by "---". As a placeholder it never becomes the value, so an
 * untouched empty description is saved empty.
 */
const DESCRIPTION_HINT = [
  'Contoh: Nama Produk | ชื่อสินค้า',
  '',
  'Deskripsi ID',
  '---',
  'Deskripsi TH',
].join('\n');

/**
 * Made once at module level, so a redraw, such as the one after each typed letter, hands the
 * button the same icon.
 */
const CALCULATOR_ICON = plainIcon('calculator');
const SAVE_ICON = plainIcon('clipboard-check-outline');

/**
 * The panel keeps no state of its own: an edit leaves through setText and comes back in texts on
 * the next render, and the two actions only call out.
 */
export interface ScanResultProps {
  /**
   * The answer as received. Corrections go to texts and leave this untouched, so market prices and
   * link stay as the service gave them.
   */
  analysis: JsonObject;
  /**
   * Null until a calculation succeeds, and this alone chooses between the calculate button and the
   * recommendation with its video.
   */
  price: JsonObject | null;
  texts: AnalysisTexts;
  /**
   * Takes the key first and returns the handler for that one field: setText('brand') fits straight
   * into onChangeText.
   */
  setText: (key: keyof AnalysisTexts) => (text: string) => void;
  /** The names the category field suggests. */
  categories: readonly string[];
  /**
   * Disables the calculate button only; the save button follows isSaving, so a save can start
   * while a price is still being worked out.
   */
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
  // May be any JSON value. The isObject test below lets through only what can be listed by its
  // keys, and otherwise the whole market section is left out.
  const market = analysisMarketPrices(analysis);
  // Two values mean there is no link: null, and the exact text "tidak_diketahui". Any other value
  // is turned into text for the box, which appears only after a price has been calculated.
  const link = analysisVideoLink(analysis);
  return (
    <View style={styles.panel} testID="scan-result">
      <Text style={styles.panelTitle}>AI Analysis Result</Text>
      <ScanTexts texts={texts} setText={setText} categories={categories} />

      {isObject(market) ? <MarketContext market={market} /> : null}

      {price ? (
        <>
          <Recommendation price={price} />
          {link !== null && link !== 'tidak_diketahui' ? <VideoBox link={textForm(link)} /> : null}
        </>
      ) : (
        <WorkButton
          mode="outlined"
          icon={CALCULATOR_ICON}
          busy={isCalculating}
          labels={['Calculate AI Pricing', 'Calculating...']}
          onPress={onCalculate}
          testID="scan-calculate"
        />
      )}

      <WorkButton
        mode="contained"
        buttonColor={colors.successFill}
        icon={SAVE_ICON}
        busy={isSaving}
        labels={['Save to Inventory', 'Saving...']}
        onPress={onSave}
        testID="scan-save"
      />
    </View>
  );
}

/** The analysis's texts, as the seller corrects them before the save. */
function ScanTexts({
  texts,
  setText,
  categories,
}: Pick<ScanResultProps, 'texts' | 'setText' | 'categories'>) {
  // Name and brand share one kind of row. Category needs its suggestions and the description
  // several lines, so both stand apart from ROWS.
  return (
    <>
      {ROWS.map(([label, key]) => (
        <ResultRow
          key={key}
          label={label}
          value={texts[key]}
          onChangeText={setText(key)}
          testID={'scan-' + key}
        />
      ))}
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
    </>
  );
}

/**
 * Label first, then the key that picks the text, its setter and the test ID: 'brand' gives
 * "scan-brand". Declared below its user, which works because ScanTexts runs only after the module
 * has loaded.
 */
const ROWS: [label: string, key: 'name' | 'brand'][] = [
  ['Produk', 'name'],
  ['Merek', 'brand'],
];

/** One of the panel's two actions: spinning, disabled and saying so while its work runs. */
function WorkButton({
  busy,
  labels: [idle, working],
  ...button
}: Omit<
  ComponentProps<typeof Button>,
  'loading' | 'disabled' | 'style' | 'textColor' | 'children'
> & {
  busy: boolean;
  /**
   * Order matters: the idle words come first, those for running work second.
   */
  labels: [idle: string, busy: string];
}) {
  // The caller's props are spread first, so the loading, disabled and style set here win over
  // them.
  return (
    <Button
      {...button}
      loading={busy}
      disabled={busy}
      style={styles.section}
      textColor={colors.white}
    >
      {busy ? working : idle}
    </Button>
  );
}

/** A labelled, editable line of the result panel. */
function ResultRow({
  label,
  ...field
}: Required<Pick<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'testID'>> & {
  /**
   * Shown with a colon ("Merek:") but given to screen readers without it.
   */
  label: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label + ':'}</Text>
      <TextInput
        {...field}
        mode="flat"
        dense
        textColor={colors.white}
        style={styles.rowField}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The fixed width of rowLabel makes the name and brand fields start at the same edge, and rowField
 * takes the rest of the line.
 */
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
});
