import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { analyzePhoto, recommendPrice } from '../ai';
import type { Context } from '../context';
import { check, invalid, objectBody, refuse } from '../http';
import { type JsonObject, numberValue } from '../json';

/**
 * The types an upload is served back as; a stored file of any other kind is
 * never served. No SVG: it is a page that runs script, and it would run on
 * the app's own origin, where the token is.
 */
export const imageTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

/** An SVG by its name, its declared type or its first bytes (XML or an <svg> tag). */
function isSvg(bytes: Buffer, filename: string, mimetype: string): boolean {
  if (/\.svgz?$/i.test(filename) || /svg/i.test(mimetype)) return true;
  const start = bytes
    .subarray(0, 1024)
    .toString('latin1')
    .replace(/^\ufeff|^\xef\xbb\xbf/, '');
  return /^\s*<(\?xml|svg|!doctype\s+svg)/i.test(start) || /<svg[\s>]/i.test(start);
}

/** The extension from the bytes when they are a known image, else from the name. */
function extensionOf(bytes: Buffer, filename: string): string {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return '.png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return '.jpg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  // A WebP file starts with "RIFF" and four length bytes, so its mark sits at offset 8.
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return '.webp';
  const ext = extname(filename).toLowerCase();
  // The ending becomes part of a file name on disk, so only one to five letters or digits pass:
  // "Photo.HEIC" gives ".heic", a name without an ending gives ".bin".
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '.bin';
}

/** Accepts "/uploads/x", "uploads/x" or a full address ending in "/uploads/x". */
export function uploadName(path: string): string | undefined {
  // The captured name can't hold a slash, and a leading dot is refused, so "uploads/../x" and
  // "uploads/.env" both give undefined, while "/uploads/a.png?v=2" gives "a.png".
  const match = /(?:^|\/)uploads\/([\w.-]+)$/.exec(path.split('?')[0]);
  return match && !match[1].startsWith('.') ? match[1] : undefined;
}

export function aiRoutes(api: FastifyInstance, { store, uploadDir }: Context): void {
  api.post('/ai/upload', async (request) => {
    const part = request.isMultipart() ? await request.file() : undefined;
    if (!part || part.fieldname !== 'file')
      throw invalid(['body', 'file'], 'Field required', 'missing');
    const bytes = await part.toBuffer();
    if (bytes.length === 0) throw refuse(400, 'The uploaded file is empty');
    if (isSvg(bytes, part.filename, part.mimetype))
      throw refuse(400, 'SVG images are not accepted');
    // Named by content: the same photo uploaded twice is one file.
    const name =
      createHash('sha256').update(bytes).digest('hex').slice(0, 20) +
      extensionOf(bytes, part.filename);
    await writeFile(join(uploadDir, name), bytes);
    const path = `/uploads/${name}`;
    return {
      path,
      url: `${request.protocol}://${request.host}${path}`,
      filename: part.filename,
      size: bytes.length,
    };
  });

  api.post('/ai/analyze-product', async (request) => {
    const body = objectBody(request.body);
    check(body.image_paths, 'array', ['image_paths'], { required: true });
    const paths = body.image_paths as unknown[];
    if (paths.length === 0)
      throw invalid(['body', 'image_paths'], 'List should have at least 1 item', 'too_short');
    paths.forEach((p, i) => check(p as never, 'string', ['image_paths', i]));
    check(body.prompt, 'string', ['prompt'], { nullable: true });
    const path = paths[0] as string;
    const name = uploadName(path);
    if (!name || !existsSync(join(uploadDir, name))) throw refuse(404, `Image not found: ${path}`);
    const bytes = await readFile(join(uploadDir, name));
    const provider = String(store.settings.ai_primary_provider);
    const model = String(store.settings[`${provider}_model`] ?? provider);
    return analyzePhoto(bytes, path, (body.prompt as string | null | undefined) ?? null, model);
  });

  api.post('/ai/calculate-price', async (request) => {
    const body = objectBody(request.body);
    check(body.data_produk, 'object', ['data_produk'], { required: true });
    check(body.harga_modal, 'number', ['harga_modal'], { required: true });
    check(body.target_margin_persen, 'number', ['target_margin_persen'], { required: true });
    check(body.harga_pasar, 'array', ['harga_pasar'], { required: true });
    const market = body.harga_pasar as unknown[];
    market.forEach((p, i) => check(p as never, 'number', ['harga_pasar', i]));
    const pricing = recommendPrice(
      market.map((p) => numberValue(p) ?? 0),
      numberValue(body.harga_modal) ?? 0,
      numberValue(body.target_margin_persen) ?? 0,
    );
    if (!pricing)
      throw refuse(400, 'Harga pasar atau harga modal diperlukan untuk menghitung harga');
    const product = body.data_produk as JsonObject;
    return { ...pricing, produk: typeof product.judul === 'string' ? product.judul : null };
  });
}
