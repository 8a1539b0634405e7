// The one way the app talks to the service: URL, headers and body encoding
// here; each screen judges the status and reads the text in its own words.
import type { PickedFile } from '../platform/files';
import { afterNextPaint } from '../platform/hooks';
import { uploadFile } from '../platform/upload';
import { bodyDecoder, decodeBody } from './charset';
import { serviceOrigin } from './config';
import { stringifyJson, type JsonValue } from './json';

export { decodeBody } from './charset';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ServiceRequest {
  method: Method;
  /** Path under "/api/v1", beginning with "/". */
  path: string;
  /** Sent as "Bearer <token>"; only the login goes without. */
  token?: string | null;
  json?: JsonValue;
  /** Form fields, encoded in this order. */
  form?: [string, string][];
  /** One file part of a multipart body. */
  file?: { field: string; file: PickedFile };
  /**
   * Called with the status and each newly decoded piece of the body's first
   * MiB, in order, as it arrives, until it returns true: a long list can draw
   * its first screen before its end. Where the platform's fetch gives no
   * stream, or the start cannot be told before the end, it is not called.
   */
  onPartialText?: (status: number, more: string) => boolean;
}

export interface ServiceAnswer {
  status: number;
  /** The body decoded by its charset. */
  text: string;
}

export const apiUrl = (path: string): string => serviceOrigin() + '/api/v1' + path;

export async function send(request: ServiceRequest): Promise<ServiceAnswer> {
  const url = apiUrl(request.path);
  const headers: Record<string, string> = {};
  if (request.token != null) headers.Authorization = 'Bearer ' + request.token;

  if (request.file) {
    const answer = await uploadFile(url, headers, request.file.field, request.file.file);
    const text =
      typeof answer.body === 'string' ? answer.body : decodeBody(answer.body, answer.contentType);
    return { status: answer.status, text };
  }

  let body: string | undefined;
  if (request.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = stringifyJson(request.json);
  } else if (request.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeForm(request.form);
  }
  const response = await fetch(url, { method: request.method, headers, body });
  const contentType = response.headers.get('content-type');
  const { onPartialText } = request;
  const bytes =
    onPartialText && response.body
      ? await readInParts(response.body, bodyDecoder(contentType), (more) =>
          onPartialText(response.status, more),
        )
      : new Uint8Array(await response.arrayBuffer());
  return { status: response.status, text: decodeBody(bytes, contentType) };
}

/**
 * Reads the whole body, giving `onMore` each newly decoded piece of its start
 * until it returns true.
 */
async function readInParts(
  stream: ReadableStream<Uint8Array>,
  decode: (chunk: Uint8Array) => string | null,
  onMore: (more: string) => boolean,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let wanted = true;
  let drawing = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return joinBytes(chunks, size);
      // More is coming: let what the start gave be drawn before reading on.
      if (drawing) await afterNextPaint();
      drawing = false;
      const before = size;
      chunks.push(value);
      size += value.length;
      if (!wanted) continue;
      // Only the first MiB is offered: more than a first screen, and a bound on the work.
      const more = decode(value.subarray(0, PARTIAL_TEXT_LIMIT - before));
      if (more === null) {
        wanted = false;
        continue;
      }
      const enough = more !== '' && onMore(more);
      wanted = !enough && size < PARTIAL_TEXT_LIMIT;
      drawing = more !== '' && !wanted;
    }
  } catch (error) {
    void reader.cancel().catch(() => {});
    throw error;
  }
}

const PARTIAL_TEXT_LIMIT = 1 << 20;

function joinBytes(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/** application/x-www-form-urlencoded from UTF-8, fields in the given order. */
export function encodeForm(fields: [string, string][]): string {
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      .replace(/%20/g, '+');
  return fields.map(([k, v]) => enc(k) + '=' + enc(v)).join('&');
}

/** The text of a failure, as shown after "Error: ". */
export function errorText(error: unknown): string {
  // Not `instanceof Error`: errors from another realm (a native module, a
  // worker) fail that check but still carry their message.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, name } = error as { message: unknown; name?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof name === 'string' && name) return name;
  }
  return String(error);
}
