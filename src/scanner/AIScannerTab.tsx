import { View } from 'react-native';

// Placeholder until this tab is built.
export function AIScannerTab(_props: { accessToken: string }) {
  return <View style={{ flex: 1 }} />;
}
