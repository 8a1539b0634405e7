// State shared between the jest setup and the tests: its own module, so the
// mocks jest hoists above imports can reach it without loading the app.
export const memoryStore = new Map<string, string>();
export const debugLines: string[] = [];
export const unhandled: unknown[] = [];
