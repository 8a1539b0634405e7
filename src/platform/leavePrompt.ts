// A phone has no page to reload or close: leaving a screen is asked about in
// the app itself.
export function useLeavePrompt(_active: boolean): void {}
