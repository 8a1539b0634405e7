// State shared between the jest setup and the tests: its own module, so the
// mocks jest hoists above imports can reach it without loading the app.
export const memoryStore = new Map<string, string>();
export const debugLines: string[] = [];
export const unhandled: unknown[] = [];

/**
 * The native upload in Jest awaits `pace(sent, total)` before sending each
 * part of the body, when set: a test can make an upload slow or stall it.
 */
export const nativeUpload: { pace?: (sent: number, total: number) => Promise<void> } = {};

/** A phone's answer as the native fetch module keeps it in its disk cache. */
export interface CachedAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
  /** Until when it may be served without asking the service (Date.now). */
  freshUntil: number;
}

/**
 * The native fetch module's faults, which a test turns on, and what it keeps
 * between requests (see nativeFetch.ts). The jest setup resets it after each
 * test.
 */
export const nativeFetch = {
  /** The connection fails right after the answer's headers, before any of its body. */
  failAfterHeaders: false,
  /**
   * The app's first read of the body reaches native only after the body has
   * ended or failed (the other side of a race a phone can lose).
   */
  lateFirstRead: false,
  /** iOS: the session's own idle limit, in ms of the test's clock; none when unset. */
  idleTimeoutMs: undefined as number | undefined,
  /** Cookies kept, by origin, name to value. */
  cookies: new Map<string, Map<string, string>>(),
  /** Android: OkHttp's disk cache, by address. */
  diskCache: new Map<string, CachedAnswer>(),
  reset() {
    this.failAfterHeaders = false;
    this.lateFirstRead = false;
    this.idleTimeoutMs = undefined;
    this.cookies.clear();
    this.diskCache.clear();
  },
};
