// The fault matrix's data: every bad answer the network can give a request,
// as one list, and what the seller is shown, named so tables read as prose.
// To add a fault for every request, add it to one of the lists below (or a
// new list that `faultsOf` joins); every table then gets the row, and each
// table's `outcome` says what its screen shows for it. A fault only some
// requests can meet (a wrong JSON type) goes in that table's `wrongTypes`.
import type { Tone } from '../../src/ui/messages';
import { errorText } from '../../src/service/http';
import { parseJson } from '../../src/service/json';
import type { Reply } from '../fakeService';
import { connectionFailure, droppedFailure } from './host';

export type Fault =
  | { kind: 'status'; name: string; status: number; plain: boolean; reply: Reply }
  | { kind: 'not-json'; name: string; reply: Reply }
  | { kind: 'wrong-type'; name: string; reply: Reply; says?: string }
  /**
   * The service takes the request and closes the connection without an
   * answer; for a request that changes something, saying it may have been done.
   */
  | { kind: 'dropped'; name: string; reply: Reply; changes?: boolean }
  /** Nothing listens on the port: the connection is refused before a request goes out. */
  | { kind: 'refused'; name: string }
  /**
   * The service takes the request and never answers: the app gives up after
   * `seconds`; for a request that changes something, saying it may have been done.
   */
  | { kind: 'hung'; name: string; reply: Reply; seconds: number; changes: boolean }
  /** A request that changes something answered well, but only after `seconds`. */
  | { kind: 'slow'; name: string; reply: Reply; seconds: number }
  | { kind: 'late'; name: string; reply: Reply; failed: boolean }
  /** What a late answer is judged as: the answer it carries. */
  | { kind: 'success'; name: string; reply: Reply };

const STATUSES = [400, 401, 404, 422, 500];

/** What a service built on a Python framework answers for each status. */
function jsonError(status: number): unknown {
  if (status === 422) {
    return { detail: [{ type: 'missing', loc: ['body', 'nama'], msg: 'Field required' }] };
  }
  return { detail: `Ditolak oleh layanan (${status})` };
}

export const statusFaults: Fault[] = STATUSES.flatMap((status) => [
  {
    kind: 'status' as const,
    name: `${status} with a JSON body`,
    status,
    plain: false,
    reply: { status, body: jsonError(status) },
  },
  {
    kind: 'status' as const,
    name: `${status} with a plain-text body`,
    status,
    plain: true,
    reply: { status, body: `Service unavailable: ${status}` },
  },
]);

export const notJsonFaults: Fault[] = [
  {
    kind: 'not-json',
    name: '200 with an HTML page',
    reply: {
      status: 200,
      body: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
    },
  },
  {
    kind: 'not-json',
    name: '200 with cut-off JSON',
    reply: { status: 200, body: '{"detail": "truncat', contentType: 'application/json' },
  },
];

export const connectionFaults: Fault[] = [
  { kind: 'dropped', name: 'a dropped connection', reply: { drop: true } },
  { kind: 'refused', name: 'connection refused (a closed port)' },
];

/** How long the app waits for an answer unless a request says otherwise. */
const ORDINARY_WAIT = 30;
/** How long it waits for a request that changes something. */
const CHANGE_WAIT = 120;

/** The request waited for: the service takes it and never answers. */
const hung = (seconds: number, changes: boolean): Fault => ({
  kind: 'hung',
  name: 'no answer until the time limit',
  reply: { hang: true },
  seconds,
  changes,
});

/** Longer than a read waits, well short of the change's limit. */
const slow = (good: Reply): Fault => ({
  kind: 'slow',
  name: 'a success after 40 seconds',
  reply: good,
  seconds: 40,
});

/**
 * No answer came: the connection dropped or was refused (the platform's fetch
 * throws), or the service kept it past the time limit (the app gives up).
 */
export const isConnectionFault = (f: Fault) =>
  f.kind === 'dropped' || f.kind === 'refused' || f.kind === 'hung';

