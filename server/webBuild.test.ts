/*
 * Checks how the built app's files are sent: which replies are compressed, and that the bytes
 * survive. The first suite writes a small build into a temporary directory, starts the whole
 * server on it and fetches each file under two Accept-Encoding values; it also puts content types
 * to gainsFromCompression directly. The second builds a bare Fastify app from the compressor and
 * registerWebBuild, so that it can pass in its own KeptAssetCompression and read the counter.
 * Requests go through inject, so no port is opened.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { gainsFromCompression, KeptAssetCompression, registerWebBuild } from './webBuild';

// Each file of the build must reach the browser as its own bytes once the reply's encoding is undone.
describe('compression of the served build', () => {
  let dist: string;
  let server: Awaited<ReturnType<typeof buildServer>>;
  const files: Record<string, Buffer> = {
    'index-abc.js': Buffer.from(`console.log(${JSON.stringify('岚舟社'.repeat(2000))});`),
    'style-abc.css': Buffer.from('.a{color:red}'.repeat(400)),
    'picture-abc.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`),
    // Our movies are zlib-deflated protobuf: already compressed, and starting with a zlib header.
    'backdrop-abc.svga': readFileSync('src/assets/gift/zqx_backdrop_svga.svga'),
  };
  // The files must be on disk before the server is built: with wildcard off, the static plugin
  // registers a route for each file it finds at that moment.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lanzhou-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), bytes);
    server = await buildServer({ dbFile: ':memory:', staticDir: dist });
  });
  afterAll(async () => {
    // The app closes first, so that no request can still need the database or the directory.
    await server.app.close();
    server.db.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // A reply without an encoding is returned as it is, so one comparison serves compressed and
  // plain files.
  const undo = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  it.each([
    ['index-abc.js', true],
    ['style-abc.css', true],
    ['picture-abc.svg', true],
    ['backdrop-abc.svga', false],
  ])('%s: compressed %s, and its bytes arrive whole', async (name, compressed) => {
    // The two values lead to brotli and gzip in turn, so both paths are checked for each file.
    for (const accept of ['br, gzip', 'gzip']) {
      const res = await server.app.inject({ method: 'GET', url: `/assets/${name}`, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      const encoding = res.headers['content-encoding'] as string | undefined;
      // A missing header and 'identity' both count as uncompressed.
      expect(encoding !== undefined && encoding !== 'identity').toBe(compressed);
      expect(undo(encoding, res.rawPayload).equals(files[name])).toBe(true);
    }
  });

  // Parameters such as charset must not matter, and text/event-stream is refused although it
  // begins with text/.
  it.each([
    ['text/html; charset=utf-8', true],
    ['application/javascript; charset=UTF-8', true],
    ['application/json', true],
    ['image/svg+xml', true],
    ['text/event-stream', false],
    ['application/octet-stream', false],
    ['image/webp', false],
    ['font/woff2', false],
    ['audio/mpeg', false],
  ])('%s gains from compression: %s', (type, gains) => {
    expect(gainsFromCompression(type)).toBe(gains);
  });
});

describe('the hashed assets at the strongest level, compressed once', () => {
  it('answers each file from one compression per encoding, at brotli quality 11', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lanzhou-dist-'));
    const script = Buffer.from(Array.from({ length: 3000 }, (_, i) => `export const v${i} = ${JSON.stringify(`岚舟社${i % 97}`)};`).join('\n'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(join(dist, 'assets', 'app-abc.js'), script);
    const app = Fastify();
    await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024, customTypes: gainsFromCompression });
    const kept = new KeptAssetCompression();
    await registerWebBuild(app, dist, kept);
    try {
      const get = (accept: string) => app.inject({ method: 'GET', url: '/assets/app-abc.js', headers: { 'accept-encoding': accept } });
      const first = await get('gzip, deflate, br');
      const again = await get('br');
      expect(first.headers['content-encoding']).toBe('br');
      // Compares the compressed bytes themselves: a weaker level would also unpack to the right
      // script but would differ here.
      expect(first.rawPayload.equals(brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))).toBe(true);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
      // q=0 means the client refuses brotli, so gzip is chosen although br is named.
      const gzip = await get('gzip, br;q=0');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.rawPayload).equals(script)).toBe(true);
      // Three requests so far, two compressions: brotli once for the first two, gzip once for the
      // third.
      expect(kept.compressions).toBe(2);
      expect((await get('identity')).rawPayload.equals(script)).toBe(true);
      // The encoded slash decodes to ../index.html, which resolves outside the assets directory
      // and so must not come from the kept copies.
      expect((await app.inject({ method: 'GET', url: '/assets/..%2Findex.html', headers: { 'accept-encoding': 'br' } })).headers['content-encoding']).not.toBe('br');
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
