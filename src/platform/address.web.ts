/**
 * Back to the start address, so the next sign-in opens on Home rather than
 * on the screen the last session left in the address bar.
 */
export function forgetAddress(): void {
  window.history.replaceState(null, '', '/');
}
