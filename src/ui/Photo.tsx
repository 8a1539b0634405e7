// A stored photo by its path, with a stand-in for none and one for an address
// that failed to load.
import { useState, type ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { Image } from '../platform/image';
import { getFullImageUrl } from '../service/images';

export function Photo({
  path,
  label,
  fit,
  style,
  none,
  broken,
  testID,
}: {
  path: string | null;
  /** What a screen reader says for the photo. */
  label: string;
  fit: 'contain' | 'cover';
  style: StyleProp<ImageStyle>;
  /** Shown when there is no path. */
  none: ReactElement;
  /** Shown when the address is empty or failed to load. */
  broken: ReactElement;
  testID: string;
}) {
  // Keep the address that failed, not a flag: a refreshed record, or a
  // recycled card, brings another.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (path === null) return none;
  const uri = getFullImageUrl(path);
  if (uri === '' || uri === failedUri) return broken;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      onError={() => setFailedUri(uri)}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
