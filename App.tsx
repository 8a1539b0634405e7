import { StatusBar } from 'expo-status-bar';

import { installFocusRing } from './src/platform/keyboard';
import { TarifexApp } from './src/app/TarifexApp';
import { serviceOrigin } from './src/service/config';
import { colors } from './src/ui/theme';

// Fail at start, with a clear message, rather than send requests to "undefined".
serviceOrigin();
installFocusRing(colors.focusRing);

export default function App() {
  return (
    <>
      <StatusBar style="light" />
      <TarifexApp />
    </>
  );
}
