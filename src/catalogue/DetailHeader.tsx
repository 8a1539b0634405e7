// The detail screen's collapsing header: the photo, the bar with Back and
// Refresh pinned at the top, and the language tabs.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { plainIcon } from '../ui/icons';
import { LanguageTabs, type LanguageCode } from '../ui/LanguageTabs';
import { colors } from '../ui/theme';
import { Photo } from '../ui/Photo';
import { LinearGradient } from '../platform/gradient';
import type { useCollapsingHeader } from './useCollapsingHeader';

/**
 * The photo's share of the header. With the tab strip below it the whole header is 350 + 48 = 398
 * high, and both the container and the styles are built from these constants, so a change here
 * moves them together.
 */
export const HEADER_HEIGHT = 350;
/**
 * Used as a minimum: the top inset is added as padding inside the bar, which may grow beyond this.
 */
export const BAR_HEIGHT = 56;
export const TAB_STRIP_HEIGHT = 48;

export function DetailHeader({
  collapsing,
  topInset,
  photoPath,
  name,
  tab,
  onSelectTab,
  onBack,
  onRefresh,
}: {
  /**
   * Typed by what the hook returns, so a change to its animated values shows up here at compile
   * time.
   */
  collapsing: ReturnType<typeof useCollapsingHeader>;
  topInset: number;
  photoPath: string | null;
  /** The title in the tab's language: the photo's name. */
  name: string;
  tab: LanguageCode;
  onSelectTab: (tab: LanguageCode) => void;
  onBack: () => void;
  onRefresh: () => void;
}) {
  // The two shifts add up, because the bar lies inside the header. With the header at -200, a bar
  // shift of 200 leaves the bar where it was on the screen while the photo slides away beneath it.
  // "box-none" lets touches on the header's empty areas reach what is behind it, while the buttons
  // and tabs still take theirs.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.header,
        {
          height: HEADER_HEIGHT + TAB_STRIP_HEIGHT,
          transform: [{ translateY: collapsing.headerShift }],
        },
      ]}
    >
      <HeaderPhoto path={photoPath} name={name} />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.bar,
          { paddingTop: topInset, transform: [{ translateY: collapsing.barShift }] },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barShade, { opacity: collapsing.barShade }]}
        />
        <IconButton
          icon={plainIcon('arrow-left')}
          iconColor={colors.white}
          accessibilityLabel="Back"
          onPress={onBack}
        />
        <IconButton
          icon={plainIcon('refresh')}
          iconColor={colors.white}
          accessibilityLabel="Refresh product"
          onPress={onRefresh}
        />
      </Animated.View>
      <LanguageTabs selected={tab} onSelect={onSelectTab} withIcons style={styles.tabStrip} />
    </Animated.View>
  );
}

/** The photo, or an icon for none or one that failed to load. */
function HeaderPhoto({ path, name }: { path: string | null; name: string }) {
  const photo = (
    <Photo
      path={path}
      label={name}
      fit="contain"
      style={StyleSheet.absoluteFill}
      none={<PhotoIcon name="package-variant-closed" label="No photo" testID="photo-none" />}
      broken={
        <PhotoIcon name="image-broken-variant" label="Photo not available" testID="photo-broken" />
      }
      testID="photo"
    />
  );
  // The gradient comes after the photo so that it is painted over it. Over the height of 350 it
  // fades from dark to clear in the first 105, stays clear down to 245 and darkens again to the
  // lower edge, which keeps the white icons at the top readable on a bright photo. The whole block
  // ignores touches, so a drag that starts on the photo is not caught here.
  return (
    <View style={styles.photo} pointerEvents="none">
      {photo}
      <LinearGradient
        colors={['rgba(0,0,0,0.6)', 'transparent', 'transparent', 'rgba(0,0,0,0.7)']}
        locations={[0, 0.3, 0.7, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * Stands in for the photo, so it has the role and label of an image: a screen reader then says why
 * there is no picture.
 */
function PhotoIcon({
  name,
  label,
  testID,
}: {
  name: 'package-variant-closed' | 'image-broken-variant';
  label: string;
  testID: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={64}
      color={colors.lightGrey}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * The header is positioned over the screen's content and clips its children, so a bar shifted
 * beyond the header's own box would be cut off.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  photo: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
  },
  barShade: { backgroundColor: colors.surface },
  tabStrip: { height: TAB_STRIP_HEIGHT },
});
