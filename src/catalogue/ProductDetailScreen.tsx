import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, IconButton, Menu, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon, plainIcon } from '../ui/icons';
import { LanguageTabs, type LanguageCode } from '../ui/LanguageTabs';
import { openScreen, useAppNavigation, useHandOver, useScreenResult } from '../ui/navigation';
import { useApi } from '../ui/session';
import { ScreenHeader } from '../ui/ScreenHeader';
import { FailedView, LoadingView } from '../ui/StateViews';
import { colors } from '../ui/theme';
import { display } from '../model/bilingual';
import {
  productDescription,
  productId as idOf,
  productImagePath,
  productSku,
  productTitle,
  productVariants,
  type ProductRecord,
} from '../model/product';
import { field, textForm, type JsonValue } from '../model/values';
import { debugLog } from '../platform/debugLog';
import { useEscapeKey } from '../platform/escapeKey';
import { useLatestRequest, useMounted } from '../platform/hooks';
import { showMessage } from '../platform/messages';
import { errorText } from '../service/http';
import { failureText } from '../ui/request';
import { getFullImageUrl } from '../service/images';
import { textColours } from './colours';
import { InsightSection, VariantCard } from './ProductInsights';
import { PublishingSection, usePublishing, type Publishing } from './PublishingSection';
import { useCollapsingHeader } from './useCollapsingHeader';
import { sectionHeading, surface } from '../ui/surfaces';

const HEADER_HEIGHT = 350;
const BAR_HEIGHT = 56;
const TAB_STRIP_HEIGHT = 48;

export function ProductDetailScreen({
  productId,
  product: given,
}: {
  /** The product's id in its text form. */
  productId: string;
  /** The list's record, shown until the refresh answers; else the one handed over. */
  product?: ProductRecord;
}) {
  const navigation = useAppNavigation();
  const { close } = useScreenResult();
  const api = useApi();
  const insets = useSafeAreaInsets();
  const handedOver = useHandOver<'ProductDetail'>();
  // Opened by address there is no record from the list: it comes with the refresh.
  const [product, setProduct] = useState<ProductRecord | null>(given ?? handedOver ?? null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [tab, setTab] = useState<LanguageCode>('ID');
  const [deleteVisible, setDeleteVisible] = useState(false);
  useEscapeKey(deleteVisible, () => setDeleteVisible(false));
  const header = useCollapsingHeader({
    headerHeight: HEADER_HEIGHT,
    barHeight: BAR_HEIGHT,
    topInset: insets.top,
  });
  const publishing = usePublishing();
  const { loadSocialSettings } = publishing;
  const begin = useLatestRequest();
  const mounted = useMounted();

  // Start and refresh button may overlap: the newest request's answer wins.
  const refreshProduct = useCallback(
    async (id: JsonValue) => {
      const isLatest = begin();
      setRefreshFailed(false);
      let record: ProductRecord | null = null;
      try {
        const answer = await api.product(id);
        if (answer.ok) record = answer.value;
        else if (answer.failure.kind !== 'refused') {
          debugLog('Error refreshing product: ' + failureText(answer.failure));
        }
      } catch (e) {
        debugLog('Error refreshing product: ' + errorText(e));
      }
      if (!isLatest()) return;
      if (record) setProduct(record);
      else setRefreshFailed(true);
    },
    [api, begin],
  );

  useEffect(() => {
    // Side by side: the record from the list shows until the answers arrive.
    void refreshProduct(productId);
    void loadSocialSettings();
  }, [productId, refreshProduct, loadSocialSettings]);

  // The shown record's id: a refreshed record is asked for by its own.
  const shownId = product ? idOf(product) : productId;

  if (!product) {
    return (
      <View style={styles.screen}>
        <ScreenHeader onBack={() => close()} />
        {refreshFailed ? (
          <FailedView
            title="Could not load product"
            onRetry={() => void refreshProduct(productId)}
          />
        ) : (
          <LoadingView testID="product-loading" />
        )}
      </View>
    );
  }

  const editProduct = async () => {
    const saved = await openScreen(
      navigation,
      'EditProduct',
      { productId: textForm(idOf(product)) },
      product,
    );
    if (saved === true && mounted.current) void refreshProduct(idOf(product));
  };

  const title = display.parseBilingualTitle(productTitle(product));
  const description = display.parseBilingualDescription(productDescription(product));
  const lang = tab === 'ID' ? 'id' : 'th';

  // The header comes first, so Tab reaches Back, Refresh and the language
  // tabs before the content; it is drawn above the content all the same.
  const headerView = (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.header,
        {
          height: HEADER_HEIGHT + TAB_STRIP_HEIGHT,
          transform: [{ translateY: header.headerShift }],
        },
      ]}
    >
      <HeaderPhoto path={productImagePath(product)} name={title[lang]} />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.bar,
          { paddingTop: insets.top, transform: [{ translateY: header.barShift }] },
        ]}
      >
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barShade, { opacity: header.barShade }]}
        />
        <IconButton
          icon={plainIcon('arrow-left')}
          iconColor={colors.white}
          accessibilityLabel="Back"
          onPress={() => close()}
        />
        <IconButton
          icon={plainIcon('refresh')}
          iconColor={colors.white}
          accessibilityLabel="Refresh product"
          onPress={() => void refreshProduct(shownId)}
        />
      </Animated.View>
      <LanguageTabs selected={tab} onSelect={setTab} withIcons style={styles.tabStrip} />
    </Animated.View>
  );

  return (
    <View style={styles.screen}>
      {headerView}
      <Animated.ScrollView
        onScroll={header.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          styles.content,
          { paddingTop: HEADER_HEIGHT + TAB_STRIP_HEIGHT, paddingBottom: 32 + insets.bottom },
        ]}
        testID="detail-scroll"
      >
        <LanguageTab
          product={product}
          lang={tab}
          title={title[lang]}
          description={description[lang]}
          publishing={publishing}
          menu={
            <ActionMenu
              onEdit={() => {
                void editProduct();
              }}
              onDelete={() => setDeleteVisible(true)}
            />
          }
        />
      </Animated.ScrollView>

      <Portal>
        <Dialog
          visible={deleteVisible}
          onDismiss={() => setDeleteVisible(false)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>Hapus Produk?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Tindakan ini tidak dapat dibatalkan.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={textColours.indigo} onPress={() => setDeleteVisible(false)}>
              Batal
            </Button>
            <Button
              textColor={textColours.red}
              onPress={() => {
                setDeleteVisible(false);
                showMessage('Delete feature incoming...');
              }}
            >
              Hapus
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function ActionMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const [visible, setVisible] = useState(false);
  const button = (
    <IconButton
      icon={plainIcon('dots-vertical')}
      iconColor={colors.white}
      accessibilityLabel="Product actions"
      onPress={() => setVisible(true)}
    />
  );
  // Mounted only while open: a Menu mounted closed runs a closing animation
  // that hides it again when it is opened right after.
  if (!visible) return button;
  const choose = (action: () => void) => () => {
    setVisible(false);
    action();
  };
  return (
    <Menu visible onDismiss={() => setVisible(false)} anchor={button} contentStyle={styles.menu}>
      {/* Menu items need their menu around them. */}
      <View accessibilityRole="menu" accessibilityLabel="Product actions" testID="actions-menu">
        <Menu.Item
          leadingIcon={plainIcon('pencil')}
          title="Edit Content (Both)"
          onPress={choose(onEdit)}
        />
        <Menu.Item
          leadingIcon={({ size }) => (
            <DecorativeIcon name="delete-outline" size={size} color={colors.red} />
          )}
          title="Delete Product"
          titleStyle={{ color: textColours.red }}
          onPress={choose(onDelete)}
        />
      </View>
    </Menu>
  );
}

