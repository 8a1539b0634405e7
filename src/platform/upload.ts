import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

import type { PickedFile } from './files';

export interface UploadAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array | string;
}

// The global fetch on native cannot encode a {uri, name, type} part; the file
// system's upload streams the file from disk instead of reading it into memory.
export async function uploadFile(
  url: string,
  headers: Record<string, string>,
  field: string,
  file: PickedFile,
): Promise<UploadAnswer> {
  const result = await uploadAsync(url, file.uri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.MULTIPART,
    fieldName: field,
    mimeType: 'application/octet-stream',
    headers,
  });
  const contentType =
    Object.entries(result.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ??
    null;
  return { status: result.status, contentType, body: result.body };
}
