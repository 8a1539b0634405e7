// The detail screen's state and requests: the record on show and its
// refreshes, the publishing switches, the language tab, the delete question,
// and opening the edit screen. The screen and its panels only draw it.
import { useCallback, useEffect, useState } from 'react';

import type { LanguageCode } from '../ui/LanguageTabs';
import { openScreen, useAppNavigation, useHandOver } from '../ui/navigation';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import { display } from '../model/bilingual';
import {
  productDescription,
  productId as idOf,
  productTitle,
  type ProductRecord,
} from '../model/product';
import { textForm, type JsonValue } from '../model/values';
import { useEscapeKey } from '../platform/escapeKey';
import { useLatestRequest } from '../ui/data/load';
import { showMessage } from '../ui/messages';
import { usePublishing } from './PublishingSection';

export type ProductDetail = ReturnType<typeof useProductDetail>;

export function useProductDetail(productId: string, given?: ProductRecord) {
  const navigation = useAppNavigation();
  const api = useApi();
  const handedOver = useHandOver<'ProductDetail'>();
  // Opened by address there is no record from the list: it comes with the refresh.
  const [product, setProduct] = useState<ProductRecord | null>(given ?? handedOver ?? null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [tab, setTab] = useState<LanguageCode>('ID');
  const [deleteVisible, setDeleteVisible] = useState(false);
  useEscapeKey(deleteVisible, () => setDeleteVisible(false));
  const publishing = usePublishing();
  const { loadSocialSettings } = publishing;
  const begin = useLatestRequest();
  const request = useRequest();

  // Start and refresh button may overlap: the newest request's answer wins.
  const refreshProduct = useCallback(
    async (id: JsonValue) => {
      const isLatest = begin();
      setRefreshFailed(false);
      const result = await request.run(() => api.product(id));
      if (!result) return;
      // Logged even when a newer refresh has overtaken it.
      if (!result.ok && result.failure.kind !== 'refused') {
        request.log(result.failure, 'Error refreshing product: ');
      }
      if (!isLatest()) return;
      if (result.ok) setProduct(result.value);
      else setRefreshFailed(true);
    },
    [api, begin, request],
  );

  useEffect(() => {
    // Side by side: the record from the list shows until the answers arrive.
    void refreshProduct(productId);
    void loadSocialSettings();
  }, [productId, refreshProduct, loadSocialSettings]);

  const editProduct = async () => {
    if (!product) return;
    const saved = await openScreen(
      navigation,
      'EditProduct',
      { productId: textForm(idOf(product)) },
      product,
    );
    if (saved === true && request.isOpen()) void refreshProduct(idOf(product));
  };

  const lang = tab === 'ID' ? 'id' : 'th';
  return {
    product,
    refreshFailed,
    /** Asks for the shown record by its own id (a refreshed record may carry another). */
    refresh: () => void refreshProduct(product ? idOf(product) : productId),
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
