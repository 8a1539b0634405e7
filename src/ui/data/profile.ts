// The profile family: the signed-in seller's name and address, and their update.
import type { Failure } from '../../model/api';
import type { Profile } from '../../model/readers';
import type { JsonObject } from '../../model/values';
import type { ScreenRequest } from '../request';
import { useApi } from '../session';
import { useBusy } from './busy';
import { useQuery } from './query';

/**
 * Fetches the profile when the screen opens; its failure is only logged, and
 * logged even after the screen closed. `save` sends once until its answer.
 */
export function useProfile(
  request: ScreenRequest,
  onLoaded: (profile: Profile) => void,
  saved: { onSuccess: () => void; onFailure: (failure: Failure) => void },
) {
  const api = useApi();
  useQuery(request, {
    call: () => api.me(),
    onSuccess: onLoaded,
    log: 'Error loading user data: ',
    logAfterClose: true,
  });
  const [saving, runSave] = useBusy();
  const save = (body: () => JsonObject | null) =>
    runSave(async () => {
      const sent = body();
      if (!sent) return;
      const result = await request.run(() => api.updateProfile(sent));
      if (!result) return;
      if (result.ok) saved.onSuccess();
      else saved.onFailure(result.failure);
    });
  return { saving, save };
}
