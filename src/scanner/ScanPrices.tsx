// The prices of a scan: the market prices the AI found, and the calculated
// recommendation, each a row of a label and its price.
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatPrice } from '../model/price';
import { pricingStrategy, recommendedPrice } from '../model/product';
import { textForm, type JsonObject, type JsonValue } from '../model/values';
import { colors } from '../ui/theme';

/** Every source the AI found, in the answer's order. */
export function MarketContext({ market }: { market: JsonObject }) {
  // Each key serves twice: in capitals as the label ("shopee" shows as "SHOPEE") and as received
  // to look up its price. Keys of one object are unique, so they also serve as React keys. An
  // object without keys leaves the title standing alone.
  return (
    <View style={styles.section} testID="scan-market">
      <Text style={styles.title}>Market Context</Text>
      {Object.keys(market).map((source) => (
        <PriceRow key={source} label={source.toUpperCase()} value={formatPrice(market[source])} />
      ))}
    </View>
  );
}

/**
 * Takes the place of the calculate button once a calculation has answered. A refused calculation
 * sets the price back to null, so this block goes and the button returns.
 */
export function Recommendation({ price }: { price: JsonObject }) {
  return (
    <View style={[styles.recommendation, styles.section]} testID="scan-recommendation">
      <Text style={styles.title}>AI Pricing Recommendation</Text>
      <PriceRow
        label="Recommended:"
        value={formatPrice(recommendedPrice(price))}
        valueStyle={styles.recommended}
        testID="scan-recommended"
      />
      <PriceRow
        label="Strategy:"
        value={strategyText(pricingStrategy(price))}
        valueStyle={styles.strategy}
        testID="scan-strategy"
      />
    </View>
  );
}

/**
 * Null is tested first, because its text form would show as "NULL". A strategy may be any other
 * JSON value, so it becomes text before the capitals.
 */
function strategyText(value: JsonValue | null): string {
  return value === null ? '-' : textForm(value).toUpperCase();
}

/** A label at the left, its value at the right. */
function PriceRow({
  label,
  value,
  valueStyle = styles.value,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Replaces the default style instead of adding to it, so a style passed here has to bring its
   * own colour.
   */
  valueStyle?: StyleProp<TextStyle>;
  /**
   * Lands on the value's text, not on the row, so a test reads the price without its label.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={valueStyle} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  title: { color: colors.white, fontWeight: 'bold', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  label: { color: colors.lightGrey },
  value: { color: colors.white },
  recommendation: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(76,175,80,0.1)',
  },
  recommended: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  strategy: { color: colors.green, fontWeight: 'bold' },
});
