import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, Searchbar } from 'react-native-paper';

import { decorativeIcon } from '../ui/fieldIcon';
import { plainIcon, type IconName } from '../ui/icons';
import { openScreen, useAppNavigation } from '../ui/navigation';
import { Photo } from '../ui/Photo';
import { useRequest, type ScreenRequest } from '../ui/request';
import { useSession } from '../ui/session';
import { EmptyView, FailedView, LoadingView } from '../ui/StateViews';
import { colors } from '../ui/theme';
import type { Failure } from '../model/api';
import {
  hasKey,
  productBrand,
  productId,
  productImagePath,
  productTitle,
  type ProductRecord,
} from '../model/product';
import { textForm } from '../model/values';
import { matchesSearch, searchNeedle, searchText } from './productSearch';
import { useProductList } from './useProductList';
import { surface } from '../ui/surfaces';

// Presence of each key marks the product, in this order.
const BADGES: { key: string; icon: IconName; color: string; label: string }[] = [
  { key: 'analisis_ai', icon: 'creation', color: colors.markAi, label: 'AI analysis stored' },
  {
    key: 'rekomendasi_harga',
    icon: 'cash',
    color: colors.markPrice,
    label: 'Recommended price stored',
  },
  {
    key: 'instagram_post_id',
    icon: 'camera',
    color: colors.markInstagram,
    label: 'Posted to Instagram',
  },
];

export function ProductsTab() {
  const request = useRequest();
  const { products, failure, loading, reload } = useProductList(request);
  const openProduct = useOpenProduct(request, reload);
  const [query, setQuery] = useState('');
  const { shown, list } = useSearch(products, query);

  // A first load and every refresh: the indicator alone until the answer is in.
  if (loading) return <LoadingView testID="products-loading" />;
  if (products.length === 0 && failure) {
    return <ProductsFailed failure={failure} onRetry={() => void reload()} />;
  }
  if (products.length === 0) {
    return (
      <EmptyView
        icon="package-variant-closed"
        title="No products yet"
        note="Use AI Scanner to add products"
      />
    );
  }

  return (
    <View style={styles.tab}>
      <SearchRow query={query} onQuery={setQuery} onRefresh={() => void reload()} />
      {shown.length === 0 ? (
        <EmptyView title="No matching products" />
      ) : (
        <FlashList
          ref={list}
          data={shown}
          keyExtractor={keyOf}
          // Twice the web default: cards ahead of a fast scroll are drawn before
          // they come into view, even when a throttled frame lags behind.
          drawDistance={1000}
          renderItem={({ item }) => <ProductCard product={item} onOpen={openProduct} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void reload()}
              tintColor={colors.white}
            />
          }
        />
      )}
    </View>
  );
}

/** Opens a product's detail; the list is fetched again when it closes. */
function useOpenProduct(request: ScreenRequest, reload: () => Promise<void>) {
  const navigation = useAppNavigation();
  const opening = useRef(false);
  return useCallback(
    async (product: ProductRecord): Promise<void> => {
      // A quick double tap must not push the screen twice.
      if (opening.current) return;
      opening.current = true;
      await openScreen(
        navigation,
        'ProductDetail',
        { productId: textForm(productId(product)) },
        product,
      );
      opening.current = false;
      if (request.isOpen()) void reload();
    },
    [reload, request, navigation],
  );
}

/** The products that match the search, and the list scrolled to its first hit on each new one. */
function useSearch(products: ProductRecord[], query: string) {
  // Built on the first search, not on every load: for a long list it costs
  // memory and delays the first card.
  const needle = searchNeedle(query);
  const searching = needle !== '';
  const searchable = useMemo(
    () => (searching ? products.map(searchText) : []),
    [products, searching],
  );
  const shown = useMemo(() => {
    if (!needle) return products;
    return products.filter((_, i) => matchesSearch(searchable[i], needle));
  }, [products, searchable, needle]);
  const list = useRef<FlashListRef<ProductRecord>>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [needle]);
  return { shown, list };
}

