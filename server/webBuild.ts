import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, resolve } from 'node:path';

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

export async function registerWebBuild(app: FastifyInstance, dir: string): Promise<void> {
  const root = resolve(dir);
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
