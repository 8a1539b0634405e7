// Uploading a 15 MiB photo from the browser with the web build's uploadFile,
// against a plain fetch of the same Blob to the same loopback server: JS heap
// growth, bytes on the wire and time.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import ts from 'typescript';

import { launchPhone } from './support/browser';
import {
  fixed,
  interleaved,
  kib,
  median,
  medianRatio,
  ms,
  printFigure,
  printLastLine,
  type Figure,
} from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const FILE_SIZE = 15 * 1024 * 1024;
const FILE_NAME = 'photo.jpg';

interface Received {
  bytes: number;
  contentType: string;
  sha256: string;
  body: Buffer;
}

/** The loopback server: serves the test page and counts every byte a POST sends. */
function startServer(pageModule: string) {
  // Bodies are kept only until checked: the timed runs keep none.
  const received: Received[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'GET') {
      const isModule = request.url === '/upload.js';
      response.writeHead(200, {
        'content-type': isModule ? 'text/javascript' : 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      return void response.end(isModule ? pageModule : PAGE);
    }
    const chunks: Buffer[] = [];
    const hash = createHash('sha256');
    request.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      hash.update(chunk);
    });
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({
        bytes: body.length,
        contentType: request.headers['content-type'] ?? '',
        sha256: hash.digest('hex'),
        body: received.length < 2 ? body : Buffer.alloc(0),
      });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"path":"/uploads/photo.jpg"}');
    });
  });
  return new Promise<{ url: string; received: Received[]; close: () => Promise<void> }>((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}`,
        received,
        close: () =>
          new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          }),
      });
    }),
  );
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>upload</title>
<script type="module">
import { uploadFile } from '/upload.js';
window.uploadFile = uploadFile;
window.ready = true;
</script>`;

/** The web module the app uploads with, as the browser can load it (types stripped). */
function uploadModule(): string {
  const file = join(__dirname, '..', 'src', 'platform', 'upload.web.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  if (/^\s*import\s(?!type)/m.test(outputText)) {
    throw new Error('upload.web.ts now imports code at run time; the test page would need it too');
  }
  return outputText;
}

// Page code is plain text: tsx would wrap a serialised function in helpers the page lacks.

/** Makes the photo: random bytes (as a JPEG would be), held by the browser as a File. */
const makePhoto = `async ({ size, name, seed }) => {
  const bytes = new Uint8Array(size);
  let x = seed >>> 0;
  for (let i = 0; i < size; i += 4) {
    x ^= x << 13; x ^= x >>> 17; x ^= x << 5;
    bytes[i] = x; bytes[i + 1] = x >>> 8; bytes[i + 2] = x >>> 16; bytes[i + 3] = x >>> 24;
  }
  window.photo = new File([bytes], name, { type: 'image/jpeg' });
  window.photoUri = URL.createObjectURL(window.photo);
}`;

// As the app sends it: with an abort signal and a progress listener.
const viaUploadFile = `async () => {
  const start = performance.now();
  let reports = 0;
  const answer = await window.uploadFile(location.origin + '/api/v1/ai/upload',
    { Authorization: 'Bearer bench' }, 'file',
    { uri: window.photoUri, name: window.photo.name, blob: window.photo },
    { signal: new AbortController().signal, onProgress: () => reports++, onReceiving: () => {} });
  if (answer.status !== 200) throw new Error('upload answered ' + answer.status);
  if (reports === 0) throw new Error('the upload reported no progress');
  return performance.now() - start;
}`;

const viaPlainFetch = `async () => {
  const start = performance.now();
  const response = await fetch(location.origin + '/plain', { method: 'POST', body: window.photo });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error('plain fetch answered ' + response.status);
  return performance.now() - start;
}`;

/** JS heap in use, with the ArrayBuffer memory V8 keeps outside it. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/**
 * Runs `script` in the page while sampling the heap; returns the script's
 * result and the peak growth over the heap after a full collection before it.
 */
async function withHeapPeak(page: Page, cdp: CDPSession, script: string) {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapBytes(cdp);
  let peak = before;
  let finished = false;
  const run = (page.evaluate(`(${script})()`) as Promise<number>).finally(() => (finished = true));
  while (!finished) {
    peak = Math.max(peak, await heapBytes(cdp));
    await new Promise((r) => setTimeout(r, 2));
  }
  const elapsed = await run;
  peak = Math.max(peak, await heapBytes(cdp));
  await cdp.send('HeapProfiler.collectGarbage');
  const retained = (await heapBytes(cdp)) - before;
  return { elapsed, peakGrowth: peak - before, retained };
}

/**
 * Splits a one-part multipart body into the part's content and the framing
 * around it (boundaries and part headers).
 */
function multipartPart(got: Received) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(got.contentType);
  if (!boundary) throw new Error(`not a multipart body: ${got.contentType}`);
  const headerEnd = got.body.indexOf('\r\n\r\n');
  const headers = got.body.subarray(0, headerEnd).toString('latin1');
  const contentStart = headerEnd + 4;
  const closing = got.body.indexOf(`\r\n--${boundary[1] ?? boundary[2]}--`, contentStart);
  if (headerEnd < 0 || closing < 0) throw new Error('the multipart body has no complete part');
  const content = got.body.subarray(contentStart, closing);
  return {
    content: content.length,
    framing: got.bytes - content.length,
    sha256: createHash('sha256').update(content).digest('hex'),
    headers: headers.split('\r\n').slice(1).join('; '),
  };
}

