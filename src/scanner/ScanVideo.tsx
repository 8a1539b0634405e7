// The video link the analysis found, shown with the recommendation.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { showMessage } from '../ui/messages';
import { plainIcon } from '../ui/icons';
import { decorativeIcon } from '../ui/fieldIcon';
import { filledButton } from '../ui/buttonLooks';
import { colors } from '../ui/theme';

/**
 * Built once for the module, so the button gets the same icon on each render.
 */
const PLAY_ICON = plainIcon('play');

/** The link is only shown: the button says where it leads and opens nothing. */
export function VideoBox({ link }: { link: string }) {
  // Expects a link worth showing, already in text form: ScanResult sorts out the missing ones
  // before it draws this box. The text is cut after two lines with an ellipsis at its end, while
  // the message behind the button is built from the whole link.
  return (
    <View style={styles.video} testID="scan-video">
      <View style={styles.heading}>
        <MaterialCommunityIcons name="video" size={20} color={colors.red} {...decorativeIcon} />
        <Text style={styles.title}>Video Tutorial / Review</Text>
      </View>
      <Text style={styles.link} numberOfLines={2} ellipsizeMode="tail">
        {link}
      </Text>
      <Button
        {...filledButton(colors.dangerFill)}
        icon={PLAY_ICON}
        onPress={() => showMessage('Open link: ' + link)}
        testID="scan-watch"
      >
        Watch on YouTube
      </Button>
    </View>
  );
}

/**
 * Padding and corner radius equal those of the recommendation box above it, and the red at a tenth
 * of its strength lets the panel show through.
 */
const styles = StyleSheet.create({
  video: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: 'rgba(244,67,54,0.1)' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: colors.white, fontWeight: 'bold', marginBottom: 8 },
  link: { color: colors.lightGrey, fontSize: 12, marginBottom: 8 },
});
