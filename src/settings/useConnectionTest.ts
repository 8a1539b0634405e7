// The AI screen's connection test: the shown settings sent as they stand,
// and the banner that tells its outcome.
import { useState } from 'react';

import { useBusy } from '../ui/data/busy';
import { useRequest } from '../ui/request';
import { useApi } from '../ui/session';
import {
  aiSettings,
  heldSecrets,
  settingsBody,
  type AIKey,
  type Values,
} from '../model/settingsRecord';

export interface TestResult {
  success: boolean;
  message: string;
}

export function useConnectionTest(values: Values<AIKey>) {
  const api = useApi();
  const [testing, runTest] = useBusy();
  const [testResult, setTestResult] = useState<TestResult | null>(null);
  // A service may echo the keys it was sent to test.
  const request = useRequest({ secrets: () => heldSecrets(aiSettings, values) });
  const test = () =>
    runTest(async () => {
      setTestResult(null);
      const result = await request.run(() => api.testAi(settingsBody(aiSettings, values)));
      if (!result) return;
      setTestResult(
        result.ok
          ? {
              success: result.value.success,
              message: request.shown(result.value.message ?? 'Unknown response'),
            }
          : { success: false, message: 'Connection error: ' + request.text(result.failure) },
      );
    });
  return { testing, testResult, test, clear: () => setTestResult(null) };
}
