// The detail screen's cards: AI recommendation, competitor prices, variants.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { decorativeIcon } from '../ui/fieldIcon';
import { colors } from '../ui/theme';
import { formatPrice } from '../model/price';
import {
  competitorPrices,
  pricingStrategy,
  productRecommendation,
  recommendedMargin,
  recommendedPrice,
  variantName,
  variantPrice,
  variantStock,
  type ProductRecord,
  type VariantRecord,
} from '../model/product';
import { field, numberValue, textForm } from '../model/values';
import { surface } from '../ui/surfaces';

/**
 * The card's rows follow the order of this array, not the order of the keys in the record. A
 * record holding tiktok before google still shows Google Shopping first. A key that is not listed
 * here gets no row, so adding a competitor means adding an entry here.
 */
const COMPETITORS = [
  { key: 'google', label: 'Google Shopping' },
  { key: 'shopee', label: 'Shopee' },
  { key: 'tiktok', label: 'TikTok' },
] as const;

/**
 * The two cards are independent: either can be drawn without the other.
 */
export function InsightSection({ product }: { product: ProductRecord }) {
  const recommendation = productRecommendation(product);
  const prices = competitorPrices(product);
  // Any key brings the card; a row for each known competitor whose key is there, null or not.
  const showPrices = prices !== null && Object.keys(prices).length > 0;
  // Comparing with undefined keeps a competitor whose price is null, so its row stays and
  // formatPrice decides the text. The optional chaining covers a product without prices, where the
  // filter gives an empty array. With { google: null, other: 5 } the card shows one row, for
  // google.
  const rows = COMPETITORS.filter((c) => prices?.[c.key] !== undefined);
  // Leaving here means a product with neither part adds no empty View to the screen.
  if (!recommendation && !showPrices) return null;
  return (
    <View>
      {recommendation ? <RecommendationCard recommendation={recommendation} /> : null}
      {showPrices ? (
        <View style={styles.card} testID="competitor-card">
          {rows.map((c, i) => (
            <View
              key={c.key}
              style={[styles.competitorRow, i === 0 ? null : styles.competitorGap]}
              testID={'competitor-' + c.key}
            >
              <Text style={styles.competitorLabel}>{c.label}</Text>
              <Text style={styles.competitorPrice}>{formatPrice(field(prices, c.key))}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the nested recommendation that productRecommendation returned, not the product itself. The
 * parts fail separately: without a margin the chip is left out, while the strategy row stays and
 * shows a dash.
 */
function RecommendationCard({ recommendation }: { recommendation: ProductRecord }) {
  // The chip depends on a comparison with null, not on truthiness, so a margin of 0 still gets its
  // chip.
  const margin = recommendedMargin(recommendation);
  // The value goes through textForm before toUpperCase, because the record may hold something
  // other than a string.
  const strategy = pricingStrategy(recommendation);
  return (
    <View style={[styles.card, styles.recommendation]} testID="recommendation-card">
      <View style={styles.captionRow}>
        <Text style={styles.caption}>AI RECOMMENDATION</Text>
        {margin !== null ? (
          <View style={styles.marginChip}>
            <Text style={styles.marginText}>{textForm(margin) + '% Margin'}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.recommendedPrice}>{formatPrice(recommendedPrice(recommendation))}</Text>
      <View style={styles.strategyRow}>
        <MaterialCommunityIcons
          name="lightning-bolt"
          size={16}
          color={colors.amber}
          {...decorativeIcon}
        />
        <Text style={styles.strategy}>
          {'Strategi: ' + (strategy !== null ? textForm(strategy).toUpperCase() : '-')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The name and the stock each have their own fallback, so a variant lacking both is still drawn,
 * as "Varian Utama" with "Stok: -".
 */
export function VariantCard({ variant }: { variant: VariantRecord }) {
  const name = variantName(variant);
  const stock = variantStock(variant);
  // Used for the colour only; the text below prints the stock value itself. Where numberValue
  // finds no number, 0 stands in and the line turns red. A stock of exactly 0 is red too, as the
  // comparison is strict.
  const inStock = (numberValue(stock) ?? 0) > 0;
  return (
    <View style={styles.variant} testID="variant-card">
      <View style={styles.variantText}>
        <Text style={styles.variantName}>{name !== null ? textForm(name) : 'Varian Utama'}</Text>
        <Text
          style={[styles.stock, { color: inStock ? colors.green : colors.redText }]}
          testID="variant-stock"
        >
          {'Stok: ' + (stock !== null ? textForm(stock) : '-')}
        </Text>
      </View>
      <Text style={styles.variantPrice}>{formatPrice(variantPrice(variant))}</Text>
    </View>
  );
}

/**
 * Order matters in two places. The recommendation style is applied after card, so its border
 * colour replaces the card's. In variant, surface is spread before padding and marginBottom, so
 * those two win over any values it brings.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginTop: 16,
  },
  recommendation: { borderColor: 'rgba(76,175,80,0.4)' },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { color: colors.lightGrey, fontSize: 12, fontWeight: 'bold', letterSpacing: 1.2 },
  marginChip: {
    backgroundColor: 'rgba(76,175,80,0.2)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  marginText: { color: colors.greenText, fontSize: 12, fontWeight: 'bold' },
  recommendedPrice: { color: colors.white, fontSize: 28, fontWeight: 'bold', marginTop: 8 },
  strategyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  strategy: { color: colors.lightGrey, marginLeft: 6 },
  competitorRow: { flexDirection: 'row', justifyContent: 'space-between' },
  competitorGap: { marginTop: 12 },
  competitorLabel: { color: colors.lightGrey },
  competitorPrice: { color: colors.white, fontWeight: 'bold' },
  variant: {
    flexDirection: 'row',
    alignItems: 'center',
    ...surface,
    padding: 16,
    marginBottom: 8,
  },
  variantText: { flex: 1 },
  variantName: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  stock: { marginTop: 4, fontSize: 13 },
  variantPrice: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
