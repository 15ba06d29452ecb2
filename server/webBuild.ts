import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Serving the built app: hashed assets are immutable, the page itself is asked again every time, and
// the page carries its content policy.

const YEAR_S = 365 * 24 * 60 * 60;

/**
 * Scripts and workers only from this origin; pictures, videos, requests and the in-app web page's
 * frame may reach other http(s) hosts (the picture host, the API host, the pages the app opens). Vue
 * binds inline styles, so style attributes stay allowed.
 */
export const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * Replies worth compressing: text of every kind (pages, scripts, styles, JSON envelopes, SVG). The
 * build's binary files (pictures, sounds, fonts, SVGA movies, which are deflated already) gain
 * nothing, and the compressor would label a deflated file with its own encoding while passing the
 * bytes through unchanged, which the browser then fails to decode.
 */
export function gainsFromCompression(contentType: string): boolean {
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  if (type === 'text/event-stream') return false;
  return type.startsWith('text/') || /^application\/(javascript|json|xml|manifest\+json)$/.test(type) || /\+(json|xml)$/.test(type);
}

type AssetEncoding = 'br' | 'gzip';

const STRONGEST: Record<AssetEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes) => gzipSync(bytes, { level: 9 }),
};

/**
 * The hashed assets at the strongest levels, each compressed on its first request and kept: a hashed
 * file never changes, so the slow levels are paid once per file instead of once per reply.
 */
export class KeptAssetCompression {
  private readonly kept = new Map<string, Buffer>();
  /** How many times a file was compressed (a test reads it). */
  compressions = 0;

  of(file: string, encoding: AssetEncoding): Buffer {
    const key = `${encoding} ${file}`;
    let body = this.kept.get(key);
    if (!body) {
      body = STRONGEST[encoding](readFileSync(file));
      this.compressions++;
      this.kept.set(key, body);
    }
    return body;
  }
}

/** Brotli when the client takes it, else gzip, else none. */
function acceptedEncoding(request: FastifyRequest): AssetEncoding | null {
  const taken = new Set<string>();
  for (const part of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...rest] = part.trim().toLowerCase().split(';');
    const q = rest.map((r) => r.trim()).find((r) => r.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name);
  }
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : null;
}

export async function registerWebBuild(app: FastifyInstance, dir: string, kept = new KeptAssetCompression()): Promise<void> {
  const root = resolve(dir);
  const assets = resolve(root, 'assets');
  // Runs before the compressor, which leaves a reply that carries its encoding as it is.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding') || reply.getHeader('content-range')) return payload;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/assets/') || !gainsFromCompression(String(reply.getHeader('content-type') ?? ''))) return payload;
    const encoding = acceptedEncoding(request);
    if (!encoding) return payload;
    let file: string;
    try {
      file = resolve(assets, `.${decodeURIComponent(path.slice('/assets'.length))}`);
    } catch {
      return payload;
    }
    if (!file.startsWith(assets + sep) || !existsSync(file)) return payload;
    const body = kept.of(file, encoding);
    (payload as { destroy?: () => void } | null)?.destroy?.();
    reply.header('Content-Encoding', encoding);
    reply.header('Vary', 'Accept-Encoding');
    reply.header('Content-Length', body.length);
    return body;
  });
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    cacheControl: false,
    setHeaders(reply, path) {
      if (path.startsWith(resolve(root, 'assets') + '/')) {
        reply.header('Cache-Control', `public, max-age=${YEAR_S}, immutable`);
      } else if (basename(path) === 'index.html') {
        reply.header('Cache-Control', 'no-cache');
        reply.header('Content-Security-Policy', APP_PAGE_CSP);
      } else {
        reply.header('Cache-Control', 'no-cache');
      }
    },
  });
  // Client-side routes all load the one page.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/assets/')) return reply.sendFile('index.html');
    return reply.code(404).send({ code: 404, message: 'not found' });
  });
}