function HeaderPhoto({ path, name }: { path: string | null; name: string }) {
  // Keep the address that failed: a refreshed record may bring another.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const uri = path === null ? null : getFullImageUrl(path);
  let photo;
  if (uri === null) {
    photo = (
      <MaterialCommunityIcons
        name="package-variant-closed"
        size={64}
        color={colors.lightGrey}
        accessibilityRole="image"
        accessibilityLabel="No photo"
        testID="photo-none"
      />
    );
  } else if (uri === '' || uri === failedUri) {
    photo = (
      <MaterialCommunityIcons
        name="image-broken-variant"
        size={64}
        color={colors.lightGrey}
        accessibilityRole="image"
        accessibilityLabel="Photo not available"
        testID="photo-broken"
      />
    );
  } else {
    photo = (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        onError={() => setFailedUri(uri)}
        accessibilityLabel={name}
        testID="photo"
      />
    );
  }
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

function LanguageTab({
  product,
  lang,
  title,
  description,
  publishing,
  menu,
}: {
  product: ProductRecord;
  lang: LanguageCode;
  title: string;
  description: string;
  publishing: Publishing;
  menu: ReactNode;
}) {
  const merek = field(product, 'merek');
  const variants = productVariants(product);
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} testID="detail-title">
          {title}
        </Text>
        {menu}
      </View>
      <View style={styles.metaRow}>
        {merek !== null ? (
          <View style={styles.brandChip} testID="brand-chip">
            <Text style={styles.brandText}>{textForm(merek)}</Text>
          </View>
        ) : null}
        <Text style={styles.sku}>{'SKU: ' + (productSku(product) ?? '-')}</Text>
      </View>
      <InsightSection product={product} />
      <Text style={styles.heading}>DESKRIPSI</Text>
      <View style={styles.descriptionBox}>
        <Text
          style={description ? styles.description : styles.noDescription}
          testID="detail-description"
        >
          {description || 'Tidak ada deskripsi tersedia untuk bahasa ini.'}
        </Text>
      </View>
      {variants.length > 0 ? (
        <View>
          <Text style={styles.heading}>VARIAN & STOK</Text>
          {variants.map((v, i) => (
            <VariantCard key={i} variant={v} />
          ))}
        </View>
      ) : null}
      <PublishingSection publishing={publishing} productId={idOf(product)} lang={lang} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16 },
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
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16 },
  title: { flex: 1, color: colors.white, fontSize: 24, fontWeight: 'bold', paddingTop: 8 },
  menu: { backgroundColor: colors.surface },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  brandChip: {
    backgroundColor: 'rgba(63,81,181,0.3)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 12,
  },
  brandText: { color: colors.white, fontSize: 12 },
  sku: { color: colors.lightGrey, fontSize: 13 },
  heading: sectionHeading,
  descriptionBox: {
    ...surface,
    padding: 16,
  },
  description: { color: colors.white, lineHeight: 22 },
  noDescription: { color: colors.lightGrey, fontStyle: 'italic' },
  dialog: { backgroundColor: colors.surface },
  dialogTitle: { color: colors.white },
  dialogText: { color: colors.lightGrey },
});
