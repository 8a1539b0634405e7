// One language tab of the detail screen, top to bottom: title and actions,
// brand and SKU, the insight cards, the description, the variants, and the
// publishing buttons.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';
import { DecorativeIcon, plainIcon } from '../ui/icons';
import { sectionHeading, surface } from '../ui/surfaces';
import { colors } from '../ui/theme';
import {
  productId as idOf,
  productSku,
  productVariants,
  type ProductRecord,
} from '../model/product';
import { field, textForm } from '../model/values';
import { InsightSection, VariantCard } from './ProductInsights';
import { PublishingSection } from './PublishingSection';
import type { ProductDetail } from './useProductDetail';

/**
 * The title and description come from `detail`, which also holds the selected tab, whereas the
 * brand, the SKU, the insights and the variants are read from `product` without a language. Only
 * the publishing section is handed the tab as `lang`.
 */
export function DetailTab({ detail, product }: { detail: ProductDetail; product: ProductRecord }) {
  // Null drops the whole chip. Any other value passes through `textForm`, since a raw field need
  // not be a string.
  const merek = field(product, 'merek');
  // With no variants the heading goes too, so no title stands over an empty section.
  const variants = productVariants(product);
  // Tested for being empty, not just null, in both the style and the text below. The two tests
  // have to agree, or the notice would appear in the style of a real description.
  const { description } = detail;
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} testID="detail-title">
          {detail.title}
        </Text>
        <ActionMenu onEdit={detail.editProduct} onDelete={detail.askDelete} />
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
      <PublishingSection
        publishing={detail.publishing}
        productId={idOf(product)}
        lang={detail.tab}
      />
    </View>
  );
}

/**
 * Keeps its own open flag, so opening the menu renders this component again and not the whole tab.
 * Closed, it is just the button; open, the same button becomes the menu's anchor and stays in
 * view.
 */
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
  // Returns a handler, as it is called during render: `choose(onEdit)` must not run the edit yet.
  // On a press the menu is told to close before the action runs, so it does not stay open over
  // whatever the action brings up.
  const choose = (action: () => void) => () => {
    setVisible(false);
    action();
  };
  // `visible` is fixed to true because closing means unmounting: a dismissal clears the flag, and
  // the next render takes the early return above.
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
          titleStyle={{ color: colors.redText }}
          onPress={choose(onDelete)}
        />
      </View>
    </Menu>
  );
}

/** "Hapus Produk?": deletes nothing, whichever button is pressed. */
export function DeleteDialog({ detail }: { detail: ProductDetail }) {
  // Keeps no open flag of its own. The menu's delete item calls `detail.askDelete` and this dialog
  // reads `detail.deleteVisible`, so both must be given the same `detail` for one to follow the
  // other.
  return (
    <AppDialog
      visible={detail.deleteVisible}
      title="Hapus Produk?"
      cancel={{ label: 'Batal', color: colors.indigoText, onPress: detail.cancelDelete }}
      action={{ label: 'Hapus', color: colors.redText, onPress: detail.confirmDelete }}
    >
      <Text style={styles.dialogText}>Tindakan ini tidak dapat dibatalkan.</Text>
    </AppDialog>
  );
}

/**
 * The title takes the width the menu button leaves and wraps within it, while the button stays
 * level with the first line. The brand and SKU row wraps as well, so a long brand moves the SKU to
 * a second line instead of pushing it off the screen. In `descriptionBox` the padding follows the
 * spread, so 16 wins over any padding in `surface`.
 */
const styles = StyleSheet.create({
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
  dialogText: { color: colors.lightGrey },
});
