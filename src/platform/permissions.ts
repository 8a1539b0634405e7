import * as ImagePicker from 'expo-image-picker';

// Camera, then photos; iOS and current Android have no separate storage
// permission for picked photos, so that request is skipped. Answers are
// ignored: a refusal shows up later when the picker fails.
export async function requestPermissions(): Promise<void> {
  await ImagePicker.requestCameraPermissionsAsync();
  await ImagePicker.requestMediaLibraryPermissionsAsync();
}
