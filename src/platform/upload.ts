import { File, UploadTask, UploadType } from 'expo-file-system';

import type { PickedFile } from './files';

export interface UploadAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array | string;
  /** The address that answered, where the platform tells it. */
  url?: string;
}

export interface UploadOptions {
  /** Aborting it cancels the upload. */
  signal: AbortSignal;
  /** Bytes of the body sent so far, of all of them. */
  onProgress: (sentBytes: number, totalBytes: number) => void;
  /** Some of the answer arrived, where the platform tells it. */
  onReceiving?: () => void;
}

/** Sends `file` as the multipart part `field` of a POST to `url`. */
export type UploadFile = (
  url: string,
  headers: Record<string, string>,
  field: string,
  file: PickedFile,
  options: UploadOptions,
) => Promise<UploadAnswer>;

// The global fetch on native cannot encode a {uri, name, type} part; the file
// system's upload task streams the file from disk instead of reading it into
// memory, and tells how far it got.
export const uploadFile: UploadFile = async (url, headers, field, file, options) => {
  const task = new UploadTask(new File(file.uri), url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: field,
    mimeType: 'application/octet-stream',
    headers,
    signal: options.signal,
    onProgress: ({ bytesSent, totalBytes }) => options.onProgress(bytesSent, totalBytes),
  });
  const result = await task.uploadAsync();
  const contentType =
    Object.entries(result.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
    null;
  // iOS hands over no text for a body that is not UTF-8: read it as empty.
  return { status: result.status, contentType, body: result.body ?? '' };
};
