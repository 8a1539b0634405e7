// The product list family: the list fetched when the tab opens and on each
// refresh. A refusal changes nothing; any other failure is logged.
import { useState } from 'react';

import { useQuery } from '../ui/data/query';
import type { ScreenRequest } from '../ui/request';
import { useApi } from '../ui/session';
import type { Failure } from '../model/api';
import type { ProductRecord } from '../model/product';

export function useProductList(request: ScreenRequest) {
  const api = useApi();
  // The list last received; a failed refresh shows it again.
  const [products, setProducts] = useState<ProductRecord[]>([]);
  // A list that was never read is not an empty inventory.
  const [failure, setFailure] = useState<Failure | null>(null);
  const { loading, run } = useQuery(request, {
    call: () => api.listProducts(),
    onSuccess: (list) => {
      setProducts(list);
      setFailure(null);
    },
    onFailure: setFailure,
    log: 'Error: ',
  });
  return { products, failure, loading, reload: run };
}
