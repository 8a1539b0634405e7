/**
 * Browsers keep answers on disk, where a signed-in answer (settings with their
 * keys, the profile, the list) would outlive the sign-out: nothing is stored.
 */
export const fetchCache: RequestCache | undefined = 'no-store';
