/*
 * Drives pickPhoto with scripted answers from the mocked expo-image-picker launchers, checking
 * both what it asks of the picker and what it makes of the answer. Each case queues its answer
 * before the call, since the launcher uses it up at once. lastSegment is tested directly, as it
 * names the file whenever the asset carries no browser File.
 */
import * as ImagePicker from 'expo-image-picker';

import { lastSegment, pickPhoto } from './photoPicker';

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * A picker answer holding one photo; `extra` adds asset fields, such as the `file` a browser
 * gives.
 */
const asset = (uri: string, extra: object = {}) => ({
  canceled: false,
  assets: [{ uri, width: 4032, height: 3024, ...extra }],
});

describe('pickPhoto', () => {
  it.each([
    ['camera', camera, { cameraType: 'back' }],
    ['gallery', gallery, {}],
  ] as const)('%s: one full-quality photo, unedited', async (source, launch, extra) => {
    launch.mockResolvedValueOnce(asset('file:///data/cache/ImagePicker/A1B2.jpg'));
    await expect(pickPhoto(source)).resolves.toEqual({
      uri: 'file:///data/cache/ImagePicker/A1B2.jpg',
      name: 'A1B2.jpg',
    });
    expect(launch).toHaveBeenCalledTimes(1);
    // Compared as a whole, so a changed option fails here; `cameraType` goes to the camera alone.
    expect(launch.mock.calls[0][0]).toEqual({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
      base64: false,
      ...extra,
    });
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('%s gives null', async (_name, result) => {
    gallery.mockResolvedValueOnce(result);
    // An empty list ends like a cancel: `assets[0]` is undefined, so no PickedFile is built.
    await expect(pickPhoto('gallery')).resolves.toBeNull();
  });

  it('passes a picker failure on', async () => {
    camera.mockRejectedValueOnce(new Error('Camera not available on this device'));
    await expect(pickPhoto('camera')).rejects.toThrow('Camera not available on this device');
  });

  it('on web carries the browser File and its name', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'struk belanja.png', { type: 'image/png' });
    gallery.mockResolvedValueOnce(asset('blob:http://localhost:8081/5f0c-77', { file }));
    const picked = await pickPhoto('gallery');
    // The name comes from the File; the address would have given "5f0c-77".
    expect(picked).toEqual({
      uri: 'blob:http://localhost:8081/5f0c-77',
      name: 'struk belanja.png',
      blob: file,
    });
  });
});

describe('lastSegment', () => {
  // "100%.jpg" is a malformed escape: decodeURIComponent throws and the raw segment is returned.
  it.each([
    ['file:///var/mobile/tmp/IMG_0001.HEIC', 'IMG_0001.HEIC'],
    ['file:///storage/emulated/0/DCIM/my%20photo.jpg', 'my photo.jpg'],
    ['file:///tmp/100%.jpg', '100%.jpg'],
    ['content://media/external/images/42?x=1', '42'],
    ['photo.jpg', 'photo.jpg'],
  ])('%s -> %s', (uri, name) => {
    expect(lastSegment(uri)).toBe(name);
  });
});
