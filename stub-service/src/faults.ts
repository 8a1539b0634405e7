// Fault mode: a seeded generator decides, per API request and before its
// handler runs, whether to answer with a fault and which one. Every request
// draws the same number of values, so request n faults the same way for a
// seed whatever happened to the requests before it.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { writeJson } from './json';

export const faultKinds = ['status', 'non_json', 'wrong_types', 'delay', 'drop'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultConfig {
  rate: number; // 0..1, share of API requests that fault
  seed: number;
  kinds: FaultKind[];
  delayMs: number; // a delay lasts between half of this and all of it
}

export type Fault =
  | { kind: 'status'; status: number; plainText: boolean }
  | { kind: 'non_json'; variant: number }
  | { kind: 'wrong_types'; variant: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

/** mulberry32: small, fast and good enough to spread faults. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const statuses = [400, 401, 404, 422, 500];

export class Faults {
  config!: FaultConfig;
  counts!: Record<FaultKind, number>;
  requests = 0;
  private random!: () => number;

  constructor(config: FaultConfig) {
    this.configure(config);
  }

  /** Sets the mode and starts the sequence and the counts afresh. */
  configure(config: FaultConfig): void {
    const rate = Math.min(1, Math.max(0, config.rate));
    const kinds = config.kinds.length ? config.kinds : [...faultKinds];
    this.config = { ...config, rate, kinds };
    this.random = generator(config.seed);
    this.counts = Object.fromEntries(faultKinds.map((k) => [k, 0])) as Record<FaultKind, number>;
    this.requests = 0;
  }

  decide(): Fault | null {
    this.requests++;
    const [hit, pick, detail, variant] = [
      this.random(),
      this.random(),
      this.random(),
      this.random(),
    ];
    if (hit >= this.config.rate) return null;
    const { kinds } = this.config;
    const kind = kinds[Math.floor(pick * kinds.length)];
    this.counts[kind]++;
    switch (kind) {
      case 'status':
        return {
          kind,
          status: statuses[Math.floor(detail * statuses.length)],
          plainText: variant < 0.3,
        };
      case 'non_json':
      case 'wrong_types':
        return { kind, variant: Math.floor(detail * 3) };
      case 'delay':
        return { kind, ms: Math.round(this.config.delayMs * (0.5 + detail / 2)) };
      case 'drop':
        return { kind };
    }
  }

  snapshot() {
    return { ...this.config, requests: this.requests, counts: { ...this.counts } };
  }
}

const statusText: Record<number, string> = {
  400: 'Bad Request',
  401: 'Not authenticated',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
};

/** Bodies with the right shape's keys holding the wrong types. */
const wrongObject = {
  access_token: 12345,
  path: 42,
  url: true,
  judul: 7,
  merek: ['not', 'a', 'string'],
  kategori: 3,
  deskripsi: { text: 'not a string' },
  harga_kompetitor: 'murah',
  harga_rekomendasi: 'seratus ribu',
  strategi_harga: 9,
  nama: 5,
  varian: 'none',
  full_name: 1,
  email: false,
  status: 1,
  message: 2,
  ai_primary_provider: 0,
  openai_enabled: 'true',
  instagram_enabled: 'yes',
  tiktok_enabled: 1,
};

function isListEndpoint(request: FastifyRequest): boolean {
  return request.method === 'GET' && /\/(products|categories)\/$/.test(request.url.split('?')[0]);
}

/** Answers the request with the fault; false when the request should go on (a delay). */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status': {
      const text = statusText[fault.status];
      if (fault.plainText) {
        reply.status(fault.status).type('text/plain; charset=utf-8').send(text);
      } else {
        const detail =
          fault.status === 422
            ? [{ type: 'injected', loc: ['body'], msg: 'Injected validation fault' }]
            : fault.status === 401
              ? text
              : `${text} (injected fault)`;
        reply.status(fault.status).type('application/json').send(writeJson({ detail }));
      }
      return true;
    }
    case 'non_json': {
      const bodies: [string, string][] = [
        [
          'text/html; charset=utf-8',
          '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>',
        ],
        ['text/plain; charset=utf-8', 'OK'],
        ['application/json', '{"detail": "truncat'],
      ];
      const [type, body] = bodies[fault.variant];
      reply.status(200).type(type).send(body);
      return true;
    }
    case 'wrong_types': {
      const listBodies = ['{"items":[]}', '"[]"', '42'];
      const objectBodies = [writeJson(wrongObject), '[1,"two",null]', '"ok"'];
      const body = (isListEndpoint(request) ? listBodies : objectBodies)[fault.variant];
      reply.status(200).type('application/json').send(body);
      return true;
    }
  }
}
