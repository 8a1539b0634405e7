import { View } from 'react-native';

// Placeholder until this tab is built.
export function ProductsTab(_props: { accessToken: string }) {
  return <View style={{ flex: 1 }} />;
}
