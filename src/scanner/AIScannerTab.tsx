// The AI Scan tab: one photo in, a draft product out. The photo is uploaded
// and analysed, a price may be calculated, the seller corrects the texts and
// saves the draft as a new product.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { colors } from '../ui/theme';
import { formatPrice } from '../model/price';
import { field, isObject, textForm } from '../model/values';
import { debugLog } from '../platform/debugLog';
import type { PickedFile } from '../platform/files';
import { useLatestRequest, useMounted } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { pickPhoto, type PhotoSource } from '../platform/photoPicker';
import { paths } from '../service/endpoints';
import { errorText, send } from '../service/http';
import { parseJson, type JsonObject, type JsonValue } from '../service/json';
import { CategoryInput, useCategoryNames } from '../ui/CategoryInput';
import {
  analysisBody,
  analysisFailureMessage,
  createBody,
  pricingBody,
  readAnalysis,
  readUpload,
} from './scanBodies';
import { decorativeIcon } from '../ui/fieldIcon';

/** One scan: the photo and what the service said about it. */
interface Scan {
  image: PickedFile | null;
  analysis: JsonObject | null;
  price: JsonObject | null;
  uploadedUrl: string | null;
  isAnalyzing: boolean;
  isCalculating: boolean;
}

const EMPTY: Scan = {
  image: null,
  analysis: null,
  price: null,
  uploadedUrl: null,
  isAnalyzing: false,
  isCalculating: false,
};

const DESCRIPTION_HINT = [
  'Contoh: Nama Produk | ชื่อสินค้า',
  '',
  'Deskripsi ID',
  '---',
  'Deskripsi TH',
].join('\n');

