/**
 * Browsers keep answers on disk, where a signed-in answer (settings with their
 * keys, the profile, the list) would outlive the sign-out: nothing is stored.
 * The cache mode says so, and the browser adds its own headers for it.
 */
export const fetchCache: RequestCache | undefined = 'no-store';

export const noStoreHeaders = (_method: string): Record<string, string> => ({});
