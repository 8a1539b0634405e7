// The one way the app talks to the service: URL, headers and body encoding
// here; each screen judges the status and reads the text in its own words.
import type { PickedFile } from '../platform/files';
import { afterNextPaint } from '../platform/hooks';
import { uploadFile } from '../platform/upload';
import { serviceOrigin } from './config';
import { stringifyJson, type JsonValue } from './json';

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
  onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
  /**
   * Called with the status and the body so far, decoded, as it arrives, until
   * it returns true: a long list can draw its first screen before its end.
   * Where the platform's fetch gives no stream it is not called.
   */
  onPartialText?: (status: number, text: string) => boolean;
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
      ? await readInParts(response.body, (start) =>
          onPartialText(response.status, decodeBody(start, contentType)),
        )
      : new Uint8Array(await response.arrayBuffer());
  return { status: response.status, text: decodeBody(bytes, contentType) };
}

/** Reads the whole body, showing `onStart` its start as it grows until it returns true. */
async function readInParts(
  stream: ReadableStream<Uint8Array>,
  onStart: (start: Uint8Array) => boolean,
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
      chunks.push(value);
      size += value.length;
      if (!wanted) continue;
      // Each call decodes the whole start again, so show at most a first screen's worth.
      const start = joinBytes(chunks, size).subarray(0, PARTIAL_TEXT_LIMIT);
      wanted = !onStart(start) && size < PARTIAL_TEXT_LIMIT;
      drawing = !wanted;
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

/**
 * UTF-8 for application/json without a charset, the named charset otherwise,
 * ISO-8859-1 when none is named.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const charset =
    named ?? (type.split(';')[0].trim() === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (LATIN1.has(charset)) return latin1(bytes);
  // Expo's decoder knows only UTF-8; anything else it cannot name is read as UTF-8 too.
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

// Browsers map the label "iso-8859-1" to windows-1252, so map bytes ourselves.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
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