/** The text of the failure that a fault without an answer ends in, as shown after "Error: ". */
export function failureText(fault: Fault): string {
  if (fault.kind === 'hung') {
    const unknown = fault.changes ? '; it may still have done it' : '';
    return `The service did not answer within ${fault.seconds} seconds${unknown}`;
  }
  if (fault.kind === 'dropped') {
    return droppedFailure + (fault.changes ? '; it may still have done it' : '');
  }
  if (fault.kind === 'refused') return connectionFailure;
  throw new Error(`${fault.name}: an answer came`);
}

/**
 * A 200 whose JSON has the wrong type where the screen reads one; `says` is
 * the failure's text when the screen names it.
 */
export const wrongType = (name: string, body: string, says?: string): Fault => ({
  kind: 'wrong-type',
  name: `200 with ${name}`,
  reply: { status: 200, body, contentType: 'application/json' },
  says,
});

/** An object whose known keys hold the wrong types, as a confused service sends them. */
export const wrongKeys = wrongType(
  'known keys of the wrong types',
  JSON.stringify({
    id: 'seven',
    nama: 5,
    merek: ['not', 'a', 'string'],
    deskripsi: { text: 'not a string' },
    gambar_url: 42,
    varian: 'none',
    rekomendasi_harga: 'murah',
    analisis_ai: [1],
    harga_rekomendasi: 'seratus ribu',
    strategi_harga: 9,
    harga_modal: true,
  }),
);

/** What the screen says about a wrong type (set by `wrongType`). */
export function wrongTypeText(fault: Fault): string {
  if (fault.kind !== 'wrong-type' || fault.says === undefined) {
    throw new Error(`${fault.name}: no failure text given`);
  }
  return fault.says;
}

export interface FaultsFor {
  /** The answer the screen gets when all goes well (a late success carries it). */
  good: Reply;
  /** 200s with the wrong JSON type, where the screen reads one. */
  wrongTypes?: Fault[];
  /** Seconds the app waits for the answer (30 unless given; 120 for a change). */
  timeoutSeconds?: number;
  /** It changes something on the service: it waits 120 s and is never repeated. */
  changes?: boolean;
  /** False where no screen can close while the request runs. */
  late?: boolean;
}

/** Every fault of the matrix for a request, its wrong types included. */
export function faultsOf(request: FaultsFor): Fault[] {
  return [
    ...statusFaults,
    ...notJsonFaults,
    ...(request.wrongTypes ?? []),
    ...connectionFaults.map((f) =>
      f.kind === 'dropped' && request.changes ? { ...f, changes: true } : f,
    ),
    hung(
      request.timeoutSeconds ?? (request.changes ? CHANGE_WAIT : ORDINARY_WAIT),
      request.changes ?? false,
    ),
    ...(request.changes ? [slow(request.good)] : []),
    ...((request.late ?? true) ? lateFaults(request.good) : []),
  ];
}

function lateFaults(good: Reply): Fault[] {
  return [
    {
      kind: 'late',
      name: 'a success arriving after the screen closed',
      reply: good,
      failed: false,
    },
    {
      kind: 'late',
      name: 'a 500 arriving after the screen closed',
      reply: { status: 500, body: 'Internal Server Error' },
      failed: true,
    },
  ];
}

/** The body text of a fault's answer, as the app receives it. */
export function bodyText(fault: Fault): string {
  if (!('reply' in fault)) return '';
  const { body } = fault.reply;
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The text of the failure that reading the fault's body as JSON gives. */
export function parseFailure(fault: Fault): string {
  try {
    parseJson(bodyText(fault));
  } catch (e) {
    return errorText(e);
  }
  throw new Error(`${fault.name}: the body is JSON`);
}

// ---------------------------------------------------------------------------
// What the seller sees

export interface Shown {
  text: string;
  tone: Tone;
  color?: string;
  /** Milliseconds, when not the default 4 s. */
  duration?: number;
}

export const red = (text: string): Shown => ({ text, tone: 'error' });
export const green = (text: string): Shown => ({ text, tone: 'success' });
export const plain = (text: string): Shown => ({ text, tone: 'info' });

/** A debug-log line: the prefix and whatever the platform says. */
export const logLine = (prefix: string) =>
  expect.stringMatching(new RegExp('^' + prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\S'));
