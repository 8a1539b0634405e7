// The detail screen's state and requests: the record on show and its
// refreshes, the publishing switches, the language tab, the delete question,
// and opening the edit screen. The screen and its panels only draw it.
import { useState } from 'react';

import type { LanguageCode } from '../ui/LanguageTabs';
import { openScreen, useAppNavigation, useHandOver } from '../ui/navigation';
import { useRequest } from '../ui/request';
import { display } from '../model/bilingual';
import { productDescription, productId as idOf, productTitle } from '../model/product';
import { textForm } from '../model/values';
import { useEscapeKey } from '../platform/escapeKey';
import { useProduct } from '../ui/data/products';
import { showMessage } from '../ui/messages';
import { usePublishing } from './usePublishing';

export type ProductDetail = ReturnType<typeof useProductDetail>;

export function useProductDetail(productId: string) {
  const navigation = useAppNavigation();
  const handedOver = useHandOver<'ProductDetail'>();
  const request = useRequest();
  const [tab, setTab] = useState<LanguageCode>('ID');
  const [deleteVisible, setDeleteVisible] = useState(false);
  useEscapeKey(deleteVisible, () => setDeleteVisible(false));
  // Opened by address there is no record from the list: it comes with the refresh.
  const { product, failed, refresh } = useProduct(request, productId, handedOver ?? null);
  // Side by side with the refresh: the record from the list shows until the answers arrive.
  const publishing = usePublishing();

  const editProduct = async () => {
    if (!product) return;
    const saved = await openScreen(
      navigation,
      'EditProduct',
      { productId: textForm(idOf(product)) },
      product,
    );
    if (saved === true && request.isOpen()) void refresh();
  };

  const lang = tab === 'ID' ? 'id' : 'th';
  return {
    product,
    refreshFailed: failed,
    refresh: () => void refresh(),
    tab,
    setTab,
    title: display.parseBilingualTitle(product && productTitle(product))[lang],
    description: display.parseBilingualDescription(product && productDescription(product))[lang],
    publishing,
    editProduct: () => void editProduct(),
    deleteVisible,
    askDelete: () => setDeleteVisible(true),
    cancelDelete: () => setDeleteVisible(false),
    confirmDelete: () => {
      setDeleteVisible(false);
      showMessage('Delete feature incoming...');
    },
  };
}
