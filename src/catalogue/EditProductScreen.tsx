// The edit form: opened with the product, closed with true after a save, or
// at once with nothing by its cross.
import { StyleSheet } from 'react-native';

import { LanguageTabs } from '../ui/LanguageTabs';
import { useScreenResult } from '../ui/navigation';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { FailedView, LoadingView } from '../ui/StateViews';
import type { ProductRecord } from '../model/product';
import { EditBar, IndonesiaPage, ThailandPage } from './EditProductPanels';
import { useProductForm, useProductToEdit } from './useProductForm';

export function EditProductScreen({
  productId,
}: {
  /** The product's id in its text form: the update goes there. */
  productId: string;
}) {
  const { close } = useScreenResult();
  // Opened by address there is no record to start from: it is fetched first.
  const { product, fetchFailed, retry } = useProductToEdit(productId);
  if (product) return <EditForm productId={productId} product={product} close={close} />;
  return (
    <ScreenShell header={<EditBar onClose={() => close()} />}>
      {fetchFailed ? (
        <FailedView title="Could not load product" onRetry={retry} />
      ) : (
        <LoadingView testID="product-loading" />
      )}
    </ScreenShell>
  );
}

function EditForm({
  productId,
  product,
  close,
}: {
  productId: string;
  product: ProductRecord;
  close: (saved?: true) => void;
}) {
  const form = useProductForm(productId, product, close);
  const header = (
    <>
      <EditBar onClose={() => close()} form={form} />
      <LanguageTabs selected={form.tab} onSelect={form.setTab} />
    </>
  );
  return (
    <ScreenShell header={header}>
      <ScreenBody avoidKeyboard contentStyle={styles.page}>
        {form.tab === 'ID' ? <IndonesiaPage form={form} /> : <ThailandPage form={form} />}
      </ScreenBody>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 48 },
});