function ProductsFailed({ failure, onRetry }: { failure: Failure; onRetry: () => void }) {
  const { onLogout } = useSession();
  // The token is no longer accepted: Retry cannot help, a new sign-in can.
  // Only offered; the session ends when the seller presses it.
  const tokenRefused = failure.kind === 'refused' && failure.status === 401;
  return (
    <FailedView title="Could not load products" onRetry={onRetry}>
      {tokenRefused ? (
        <Button
          mode="outlined"
          icon={plainIcon('login')}
          textColor={colors.white}
          style={styles.signIn}
          onPress={() => void onLogout()}
        >
          Sign in again
        </Button>
      ) : null}
    </FailedView>
  );
}

function SearchRow({
  query,
  onQuery,
  onRefresh,
}: {
  query: string;
  onQuery: (text: string) => void;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.searchRow}>
      <Searchbar
        placeholder="Search products"
        accessibilityLabel="Search products"
        testID="products-search"
        value={query}
        onChangeText={onQuery}
        style={styles.search}
        inputStyle={styles.searchInput}
        icon={plainIcon('magnify')}
        clearIcon={plainIcon('close')}
        iconColor={colors.lightGrey}
        placeholderTextColor={colors.lightGrey}
      />
      {/* The web has no pull gesture; this is its way to refresh. */}
      <IconButton
        icon={plainIcon('refresh')}
        iconColor={colors.white}
        accessibilityLabel="Refresh products"
        onPress={onRefresh}
      />
    </View>
  );
}

function keyOf(product: ProductRecord, index: number): string {
  return String(index) + ':' + String(product.id ?? '');
}

// Every card has the same height, so the list never measures its way down.
const CARD_HEIGHT = 76;

const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: ProductRecord;
  onOpen: (product: ProductRecord) => Promise<void>;
}) {
  const title = productTitle(product) ?? 'Unnamed Product';
  const brand = productBrand(product);
  const badges = BADGES.filter((b) => hasKey(product, b.key));
  // Named by what it shows (title, brand, the badges' labels), so what a
  // seller sees is what a screen reader says.
  return (
    <Pressable
      style={styles.card}
      onPress={() => {
        void onOpen(product);
      }}
      accessibilityRole="button"
      testID="product-card"
    >
      <Thumbnail path={productImagePath(product)} title={title} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle} numberOfLines={1} testID="card-title">
          {title}
        </Text>
        <Text style={styles.cardSubtitle} numberOfLines={1}>
          {brand ?? ''}
        </Text>
      </View>
      {badges.map((b) => (
        <View
          key={b.key}
          accessibilityRole="image"
          accessibilityLabel={b.label}
          testID={'badge-' + b.key}
        >
          <CardIcon name={b.icon} size={16} color={b.color} style={styles.badge} />
        </View>
      ))}
      <CardIcon name="chevron-right" size={24} color={colors.lightGrey} />
    </Pressable>
  );
});

/** A drawn icon of the list: decoration, out of the Tab order and unheard. */
function CardIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} {...decorativeIcon} />;
}

function Thumbnail({ path, title }: { path: string | null; title: string }) {
  // Drawn on the thumbnail's own tint, which centres it.
  const standIn = (name: IconName, testID: string) => (
    <View testID={testID}>
      <CardIcon name={name} size={28} color={colors.indigo} />
    </View>
  );
  return (
    <View style={styles.thumb}>
      <Photo
        path={path}
        label={title}
        fit="cover"
        style={styles.thumbImage}
        none={standIn('package-variant-closed', 'thumbnail-none')}
        broken={standIn('image', 'thumbnail-broken')}
        testID="thumbnail"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 12 },
  search: { flex: 1, backgroundColor: colors.surface, borderRadius: 12 },
  searchInput: { color: colors.white },
  list: { padding: 16 },
  card: {
    height: CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    ...surface,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  thumb: {
    width: 50,
    height: 50,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(63,81,181,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 50, height: 50 },
  cardText: { flex: 1, marginHorizontal: 12 },
  cardTitle: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  cardSubtitle: { color: colors.lightGrey, fontSize: 13, marginTop: 2 },
  badge: { marginRight: 4 },
  signIn: { marginTop: 12, borderRadius: 12, borderColor: colors.lightGrey },
});
