// The AI Scan tab: one photo in, a draft product out. The photo is uploaded
// and analysed, a price may be calculated, the seller corrects the texts and
// saves the draft as a new product (the steps live in useScan).
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar, TextInput } from 'react-native-paper';

import type { PickedFile } from '../platform/files';
import { useCategoryNames } from '../ui/CategoryInput';
import { decorativeIcon } from '../ui/fieldIcon';
import { colors } from '../ui/theme';
import { ScanResult } from './ScanResult';
import { useScan } from './useScan';

/** `accessToken` is ignored: the session's token is used. */
export function AIScannerTab(_props: { accessToken?: string }) {
  const { scan, texts, setText, prompt, setPrompt, pick, calculatePrice, save, isSaving } =
    useScan();
  // Fetched once for the tab, not each time a result panel is shown.
  const categories = useCategoryNames();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      testID="scan-tab"
    >
      <PhotoBox image={scan.image} />

      <TextInput
        label="Custom Prompt (Optional)"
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
        <Button
          mode="contained"
          icon="camera"
          onPress={() => void pick('camera')}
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
          onPress={() => void pick('gallery')}
          style={styles.half}
          buttonColor={colors.purple}
          textColor={colors.white}
          testID="scan-gallery"
        >
          Gallery
        </Button>
      </View>

      {scan.isAnalyzing ? <ScanProgress uploadPercent={scan.uploadPercent} /> : null}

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

/** The upload's share sent while the photo goes out, then the analysis spinner. */
function ScanProgress({ uploadPercent }: { uploadPercent: number | null }) {
  return (
    <View style={[styles.analyzing, styles.gap]} testID="scan-analyzing">
      {uploadPercent !== null ? (
        <>
          <Text style={styles.analyzingText}>Uploading photo…</Text>
          <View style={styles.uploadBar}>
            <ProgressBar
              progress={uploadPercent / 100}
              color={colors.indigo}
              style={styles.uploadTrack}
              testID="scan-upload-progress"
            />
          </View>
          <Text style={styles.analyzingText} testID="scan-upload-percent">
            {uploadPercent + '%'}
          </Text>
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={colors.indigo} />
          <Text style={styles.analyzingText}>Analyzing with AI...</Text>
        </>
      )}
    </View>
  );
}

function PhotoBox({ image }: { image: PickedFile | null }) {
  return (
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
  uploadBar: { alignSelf: 'stretch', marginTop: 8 },
  uploadTrack: { height: 6, borderRadius: 3 },
  analyzingText: { color: colors.white, marginTop: 8 },
});
