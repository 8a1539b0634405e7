/**
 * The fetch cache mode for the service's requests. None on native: phones keep
 * no HTTP cache of fetch answers, and React Native's fetch would add "_=<time>"
 * to the address of a GET sent with "no-store".
 */
export const fetchCache: RequestCache | undefined = undefined;
