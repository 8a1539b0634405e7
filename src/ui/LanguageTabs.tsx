// The INDONESIA / THAILAND strip above a product's texts.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { decorativeIcon } from './fieldIcon';
import { colors } from './theme';

/**
 * These codes travel unchanged from `selected` to the comparison in each tab and back out through
 * `onSelect`.
 */
export type LanguageCode = 'ID' | 'TH';

/**
 * The array order is the order of the tabs. `as const` keeps `code` and `icon` literal types;
 * widened to plain strings they would fit neither `onSelect` nor the icon's `name`.
 */
const TABS = [
  { code: 'ID', label: 'INDONESIA', icon: 'web' },
  { code: 'TH', label: 'THAILAND', icon: 'translate' },
] as const;

/**
 * Holds no selection of its own: a press reports the code, and the highlight moves once the parent
 * passes a new `selected`. Pressing the tab already selected calls `onSelect` again, so handlers
 * must accept a repeat.
 */
export function LanguageTabs({
  selected,
  onSelect,
  withIcons,
  style,
}: {
  selected: LanguageCode;
  onSelect: (code: LanguageCode) => void;
  withIcons?: boolean;
  /**
   * Applied after `strip`, so it wins where both set a property.
   */
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.strip, style]} accessibilityRole="tablist">
      {TABS.map((t) => {
        // One flag drives the colours and the announced state, so they cannot disagree.
        const isSelected = t.code === selected;
        return (
          <Pressable
            key={t.code}
            style={[styles.tab, isSelected ? styles.tabSelected : null]}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(t.code)}
          >
            {withIcons ? (
              <MaterialCommunityIcons
                name={t.icon}
                size={18}
                color={isSelected ? colors.white : colors.lightGrey}
                style={styles.icon}
                {...decorativeIcon}
              />
            ) : null}
            <Text style={[styles.label, isSelected ? styles.labelSelected : null]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected tabs keep a transparent 2-pixel underline, so selecting one changes a colour and
 * moves nothing.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.indigo },
  icon: { marginRight: 6 },
  label: { color: colors.lightGrey, fontWeight: 'bold', fontSize: 13 },
  labelSelected: { color: colors.white },
});
