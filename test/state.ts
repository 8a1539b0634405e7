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
