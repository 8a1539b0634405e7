// Stands in for expo-file-system's upload task in Jest. The real one streams a
// file from disk and tells its progress; this one sends the same one-part
// multipart body through the real fetch, in parts, reporting each part sent.
// A test can pace the parts with `nativeUpload.pace`.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import vm from 'node:vm';

import { troubleText } from './nativeFetch';
import { nativeUpload } from './state';

// Node's fetch takes a body stream only of its own realm.
const NodeReadableStream: typeof ReadableStream = vm.runInThisContext('ReadableStream');
const PART = 64 * 1024;

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 } as const;

export class File {
  constructor(readonly uri: string) {}
}

interface Options {
  httpMethod: string;
  uploadType: number;
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
}

export class UploadTask {
  constructor(
    private file: File,
    private url: string,
    private options: Options,
  ) {}

  async uploadAsync() {
    const { options, file } = this;
    if (options.uploadType !== UploadType.MULTIPART)
      throw new Error('only multipart is stood in for');
    const fileBytes = await readFile(
      file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri,
    );
    const form = new FormData();
    // The native task names the part after the file's last path segment.
    const name = file.uri.split('/').pop() ?? 'file';
    form.append(
      options.fieldName,
      new globalThis.File([fileBytes], name, { type: options.mimeType }),
    );
    const encoded = new Response(form);
    const body = new Uint8Array(await encoded.arrayBuffer());
    let sent = 0;
    const stream = new NodeReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent === body.length) return controller.close();
        await nativeUpload.pace?.(sent, body.length);
        const part = body.subarray(sent, sent + PART);
        controller.enqueue(part);
        sent += part.length;
        options.onProgress?.({ bytesSent: sent, totalBytes: body.length });
      },
    });
    const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    const response = await nodeFetch(this.url, {
      method: options.httpMethod,
      headers: { ...options.headers, 'content-type': encoded.headers.get('content-type')! },
      body: stream,
      signal: options.signal,
      duplex: 'half',
    } as RequestInit).catch((error: unknown) => {
      throw inPlatformWords(error, this.url);
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    // iOS gives the body as UTF-8 or, where it is not, an empty text; Android
    // decodes it by its charset, a bad byte becoming U+FFFD.
    const ios = require('react-native').Platform.OS === 'ios';
    let text: string;
    try {
      // OkHttp's string() decodes by the charset named, else UTF-8.
      const named = /charset="?([^";]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
      text = new NodeTextDecoder(!ios && named ? named : 'utf-8', { fatal: ios }).decode(bytes);
    } catch {
      text = '';
    }
    // As the real task does: one last report of the whole file once it is done.
    options.onProgress?.({ bytesSent: fileBytes.length, totalBytes: fileBytes.length });
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      body: text,
    };
  }
}

/**
 * On the phone projects, a failed connection told as that phone's network
 * words it, as the fetch tests expect; Node's words on the default project.
 */
function inPlatformWords(error: unknown, url: string): unknown {
  const os = (globalThis as { __platformFetch?: unknown }).__platformFetch
    ? (require('react-native').Platform.OS as 'ios' | 'android')
    : null;
  if (!os || (error as Error)?.name === 'AbortError') return error;
  const code = ((error as { cause?: { code?: string } })?.cause ?? {}).code;
  const words = troubleText(os, code === 'ECONNREFUSED' ? 'refused' : 'lost', new URL(url));
  return new Error('fetch failed: ' + words);
}
