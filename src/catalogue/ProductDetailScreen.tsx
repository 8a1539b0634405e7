// One product in full: the header with its photo, then the tab of the chosen
// language. Opened from the list with its record, or by address with none.
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenResult } from '../ui/navigation';
import { ScreenBody, ScreenShell } from '../ui/ScreenShell';
import { FailedView, LoadingView } from '../ui/StateViews';
import { productImagePath } from '../model/product';
import { BAR_HEIGHT, DetailHeader, HEADER_HEIGHT, TAB_STRIP_HEIGHT } from './DetailHeader';
import { DeleteDialog, DetailTab } from './DetailTab';
import { useCollapsingHeader } from './useCollapsingHeader';
import { useProductDetail } from './useProductDetail';

export function ProductDetailScreen({
  productId,
}: {
  /** The product's id in its text form. */
  productId: string;
}) {
  const { close } = useScreenResult();
  const insets = useSafeAreaInsets();
  const detail = useProductDetail(productId);
  const collapsing = useCollapsingHeader({
    headerHeight: HEADER_HEIGHT,
    barHeight: BAR_HEIGHT,
    topInset: insets.top,
  });
  const { product } = detail;

  if (!product) {
    return (
      <ScreenShell onBack={() => close()}>
        {detail.refreshFailed ? (
          <FailedView title="Could not load product" onRetry={detail.refresh} />
        ) : (
          <LoadingView testID="product-loading" />
        )}
      </ScreenShell>
    );
  }

  // The header comes first, so Tab reaches Back, Refresh and the language
  // tabs before the content; it is drawn above the content all the same.
  const header = (
    <DetailHeader
      collapsing={collapsing}
      topInset={insets.top}
      photoPath={productImagePath(product)}
      name={detail.title}
      tab={detail.tab}
      onSelectTab={detail.setTab}
      onBack={() => close()}
      onRefresh={detail.refresh}
    />
  );
  return (
    <ScreenShell header={header}>
      <ScreenBody
        onScroll={collapsing.onScroll}
        contentStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        testID="detail-scroll"
      >
        <DetailTab detail={detail} product={product} />
      </ScreenBody>
      <DeleteDialog detail={detail} />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: HEADER_HEIGHT + TAB_STRIP_HEIGHT },
});
