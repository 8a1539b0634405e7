// expo-image-picker's camera demands WRITE_EXTERNAL_STORAGE on Android 9 and
// below and fails without it; from Android 10 nothing of the app needs it. So
// the permission ends at API 28 rather than the libraries' 32, and the photo
// library needs none at all (the system photo picker).
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_API = '28';

module.exports = function withCameraStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== NAME);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': NAME,
          'android:maxSdkVersion': LAST_API,
          // The libraries declare 32; the app's own value wins the merge.
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return mod;
  });
};
