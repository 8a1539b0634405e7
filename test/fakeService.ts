// A scripted stand-in for the service on 127.0.0.1: records every request as
// it arrived on the wire and answers as the test scripted, so the app's real
// fetch, headers and bodies are what the tests judge. A fault row's bad
// answer is a `Reply` (a status, a body, a dropped connection, a body cut
// short); a new kind of bad answer is added here, then listed in
// faults/faults.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { once } from 'node:events';
import type { Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query string without "?", "" when none. */
  query: string;
  headers: Record<string, string>;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

export interface Reply {
  status?: number;
  /** A string is sent as is; anything else as JSON.stringify. */
  body?: unknown;
  /** Defaults to application/json for non-string bodies, text/plain for strings. */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** Destroy the connection instead of answering. */
  drop?: boolean;
  /**
   * The rest of the body, sent after `body` once it resolves; null cuts the
   * connection there instead.
   */
  rest?: Promise<string | null>;
  /** More of the body after `body`, each piece sent as it comes; the body ends with them. */
  parts?: AsyncIterable<string | Buffer>;
  /** Take the request and never answer, until the client gives up. */
  hang?: boolean;
  /** Send the status, headers and `body`, then nothing more, until the client gives up. */
  stall?: boolean;
}

type Script = Reply | ((req: RecordedRequest) => Reply);

interface Held {
  request: RecordedRequest;
  answer: (reply: Reply) => void;
}

/** Headers that the HTTP client adds by itself, whatever the app asks for. */
export const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private scripts = new Map<string, Script[]>();
  private holds = new Map<string, ((held: Held) => void)[]>();
  private open = new Set<Socket>();
  private inFlight = 0;
  private server: Server;

  constructor() {
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (s) => {
      this.open.add(s);
      s.on('close', () => this.open.delete(s));
    });
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
  }

  get origin(): string {
    const address = this.server.address();
    if (!address || typeof address === 'string') throw new Error('not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /** Answers every request to `method path` (path under /api/v1 or absolute) with `script`. */
  on(method: string, path: string, script: Script): this {
    this.scripts.set(key(method, path), [script]);
    return this;
  }

  /** Answers the next requests to `method path` in turn; the last one repeats. */
  sequence(method: string, path: string, ...scripts: Script[]): this {
    this.scripts.set(key(method, path), scripts);
    return this;
  }

  /**
   * Holds the next request to `method path` until the test answers it:
   * `const held = service.hold(...); ...; (await held).answer({...})`.
   */
  hold(method: string, path: string): Promise<Held> {
    return new Promise((resolve) => {
      const k = key(method, path);
      this.holds.set(k, [...(this.holds.get(k) ?? []), resolve]);
    });
  }

  /** Requests received for `method path` (path under /api/v1 or absolute). */
  received(method?: string, path?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => (!method || r.method === method) && (!path || r.path === fullPath(path)),
    );
  }

  /** Requests whose answer has not been sent yet. */
  get pending(): number {
    return this.inFlight;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
    this.holds.clear();
  }

  async close(): Promise<void> {
    this.open.forEach((s) => s.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    this.inFlight++;
    // The client going away ends whatever answer is still pending for it.
    const gone = new Promise<'gone'>((resolve) => res.once('close', () => resolve('gone')));
    try {
      const chunks: Buffer[] = [];
      try {
        for await (const chunk of req) chunks.push(chunk as Buffer);
      } catch {
        // The client gave up while sending (an upload cut off): nothing to answer.
        return;
      }
      const body = Buffer.concat(chunks);
      const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
      }
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        query,
        headers,
        body,
        text: body.toString('utf8'),
      };
      this.requests.push(request);
      const k = key(request.method, path);
      const waiting = this.holds.get(k);
      let reply: Reply;
      if (waiting && waiting.length) {
        const resolveHeld = waiting.shift()!;
        const held = await Promise.race([
          new Promise<Reply>((answer) => resolveHeld({ request, answer })),
          gone,
        ]);
        if (held === 'gone') return;
        reply = held;
      } else {
        const scripts = this.scripts.get(k);
        const script = scripts ? (scripts.length > 1 ? scripts.shift()! : scripts[0]) : undefined;
        reply = script
          ? typeof script === 'function'
            ? script(request)
            : script
          : { status: 404, body: { detail: 'Not scripted' } };
      }
      await this.answer(res, reply, gone);
    } finally {
      this.inFlight--;
    }
  }

  private async answer(res: ServerResponse, reply: Reply, gone: Promise<'gone'>) {
    if (reply.drop) {
      res.socket?.destroy();
      return;
    }
    if (reply.hang) return void (await gone);
    const isText = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
    const payload =
      reply.body === undefined
        ? ''
        : isText
          ? (reply.body as string | Buffer)
          : JSON.stringify(reply.body);
    const contentType =
      reply.contentType === undefined
        ? isText
          ? 'text/plain; charset=utf-8'
          : 'application/json'
        : reply.contentType;
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    if (contentType !== null) headers['content-type'] = contentType;
    res.writeHead(reply.status ?? 200, headers);
    if (!reply.rest && !reply.parts && !reply.stall) return void res.end(payload);
    res.write(payload);
    if (reply.stall) return void (await gone);
    if (reply.parts) {
      const parts = reply.parts[Symbol.asyncIterator]();
      for (;;) {
        const next = await Promise.race([parts.next(), gone]);
        if (next === 'gone') return void parts.return?.();
        if (next.done) return void res.end();
        // As a real server does: no more than the client takes, so an endless body stays small here.
        if (!res.write(next.value)) await Promise.race([once(res, 'drain'), gone]);
      }
    }
    const rest = await Promise.race([reply.rest, gone]);
    if (rest === 'gone') return;
    if (rest === null) res.socket?.destroy();
    else res.end(rest);
  }
}

const fullPath = (path: string) => (path.startsWith('/api/') ? path : '/api/v1' + path);
const key = (method: string, path: string) => method.toUpperCase() + ' ' + fullPath(path);

/** The headers the app chose, without those the client adds itself. */
export function appHeaders(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).filter(([k]) => !TRANSPORT_HEADERS.has(k)),
  );
}
