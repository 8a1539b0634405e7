// State shared between the jest setup and the tests.
export const memoryStore = new Map<string, string>();
export const debugLines: string[] = [];
export const unhandled: unknown[] = [];