async function main() {
  const server = await startServer(uploadModule());
  const browser = await launchPhone();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction('window.ready === true');
    const seed = 20240601;
    await page.evaluate(
      `(${makePhoto})(${JSON.stringify({ size: FILE_SIZE, name: FILE_NAME, seed })})`,
    );
    const fileSha256 = (await page.evaluate(
      `window.photo.arrayBuffer().then((b) => crypto.subtle.digest('SHA-256', b))
        .then((d) => Array.from(new Uint8Array(d), (x) => x.toString(16).padStart(2, '0')).join(''))`,
    )) as string;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // One untimed round each, and the checks of what the server received.
    await page.evaluate(`(${viaUploadFile})()`);
    await page.evaluate(`(${viaPlainFetch})()`);
    const [upload, plain] = server.received;
    const part = multipartPart(upload);
    if (part.sha256 !== fileSha256)
      throw new Error('the part does not hold the photo byte for byte');
    if (plain.sha256 !== fileSha256)
      throw new Error('the plain fetch did not send the photo as it is');

    const pairs = await interleaved(
      RUNS,
      () => withHeapPeak(page, cdp, viaUploadFile),
      () => withHeapPeak(page, cdp, viaPlainFetch),
    );
    const uploads = pairs.map((p) => p[0]);
    const plains = pairs.map((p) => p[1]);

    console.log(
      `Photo upload of ${kib(FILE_SIZE)} to a loopback server, median of ${RUNS} interleaved runs:`,
    );
    console.log(`  part: ${part.headers}`);
    console.log(
      `  on the wire: ${upload.bytes} bytes = part content ${part.content} (the photo byte for byte) + multipart framing ${part.framing}`,
    );
    console.log(
      `  JS heap growth during the upload: peak ${kib(median(uploads.map((u) => u.peakGrowth)))}, ` +
        `retained ${kib(median(uploads.map((u) => u.retained)))} (plain fetch: peak ${kib(median(plains.map((u) => u.peakGrowth)))})`,
    );
    console.log(
      `  time: uploadFile ${ms(median(uploads.map((u) => u.elapsed)))}, plain fetch ${ms(median(plains.map((u) => u.elapsed)))}`,
    );
    console.log(`  per run: ${pairs.map(([u, p]) => fixed(u.elapsed / p.elapsed)).join(' ')}`);

    const figures: Figure[] = [
      {
        label: 'heap growth / file size',
        ratio: Math.max(0, median(uploads.map((u) => u.peakGrowth))) / FILE_SIZE,
        goal: 0.05,
      },
      {
        label: 'bytes on the wire less framing / file size',
        ratio: (upload.bytes - part.framing) / FILE_SIZE,
        goal: 1.01,
      },
      {
        label: 'time, uploadFile / plain fetch',
        ratio: medianRatio(pairs.map(([u, p]) => [u.elapsed, p.elapsed] as [number, number])),
        goal: 1.5,
      },
    ];
    figures.forEach(printFigure);
    printLastLine('upload', figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(`upload: ${error.stack ?? error.message}`);
  process.exit(1);
});
