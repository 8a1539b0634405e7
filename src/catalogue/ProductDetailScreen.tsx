import { View } from 'react-native';

import { useScreenResult } from '../app/navigation';
import { colors } from '../app/theme';
import { ScreenHeader } from '../ui/ScreenHeader';

// Placeholder until this screen is built.
export function ProductDetailScreen(_props: { accessToken?: string }) {
  const { close } = useScreenResult();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Product" onBack={() => close()} />
    </View>
  );
}
