/** A photo picked on the device, ready to upload. */
export interface PickedFile {
  /** Local address: file:// on native, blob: or data: on web. */
  uri: string;
  /** The last segment of the file's path. */
  name: string;
  /** The picked bytes on web, where the address alone cannot be streamed. */
  blob?: Blob;
}
