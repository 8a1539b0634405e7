import { StatusBar } from 'expo-status-bar';

import { TarifexApp } from './src/app/TarifexApp';
import { serviceOrigin } from './src/service/config';

// Fail at start, with a clear message, rather than send requests to "undefined".
serviceOrigin();

export default function App() {
  return (
    <>
      <StatusBar style="light" />
      <TarifexApp />
    </>
  );
}
