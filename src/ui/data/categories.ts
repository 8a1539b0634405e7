// The category family: the list with its add and delete, and the names the
// category field suggests.
import { useEffect, useState } from 'react';

import type { Failure } from '../../model/api';
import { categoryNames, categoryRecords } from '../../model/readers';
import type { JsonObject, JsonValue } from '../../model/values';
import { useRequest, type ScreenRequest } from '../request';
import { useApi } from '../session';
import { useQuery } from './query';

/**
 * The list, fetched when the screen opens and on `reload()`. Add and delete
 * send once per press: they have no busy state.
 */
export function useCategories(request: ScreenRequest, onFailure: (failure: Failure) => void) {
  const api = useApi();
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const { loading, run } = useQuery(request, {
    call: () => api.categories(),
    onSuccess: (list) => setCategories(categoryRecords(list)),
    onFailure,
  });
  return {
    categories,
    loading,
    reload: run,
    add: (name: string, description: string) =>
      request.run(() => api.addCategory(name, description)),
    remove: (id: JsonValue) => request.run(() => api.deleteCategory(id)),
  };
}

/**
 * The "nama" of each category in the service's order, fetched once when
 * `enabled`. A failure leaves the list empty: the field then works without
 * suggestions.
 */
export function useCategoryNames(enabled = true): readonly string[] {
  const api = useApi();
  const request = useRequest();
  const [names, setNames] = useState<readonly string[]>([]);
  useQuery(request, {
    call: () => api.categories(),
    onSuccess: (list) => setNames(categoryNames(list)),
    log: 'Error fetching categories: ',
    auto: enabled,
  });
  return names;
}

/**
 * How many categories there are, fetched when the screen opens, whenever
 * `refreshTick` changes and on the returned call. A count that cannot be had
 * changes nothing and says nothing.
 */
export function useCategoryCount(refreshTick: number, onCount: (count: number) => void) {
  const api = useApi();
  const request = useRequest();
  const { run } = useQuery(request, {
    call: () => api.categories(),
    onSuccess: (list) => onCount(list.length),
    auto: false,
  });
  useEffect(() => {
    void run();
  }, [run, refreshTick]);
  return run;
}
