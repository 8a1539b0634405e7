import { File, UploadTask, UploadType } from 'expo-file-system';
import { Platform } from 'react-native';

import type { PickedFile } from './files';

export interface UploadAnswer {
  status: number;
  contentType: string | null;
  /** The bytes, or where the client gives only its own text, that text. */
  body: Uint8Array | string;
  /** The Content-Length the answer declared, if any. */
  contentLength?: number;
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
// memory, and tells how far it got. It follows redirects by itself and does
// not say where it ended up, and it sends the platform's cookies, with no
// option against either; Expo's fetch could refuse the redirects but tells no
// upload progress.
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
  const header = (name: string) =>
    Object.entries(result.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? null;
  const length = header('content-length');
  const contentLength = length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
  const text = result.body ?? '';
  // iOS decodes the body as UTF-8 or gives "" (a text that is exactly its
  // bytes, so they can be read again by the answer's charset); Android
  // decodes by the charset itself.
  const body = Platform.OS === 'ios' && text !== '' ? new TextEncoder().encode(text) : text;
  return { status: result.status, contentType: header('content-type'), body, contentLength };
};
