/*
 * Draws the signed-in frame: a bar with a refresh action, the body of one selected tab, and the
 * row of tab buttons below it. The selected index comes from useDashboardTabs, and both the body
 * and the highlighting follow from it. The refresh action asks the session for the product count
 * and raises a tick that is handed to the home tab. The category count travels the other way: the
 * home tab reports it, and it is kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductsTab } from '../catalogue/ProductsTab';
import { AIScannerTab } from '../scanner/AIScannerTab';
import { useDashboardTabs } from './dashboardTabs';
import { HomeTab } from './HomeTab';
import { pressOnSpace } from '../platform/keyboard';
import { DecorativeIcon } from '../ui/icons';
import { useSession } from '../ui/session';
import { screenFrame } from '../ui/surfaces';
import { SettingsTab } from './SettingsTab';
import { colors } from '../ui/theme';

/**
 * A tab's position here is its index in the switch below, so the two must be reordered together.
 * The labels must stay distinct, because they are also the React keys.
 */
const TABS = [
  { label: 'Home', icon: 'home' },
  { label: 'Products', icon: 'package-variant-closed' },
  { label: 'AI Scan', icon: 'camera' },
  { label: 'Settings', icon: 'cog' },
] as const;

export function DashboardScreen() {
  const { onRefresh } = useSession();
  const { selectedIndex, selectTab } = useDashboardTabs();
  // Tells the home tab to count its categories again with the product count.
  const [refreshTick, setRefreshTick] = useState(0);
  // Held here, not in the tab: leaving Home and coming back keeps the last count.
  const [categoryCount, setCategoryCount] = useState<number | null>(null);
  const insets = useSafeAreaInsets();

  // Only the selected tab exists: leaving one discards its state.
  let tab;
  // Index 3 (Settings) has no case of its own: it falls to the default, as would an index outside
  // the table.
  switch (selectedIndex) {
    case 0:
      tab = (
        <HomeTab
          refreshTick={refreshTick}
          categoryCount={categoryCount}
          onCategoryCount={setCategoryCount}
        />
      );
      break;
    case 1:
      tab = <ProductsTab />;
      break;
    case 2:
      tab = <AIScannerTab />;
      break;
    default:
      tab = <SettingsTab />;
  }

  return (
    <View style={screenFrame}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Content title="Tarifex v1.5" color={colors.white} titleStyle={styles.title} />
        <Appbar.Action
          icon="refresh"
          color={colors.white}
          accessibilityLabel="Refresh product count"
          onPress={() => {
            // Not awaited, so the tick below rises at once and the category count need not wait
            // for the product count's answer.
            void onRefresh();
            // The updater form counts from the latest value, so two quick presses add two even
            // when no render falls between them.
            setRefreshTick((t) => t + 1);
          }}
        />
      </Appbar.Header>
      <View style={styles.body}>{tab}</View>
      <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((t, index) => {
          const selected = index === selectedIndex;
          const tint = selected ? colors.white : colors.lightGrey;
          return (
            <Pressable
              key={t.label}
              style={styles.tabItem}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => selectTab(index)}
              {...pressOnSpace(() => selectTab(index))}
            >
              <DecorativeIcon name={t.icon} size={24} color={tint} />
              <Text style={[styles.tabLabel, { color: tint }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The tab bar's shadow has a negative height, which casts it upwards over the body.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  title: { color: colors.white, fontWeight: 'bold' },
  body: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  tabItem: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabLabel: { fontSize: 12, marginTop: 2 },
});
