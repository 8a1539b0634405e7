import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './files';

export type PhotoSource = 'camera' | 'gallery';

// One photo as taken: no cropping, no resizing, no recompression.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
  base64: false,
};

/** Takes or picks one photo; null when the seller cancels. Failures reject. */
export async function pickPhoto(source: PhotoSource): Promise<PickedFile | null> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ImagePicker.CameraType.back })
      : await ImagePicker.launchImageLibraryAsync(OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // On web the address is a blob: URL; the browser's File carries the bytes and the name.
  const file = asset.file;
  if (file) return { uri: asset.uri, name: file.name || lastSegment(asset.uri), blob: file };
  return { uri: asset.uri, name: lastSegment(asset.uri) };
}

/** The last segment of a file address's path, percent-escapes undone. */
export function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
