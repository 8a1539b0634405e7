// A plain file server on 127.0.0.1 for a web export: no compression, no
// caching tricks, index.html for unknown paths.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Extensions not listed here are sent as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A blank page of the same origin, to set the page up before the app loads. */
export const EMPTY_PAGE = '/__empty';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    // The query is cut off before the lookup, so /a.js?v=1 reads a.js.
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path === EMPTY_PAGE) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return void response.end('<!doctype html><title>empty</title>');
    }
    let file = normalize(join(root, path));
    // The root path is a directory, so it lands here as well. Unknown paths get index.html with
    // status 200, which lets a client-side route load the app.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    // The type is looked up after the fallback, so a replaced path is sent as HTML.
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((closed) => {
            // Idle keep-alive connections would otherwise hold back the callback of
            // `server.close`.
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    }),
  );
}
