/*
 * Shows the product total and two stat cards, and lets a pull down fetch both counts again. The
 * product count is read from the session; the category count is fetched by useCategoryCount,
 * reported to the parent and comes back as a prop. The tab holds no state itself, so it can be
 * unmounted without losing either number.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../platform/gradient';
import { useCategoryCount } from '../ui/data/categories';
import { useSession } from '../ui/session';
import { DecorativeIcon, type IconName } from '../ui/icons';
import { colors } from '../ui/theme';

export function HomeTab({
  refreshTick,
  categoryCount,
  onCategoryCount,
}: {
  /**
   * Only its change matters, not its value: it is passed straight to the category hook.
   */
  refreshTick: number;
  /** The last count of categories, kept by the dashboard; null until one has come. */
  categoryCount: number | null;
  onCategoryCount: (count: number) => void;
}) {
  const { productCount, onRefresh } = useSession();
  // The hook gets the tick and the callback, and returns a function that the pull gesture calls
  // directly. A pull therefore needs no new tick from the dashboard.
  const fetchCategoryCount = useCategoryCount(refreshTick, onCategoryCount);

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          tintColor={colors.white}
          onRefresh={() => {
            // Both requests start together and neither is awaited. The indicator's refreshing flag
            // is fixed at false, so it does not follow their progress.
            void onRefresh();
            void fetchCategoryCount();
          }}
        />
      }
    >
      <LinearGradient
        colors={[colors.indigo, colors.purple]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.summary}
      >
        <View style={styles.row}>
          <DecorativeIcon name="package-variant-closed" size={28} color={colors.white} />
          <Text style={styles.summaryLabel}>Total Products</Text>
        </View>
        <Text style={styles.summaryCount} testID="home-total">
          {String(productCount)}
        </Text>
        <Text style={styles.summaryNote}>Items in inventory</Text>
      </LinearGradient>
      <Text style={styles.heading}>Quick Stats</Text>
      <View style={styles.row}>
        {buildStatCard('Active', String(productCount), 'check-circle', colors.green)}
        <View style={styles.gap} />
        {buildStatCard(
          'Categories',
          categoryCount === null ? '–' : String(categoryCount),
          'shape',
          colors.orange,
        )}
      </View>
    </ScrollView>
  );
}

/**
 * A plain function called while rendering, not a component, so it must not use hooks. The label is
 * also part of the testID: 'Categories' gives stat-Categories, which the tests look up.
 */
function buildStatCard(label: string, value: string, icon: IconName, iconColor: string) {
  return (
    <View style={styles.statCard} testID={`stat-${label}`}>
      <DecorativeIcon name={icon} size={28} color={iconColor} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Both cards have flex 1 and so share what the gap leaves: on a screen 390 wide, 390 - 32 of
 * padding - 12 of gap leaves 346, or 173 each.
 */
const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: { borderRadius: 20, padding: 24 },
  summaryLabel: { color: colors.white, fontSize: 18, marginLeft: 8 },
  summaryCount: { color: colors.white, fontSize: 56, fontWeight: 'bold', marginVertical: 8 },
  summaryNote: { color: colors.softWhite, fontSize: 14 },
  heading: {
    color: colors.white,
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 24,
    marginBottom: 12,
  },
  gap: { width: 12 },
  statCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  statValue: { color: colors.white, fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  statLabel: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
});
