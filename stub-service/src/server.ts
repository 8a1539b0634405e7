// The stand-in service: the app's twenty endpoints under /api/v1, the photos
// it serves, optionally the app's web build, and test controls.
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Context } from './context';
import { type RequestLogEntry, controlRoutes } from './control';
import { type FaultConfig, Faults, applyFault, faultKinds } from './faults';
import { HttpError, invalid } from './http';
import { demoPhoto } from './images';
import { parseJson, writeJson } from './json';
import { aiRoutes, imageTypes, uploadName } from './routes/ai';
import { authRoutes, requireToken } from './routes/auth';
import { categoryRoutes } from './routes/categories';
import { productRoutes } from './routes/products';
import { settingsRoutes } from './routes/settings';
import { demoPhotoColours, demoPhotoName, demoProductCount } from './seed';
import { Store } from './store';

export interface StubServiceOptions {
  /** Default 0: any free port. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  username?: string;
  password?: string;
  /** How many products to seed; default the six demo products. */
  productCount?: number;
  /** A web build to serve from the same origin, with index.html for unknown paths. */
  staticDir?: string;
  /** Registers the /__stub/ test controls. */
  control?: boolean;
  /**
   * Laid over the defaults in serve, so a caller can give just the rate, for example, and keep the
   * other values.
   */
  faults?: Partial<FaultConfig>;
  /** Where uploads go; default a fresh temporary folder, removed on close. */
  uploadDir?: string;
  logger?: boolean;
}

export interface StubService {
  url: string;
  port: number;
  store: Store;
  faults: Faults;
  uploadDir: string;
  close(): Promise<void>;
}

export const defaultUsername = 'demo@tarifex.app';
export const defaultPassword = 'demo1234';

/**
 * Upper limit for the request log, so a long benchmark run does not grow it without end.
 */
const requestLogSize = 1000;

/**
 * What a host must send with the app's files: the page's own policy cannot
 * refuse framing (a meta tag cannot carry frame-ancestors).
 */
export const appHeaders = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** What every answer under /uploads/ carries. */
export const uploadHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};

const isControl = (url: string) => url === '/__stub' || url.startsWith('/__stub/');

export async function startStubService(options: StubServiceOptions = {}): Promise<StubService> {
  const staticDir = options.staticDir && resolve(options.staticDir);
  // Checked before the temporary folder is made, so a wrong path fails without leaving a folder
  // behind.
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`No index.html in ${staticDir}`);
  }
  // Decides who owns the folder: one made here is deleted at the end, one given by the caller is
  // left in place.
  const ownUploadDir = !options.uploadDir;
  const uploadDir = options.uploadDir
    ? resolve(options.uploadDir)
    : await mkdtemp(join(tmpdir(), 'tarifex-stub-'));
  const removeUploads = () =>
    ownUploadDir ? rm(uploadDir, { recursive: true, force: true }) : Promise.resolve();
  try {
    const service = await serve(options, uploadDir, staticDir);
    return {
      ...service,
      // Replaces the close that the spread brought in. The server stops first and the folder goes
      // second, so no request is still being handled when its files disappear.
      async close() {
        await service.close();
        await removeUploads();
      },
    };
  } catch (error) {
    // A failed start, such as a port already in use, gives the caller no service to close, so the
    // folder has to be removed here.
    await removeUploads();
    throw error;
  }
}

async function serve(
  options: StubServiceOptions,
  uploadDir: string,
  staticDir: string | undefined,
): Promise<StubService> {
  await mkdir(uploadDir, { recursive: true });
  await Promise.all(
    demoPhotoColours.map(([top, bottom], i) =>
      writeFile(join(uploadDir, demoPhotoName(i)), demoPhoto(top, bottom)),
    ),
  );

  const store = new Store({
    username: options.username ?? defaultUsername,
    password: options.password ?? defaultPassword,
    productCount: options.productCount ?? demoProductCount,
  });
  const initialFaults: FaultConfig = {
    rate: 0,
    seed: 1,
    kinds: [...faultKinds],
    delayMs: 4000,
    ...options.faults,
  };
  const faults = new Faults(initialFaults);
  const context: Context = { store, faults, uploadDir };
  const log: RequestLogEntry[] = [];
  const logEntries = new WeakMap<FastifyRequest, RequestLogEntry>();

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  // Bodies keep their number kinds; answers are written the way they came.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, parseJson(text as string));
    } catch (error) {
      done(
        invalid(['body'], `JSON decode error: ${(error as Error).message}`, 'json_invalid'),
        undefined,
      );
    }
  });
  app.setReplySerializer((payload) => writeJson(payload));
  app.addHook('onSend', async (_request, reply, payload) => {
    // Like the real service: plain "application/json", UTF-8 implied.
    if (reply.getHeader('content-type') === 'application/json; charset=utf-8')
      reply.type('application/json');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
    }
    return reply.code(status).send({ detail: error.message });
  });

  // The app in a browser may come from another origin (the Expo dev server).
  // Never the controls: their state must not be readable by any page.
  app.addHook('onRequest', async (request, reply) => {
    if (isControl(request.url)) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method !== 'OPTIONS') return;
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? '*',
      )
      .header('access-control-max-age', '600')
      .code(204)
      .send();
    return reply;
  });

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 1 } });

  await app.register(
    async (api) => {
      // Faults are decided first, before auth and before the body is read, so a
      // faulted request changes nothing (a delay then runs normally).
      api.addHook('onRequest', async (request, reply) => {
        const fault = faults.decide();
        const entry: RequestLogEntry = {
          method: request.method,
          url: request.url,
          status: null,
          fault: fault?.kind ?? null,
          cacheControl: request.headers['cache-control'] ?? null,
        };
        log.push(entry);
        if (log.length > requestLogSize) log.shift();
        logEntries.set(request, entry);
        if (fault && (await applyFault(fault, request, reply))) return reply;
      });
      api.addHook('onRequest', requireToken(store));
      // Signed-in answers (and the login's token) must not stay in a browser's
      // cache after the sign-out, refusals and faults included.
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        return payload;
      });
      api.addHook('onResponse', async (request, reply) => {
        const entry = logEntries.get(request);
        if (entry) entry.status = reply.statusCode;
      });
      authRoutes(api, context);
      productRoutes(api, context);
      categoryRoutes(api, context);
      aiRoutes(api, context);
      settingsRoutes(api, context);
    },
    { prefix: '/api/v1' },
  );

  // Photos are served without a token so plain <img> tags can show them;
  // only as images, and as a sandboxed page with nothing allowed should a
  // browser open one as a document.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    reply.headers(uploadHeaders);
    const name = uploadName(`/uploads/${request.params.name}`);
    const file = name && join(uploadDir, name);
    const type = file ? imageTypes[extname(file).toLowerCase()] : undefined;
    if (!file || !type || !existsSync(file)) return reply.code(404).send({ detail: 'Not Found' });
    return reply.type(type).header('cache-control', 'no-cache').send(createReadStream(file));
  });

  if (options.control) controlRoutes(app, context, initialFaults, log);

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      setHeaders: (reply) => reply.headers(appHeaders),
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isService =
      path.startsWith('/api/') || path.startsWith('/uploads/') || path.startsWith('/__stub/');
    if (staticDir && request.method === 'GET' && !isService) return reply.sendFile('index.html');
    return reply.code(404).send({ detail: 'Not Found' });
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    faults,
    uploadDir,
    close: () => app.close(),
  };
}
