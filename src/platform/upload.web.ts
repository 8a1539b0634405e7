import type { PickedFile } from './files';
import type { UploadAnswer } from './upload';

export type { UploadAnswer } from './upload';

export async function uploadFile(
  url: string,
  headers: Record<string, string>,
  field: string,
  file: PickedFile,
): Promise<UploadAnswer> {
  const source = file.blob ?? (await (await fetch(file.uri)).blob());
  // slice() re-labels the part without copying the bytes.
  const part = source.slice(0, source.size, 'application/octet-stream');
  const form = new FormData();
  form.append(field, part, file.name);
  const response = await fetch(url, { method: 'POST', headers, body: form });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}
