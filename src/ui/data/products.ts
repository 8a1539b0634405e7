// The product family: one product on show, refreshed by its id.
import { useState } from 'react';

import { productId as productIdOf, type ProductRecord } from '../../model/product';
import type { ScreenRequest } from '../request';
import { useApi } from '../session';
import { useQuery } from './query';

/**
 * The record on show, refreshed when the screen opens: `given` until a refresh answers, then each refresh's
 * record. A refresh asks for the shown record by its own id (a refreshed
 * record may carry another), or for `productId` while there is none. A
 * refusal changes nothing; any other failure is logged. `failed` says the last
 * refresh applied failed, for a screen that has no record yet.
 */
export function useProduct(request: ScreenRequest, productId: string, given: ProductRecord | null) {
  const api = useApi();
  const [product, setProduct] = useState(given);
  const [failed, setFailed] = useState(false);
  const { run } = useQuery(request, {
    call: () => api.product(product ? productIdOf(product) : productId),
    onSuccess: setProduct,
    onFailure: () => setFailed(true),
    log: 'Error refreshing product: ',
  });
  return {
    product,
    failed,
    refresh: () => {
      setFailed(false);
      return run();
    },
  };
}
