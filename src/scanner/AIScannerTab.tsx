// The AI Scan tab: one photo in, a draft product out. The photo is uploaded
// and analysed, a price may be calculated, the seller corrects the texts and
// saves the draft as a new product (the steps live in useScan).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, ProgressBar, TextInput } from 'react-native-paper';

import type { PickedFile } from '../platform/files';
import { plainIcon } from '../ui/icons';
import { useCategoryNames } from '../ui/CategoryInput';
import { decorativeIcon } from '../ui/fieldIcon';
import { screenFrame } from '../ui/surfaces';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';
import { ScanResult } from './ScanResult';
import { useScan } from './useScan';

const PHOTO_SOURCES = [
  {
    source: 'camera',
    icon: plainIcon('camera'),
    label: 'Camera',
    accessibilityLabel: 'Camera: take a photo to scan',
    color: colors.indigo,
  },
  {
    source: 'gallery',
    icon: plainIcon('image-multiple'),
    label: 'Gallery',
    accessibilityLabel: 'Gallery: choose a photo to scan',
    color: colors.purple,
  },
] as const;

export function AIScannerTab() {
  const { scan, texts, setText, prompt, setPrompt, pick, calculatePrice, save, isSaving } =
    useScan();
  // Fetched once for the tab, not each time a result panel is shown.
  const categories = useCategoryNames();

  return (
    <ScrollView
      style={screenFrame}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="scan-tab"
    >
      <PhotoBox image={scan.image} />

      <TextInput
        label="Custom Prompt (Optional)"
        // Named by its label: a screen reader would otherwise read the hint.
        accessibilityLabel="Custom Prompt (Optional)"
        placeholder="e.g. Focus on ingredients / Analisis bahan"
        value={prompt}
        onChangeText={setPrompt}
        mode="outlined"
        multiline
        numberOfLines={2}
        left={<TextInput.Icon icon="message-text-outline" {...decorativeIcon} />}
        textColor={colors.white}
        style={[styles.gap, styles.prompt]}
        testID="scan-prompt"
      />

      <View style={[styles.buttonRow, styles.gap]}>
        {PHOTO_SOURCES.map(({ source, icon, label, accessibilityLabel, color }) => (
          <Button
            key={source}
            {...filledButton(color)}
            icon={icon}
            onPress={() => void pick(source)}
            accessibilityLabel={accessibilityLabel}
            style={styles.half}
            testID={`scan-${source}`}
          >
            {label}
          </Button>
        ))}
      </View>

      {/* Always there, so a reader hears the wait as it starts. */}
      <View accessibilityLiveRegion="polite" role="status" testID="scan-status">
        {scan.isAnalyzing ? <ScanProgress uploadPercent={scan.uploadPercent} /> : null}
      </View>

      {scan.analysis ? (
        <ScanResult
          analysis={scan.analysis}
          price={scan.price}
          texts={texts}
          setText={setText}
          categories={categories}
          isCalculating={scan.isCalculating}
          onCalculate={() => void calculatePrice()}
          isSaving={isSaving}
          onSave={() => void save()}
        />
      ) : null}
    </ScrollView>
  );
}

const ANALYZING = 'Analyzing with AI...';

/** The spinner and its words for the whole wait; while the photo goes out, its share sent below. */
function ScanProgress({ uploadPercent }: { uploadPercent: number | null }) {
  // iOS has no live regions: say it once as the wait starts.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(ANALYZING);
  }, []);
  return (
    <View style={[styles.analyzing, styles.gap]} testID="scan-analyzing">
      <ActivityIndicator size="large" color={colors.indigo} {...decorativeIcon} />
      <Text style={styles.analyzingText}>{ANALYZING}</Text>
      {uploadPercent !== null ? (
        <>
          <View style={styles.uploadBar}>
            <ProgressBar
              progress={uploadPercent / 100}
              color={colors.indigo}
              style={styles.uploadTrack}
              accessibilityLabel="Upload progress"
              // react-native-web reads these, not the value Paper sets.
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={uploadPercent}
              testID="scan-upload-progress"
            />
          </View>
          {/* The bar gives readers the value: each percent said aloud would drown the words. */}
          <Text style={styles.analyzingText} {...decorativeIcon} testID="scan-upload-percent">
            {uploadPercent + '%'}
          </Text>
        </>
      ) : null}
    </View>
  );
}

// On native the label needs an element with a role to be read; on web the
// photo is an <img> with the label as its alt, and a role would hide that.
const NATIVE_IMAGE =
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' as const };

function PhotoBox({ image }: { image: PickedFile | null }) {
  return (
    <View style={styles.photoBox} testID="scan-photo">
      {image ? (
        <Image
          source={{ uri: image.uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          {...NATIVE_IMAGE}
          accessibilityLabel="Photo being scanned"
          testID="scan-photo-image"
        />
      ) : (
        <>
          <MaterialCommunityIcons
            name="camera"
            size={80}
            color={colors.darkGrey}
            {...decorativeIcon}
          />
          <Text style={styles.placeholder}>No image selected</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  uploadBar: { alignSelf: 'stretch', marginTop: 8 },
  uploadTrack: { height: 6, borderRadius: 3 },
  analyzingText: { color: colors.white, marginTop: 8 },
});