export function AIScannerTab({ accessToken }: { accessToken: string }) {
  const [scan, setScan] = useState<Scan>(EMPTY);
  const [isSaving, setIsSaving] = useState(false);
  const [name, setName] = useState('');
  const [brand, setBrand] = useState('');
  const [category, setCategory] = useState('');
  const [description, setDescription] = useState('');
  const [prompt, setPrompt] = useState('');
  // The prompt as typed by the time the analysis is sent, not when the photo was chosen.
  const promptRef = useRef('');
  // Guards against a second press landing before the busy button has redrawn.
  const calculatingRef = useRef<JsonObject | null>(null);
  const savingRef = useRef(false);
  const categories = useCategoryNames(accessToken);
  const mountedRef = useMounted();
  const beginAnalysis = useLatestRequest();

  const pickImage = async (source: PhotoSource) => {
    let picked: PickedFile | null;
    try {
      picked = await pickPhoto(source);
    } catch (e) {
      if (mountedRef.current) showMessage('Error picking image: ' + errorText(e));
      return;
    }
    if (!picked || !mountedRef.current) return;
    // A newer photo supersedes this one: its answers are dropped, and a price
    // or save still running for the old result no longer lands on the new one.
    const isLatest = beginAnalysis();
    setScan({ ...EMPTY, image: picked, isAnalyzing: true });
    await analyzeImage(picked, isLatest);
  };

  const analyzeImage = async (image: PickedFile, isLatest: () => boolean) => {
    try {
      const upload = await send({
        method: 'POST',
        path: paths.upload,
        token: accessToken,
        file: { field: 'file', file: image },
      });
      const uploaded = readUpload(upload.text);
      if (!isLatest()) return;
      const answer = await send({
        method: 'POST',
        path: paths.analyzeProduct,
        token: accessToken,
        json: analysisBody(uploaded.path, promptRef.current),
      });
      if (!isLatest()) return;
      if (answer.status === 200) {
        const { record, fields } = readAnalysis(answer.text);
        // The upload's address matters only with a result to save, so it lands with it.
        setScan((s) => ({ ...s, analysis: record, uploadedUrl: uploaded.url, isAnalyzing: false }));
        setName(fields.name);
        setBrand(fields.brand);
        setCategory(fields.category);
        setDescription(fields.description);
      } else {
        setScan((s) => ({ ...s, isAnalyzing: false }));
        showMessage(analysisFailureMessage(answer.status, answer.text), {
          tone: 'error',
          duration: 5000,
        });
      }
    } catch (e) {
      if (!isLatest()) return;
      setScan((s) => ({ ...s, isAnalyzing: false }));
      showMessage('Error: ' + errorText(e));
    }
  };

  // Applies only while the scan still holds the analysis the request was made for.
  const forAnalysis = (analysis: JsonObject, change: (s: Scan) => Scan) => {
    if (mountedRef.current) setScan((s) => (s.analysis === analysis ? change(s) : s));
  };

  const calculatePrice = async () => {
    const analysis = scan.analysis;
    if (!analysis || calculatingRef.current === analysis) return;
    calculatingRef.current = analysis;
    forAnalysis(analysis, (s) => ({ ...s, isCalculating: true }));
    try {
      const answer = await send({
        method: 'POST',
        path: paths.calculatePrice,
        token: accessToken,
        json: pricingBody(analysis),
      });
      let price: JsonObject | null = null;
      if (answer.status === 200) {
        const record = parseJson(answer.text);
        if (!isObject(record)) throw new TypeError('Price answer is not a JSON object');
        price = record;
      }
      forAnalysis(analysis, (s) => ({ ...s, price, isCalculating: false }));
    } catch (e) {
      forAnalysis(analysis, (s) => ({ ...s, isCalculating: false }));
      debugLog('Error calculating price: ' + errorText(e));
    } finally {
      if (calculatingRef.current === analysis) calculatingRef.current = null;
    }
  };

  const saveProduct = async () => {
    const { analysis, price, uploadedUrl } = scan;
    if (!analysis || savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    try {
      const json = createBody({
        analysis,
        price,
        uploadedUrl,
        name,
        brand,
        category,
        description,
        nowMs: Date.now(),
      });
      const answer = await send({ method: 'POST', path: paths.products, token: accessToken, json });
      if (!mountedRef.current) return;
      if (answer.status === 200 || answer.status === 201) {
        showMessage('Product saved to inventory!', { tone: 'success' });
        // The texts stay until the next analysis fills them.
        forAnalysis(analysis, () => EMPTY);
      } else {
        showMessage('Failed to save: ' + answer.text, { tone: 'error' });
      }
    } catch (e) {
      if (mountedRef.current) showMessage('Error: ' + errorText(e));
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setIsSaving(false);
    }
  };

  const { analysis, price, image } = scan;
  const market = analysis ? field(analysis, 'harga_kompetitor') : null;
  const link = analysis ? field(analysis, 'link_youtube') : null;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="scan-tab"
    >
      <View style={styles.photoBox} testID="scan-photo">
        {image ? (
          <Image
            source={{ uri: image.uri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Photo being scanned"
            testID="scan-photo-image"
          />
        ) : (
          <>
            <MaterialCommunityIcons name="camera" size={80} color={colors.darkGrey} />
            <Text style={styles.placeholder}>No image selected</Text>
          </>
        )}
      </View>

      <TextInput
        label="Custom Prompt (Optional)"
        placeholder="e.g. Focus on ingredients / Analisis bahan"
        value={prompt}
        onChangeText={(text) => {
          promptRef.current = text;
          setPrompt(text);
        }}
        mode="outlined"
        multiline
        numberOfLines={2}
        left={<TextInput.Icon icon="message-text-outline" {...decorativeIcon} />}
        textColor={colors.white}
        style={[styles.gap, styles.prompt]}
        testID="scan-prompt"
      />

      <View style={[styles.buttonRow, styles.gap]}>
        <Button
          mode="contained"
          icon="camera"
          onPress={() => void pickImage('camera')}
          style={styles.half}
          buttonColor={colors.indigo}
          textColor={colors.white}
          testID="scan-camera"
        >
          Camera
        </Button>
        <Button
          mode="contained"
          icon="image-multiple"
          onPress={() => void pickImage('gallery')}
          style={styles.half}
          buttonColor={colors.purple}
          textColor={colors.white}
          testID="scan-gallery"
        >
          Gallery
        </Button>
      </View>

      {scan.isAnalyzing ? (
        <View style={[styles.analyzing, styles.gap]} testID="scan-analyzing">
          <ActivityIndicator size="large" color={colors.indigo} />
          <Text style={styles.analyzingText}>Analyzing with AI...</Text>
        </View>
      ) : null}

      {analysis ? (
        <View style={[styles.panel, styles.gap]} testID="scan-result">
          <Text style={styles.panelTitle}>AI Analysis Result</Text>
          <ResultRow label="Produk" value={name} onChangeText={setName} testID="scan-name" />
          <ResultRow label="Merek" value={brand} onChangeText={setBrand} testID="scan-brand" />
          <CategoryInput
            variant="row"
            accessToken={accessToken}
            categories={categories}
            value={category}
            onChangeText={setCategory}
            testID="scan-category"
          />
          <Text style={styles.caption}>Deskripsi (Indonesian | Thai)</Text>
          <TextInput
            value={description}
            onChangeText={setDescription}
            placeholder={DESCRIPTION_HINT}
            mode="outlined"
            multiline
            numberOfLines={8}
            textColor={colors.white}
            style={styles.description}
            accessibilityLabel="Deskripsi"
            testID="scan-description"
          />

          {isObject(market) ? (
            <View style={styles.section} testID="scan-market">
              <Text style={styles.sectionTitle}>Market Context</Text>
              {Object.keys(market).map((source) => (
                <View key={source} style={styles.line}>
                  <Text style={styles.marketSource}>{source.toUpperCase()}</Text>
                  <Text style={styles.marketPrice}>{formatPrice(market[source])}</Text>
                </View>
              ))}
            </View>
          ) : null}

          {price ? (
            <>
              <View style={[styles.recommendation, styles.section]} testID="scan-recommendation">
                <Text style={styles.sectionTitle}>AI Pricing Recommendation</Text>
                <View style={styles.line}>
                  <Text style={styles.lineLabel}>Recommended:</Text>
                  <Text style={styles.recommended} testID="scan-recommended">
                    {formatPrice(field(price, 'harga_rekomendasi'))}
                  </Text>
                </View>
                <View style={styles.line}>
                  <Text style={styles.lineLabel}>Strategy:</Text>
                  <Text style={styles.strategy} testID="scan-strategy">
                    {strategyText(field(price, 'strategi_harga'))}
                  </Text>
                </View>
              </View>
              {link !== null && link !== 'tidak_diketahui' ? (
                <View style={[styles.video, styles.section]} testID="scan-video">
                  <View style={styles.videoHeading}>
                    <MaterialCommunityIcons name="video" size={20} color={colors.red} />
                    <Text style={styles.sectionTitle}>Video Tutorial / Review</Text>
                  </View>
                  <Text style={styles.link} numberOfLines={2} ellipsizeMode="tail">
                    {textForm(link)}
                  </Text>
                  <Button
                    mode="contained"
                    icon="play"
                    buttonColor={colors.red}
                    textColor={colors.white}
                    onPress={() => showMessage('Open link: ' + textForm(link))}
                    testID="scan-watch"
                  >
                    Watch on YouTube
                  </Button>
                </View>
              ) : null}
            </>
          ) : (
            <Button
              mode="outlined"
              icon="calculator"
              loading={scan.isCalculating}
              disabled={scan.isCalculating}
              onPress={() => void calculatePrice()}
              style={styles.section}
              textColor={colors.white}
              testID="scan-calculate"
            >
              {scan.isCalculating ? 'Calculating...' : 'Calculate AI Pricing'}
            </Button>
          )}

          <Button
            mode="contained"
            icon="clipboard-check-outline"
            loading={isSaving}
            disabled={isSaving}
            onPress={() => void saveProduct()}
            buttonColor={colors.green}
            textColor={colors.white}
            style={styles.section}
            testID="scan-save"
          >
            {isSaving ? 'Saving...' : 'Save to Inventory'}
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

function strategyText(value: JsonValue | null): string {
  return value === null ? '-' : textForm(value).toUpperCase();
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: 16, paddingBottom: 32 },
  gap: { marginTop: 16 },
  photoBox: {
    height: 300,
    borderRadius: 16,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { color: colors.lightGrey, marginTop: 8 },
  prompt: { backgroundColor: colors.surface, maxHeight: 96 },
  buttonRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  analyzing: { alignItems: 'center' },
  analyzingText: { color: colors.white, marginTop: 8 },
  panel: {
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
