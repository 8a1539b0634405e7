// Builds the web app with `expo export`, offline, for the demo and the
// end-to-end tests.
import { exportApp } from './appExport';

export interface WebExportOptions {
  outDir: string;
  /** EXPO_PUBLIC_SERVICE_ORIGIN of the build. */
  origin: string;
  /** The login form's pre-fill; empty leaves the fields empty. */
  username?: string;
  password?: string;
  /** APP_VARIANT of the build; default the caller's. */
  variant?: string;
}

export function exportWeb(options: WebExportOptions): Promise<void> {
  return exportApp({ ...options, platform: 'web' });
}
