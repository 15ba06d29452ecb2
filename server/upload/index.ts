import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, statSync } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';
import { ApiError, requireMember, route, type ApiContext, type ApiModule } from '../api';

// A stand-in for the object-storage bucket: "/aliyun/oss/policy" signs a short-lived upload policy,
// POST "/oss/upload" takes the app's multipart form when the policy and its signature check out, and
// GET "/oss/upload/<key>" serves the stored file back. A file is written to a hidden folder of parts
// first and moves to its key only once the whole form has been read and accepted, so a refused form
// or a crash mid-upload leaves nothing that is served; parts left by a crash are swept at start-up.

export const UPLOAD_PATH = '/oss/upload';
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const POLICY_LIFETIME_MS = 60 * 60 * 1000;

export interface UploadStoreOptions {
  /** Folder the files are written to. */
  dir: string;
  /** HMAC secret of the policies; a random one per run when not given. */
  secret?: string;
  accessKeyId?: string;
  /** Delete the folder when the server closes (a scratch folder of a test run). */
  removeOnClose?: boolean;
}

/** Folder of files still being received; its name can never be a key segment. */
const PARTS_DIR = '.parts';

interface UploadStore {
  root: string;
  secret: string;
  accessKeyId: string;
}

const stores = new WeakMap<FastifyInstance, UploadStore>();

function sign(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** The key's path segments when every one is a plain name (no "..", no hidden files, no separators); else null. */
export function safeKeySegments(key: string): string[] | null {
  if (typeof key !== 'string' || key.length > 512) return null;
  const segments = key.split('/').filter((s) => s !== '');
  if (segments.length === 0 || !segments.every((s) => SEGMENT.test(s))) return null;
  return segments;
}

function fileOf(store: UploadStore, key: string): string | null {
  const segments = safeKeySegments(key);
  if (!segments) return null;
  const file = resolve(store.root, ...segments);
  return file.startsWith(store.root + sep) ? file : null;
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

export function makePolicy(store: { secret: string }, dir: string, now = Date.now()) {
  const document: PolicyDocument = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['starts-with', '$key', `${dir}/`], ['content-length-range', 0, MAX_UPLOAD_BYTES], { success_action_status: '200' }],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return { policy, signature: sign(store.secret, policy) };
}

/** Checks the form fields against the signed policy; the reason when they do not hold. */
function checkForm(store: UploadStore, fields: Record<string, string>, now = Date.now()): string | null {
  if (fields.OSSAccessKeyId !== store.accessKeyId) return 'unknown access key';
  if (!fields.policy || !fields.signature || !sameText(sign(store.secret, fields.policy), fields.signature)) return 'signature does not match';
  let document: PolicyDocument;
  try {
    document = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8')) as PolicyDocument;
  } catch {
    return 'policy is not readable';
  }
  if (!(Date.parse(document.expiration) > now)) return 'policy has expired';
  for (const c of document.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && !String(fields.key ?? '').startsWith(String(c[2]))) {
      return 'key is outside the policy folder';
    }
  }
  return null;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
};

function refuse(reply: FastifyReply, status: number, reason: string) {
  return reply.code(status).send({ code: status, message: reason });
}

/** Registers the multipart parser and the storage endpoints on the server. */
export async function registerUploadRoutes(app: FastifyInstance, options: UploadStoreOptions): Promise<void> {
  const store: UploadStore = {
    root: resolve(options.dir),
    secret: options.secret || process.env.UPLOAD_SECRET || randomBytes(32).toString('hex'),
    accessKeyId: options.accessKeyId || process.env.UPLOAD_ACCESS_KEY_ID || 'local-dev',
  };
  stores.set(app, store);
  const parts = join(store.root, PARTS_DIR);
  await rm(parts, { recursive: true, force: true });
  await mkdir(parts, { recursive: true });
  if (options.removeOnClose) app.addHook('onClose', async () => rm(store.root, { recursive: true, force: true }));
  // The multipart parser lives in a scope of its own: only the upload path takes a form (with its
  // larger limit); every other path refuses one like any other body it does not read.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 8192 } });
    scope.post(UPLOAD_PATH, (request, reply) => receiveUpload(store, parts, request, reply));
  });

  app.get(`${UPLOAD_PATH}/*`, async (request, reply) => {
    const key = (request.params as Record<string, string>)['*'] ?? '';
    const file = fileOf(store, key);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info?.isFile()) return reply.code(404).send({ code: 404, message: 'not found' });
    // Only picture and video types are named; anything else is a download, never a page of our origin.
    reply.header('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('X-Content-Type-Options', 'nosniff');
    return reply.send(createReadStream(file));
  });
}

/** The upload form: checked against its policy, written to a part, moved to its key once whole and accepted. */
async function receiveUpload(store: UploadStore, parts: string, request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return refuse(reply, 400, 'expected a multipart form');
  const fields: Record<string, string> = {};
  let received: { partial: string; target: string; closed: Promise<unknown> } | null = null;
  let refusal: [number, string] | null = null;
  try {
    // Every part is read to the end, also after a refusal, so the connection is left clean.
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (refusal || received) {
        part.file.resume();
        continue;
      }
      // The fields come before the file, so the policy is checked before a byte is written.
      const reason = checkForm(store, fields);
      const target = reason ? null : fileOf(store, fields.key ?? '');
      if (!target) {
        refusal = reason ? [403, reason] : [400, 'key is not a safe file name'];
        part.file.resume();
        continue;
      }
      const partial = join(parts, `${randomBytes(12).toString('hex')}.part`);
      const out = createWriteStream(partial);
      received = { partial, target, closed: once(out, 'close').catch(() => undefined) };
      await pipeline(part.file, out);
      if (part.file.truncated) throw new Error('file too large');
    }
    if (received && !refusal) {
      await mkdir(dirname(received.target), { recursive: true });
      await rename(received.partial, received.target);
    }
  } catch (e) {
    const tooLarge = e instanceof Error && (/too large/i.test(e.message) || (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE');
    refusal = tooLarge ? [413, 'file too large'] : [400, 'form could not be read'];
  } finally {
    // A stream cut short may still be opening its file; the part goes once it is closed.
    if (received) {
      await received.closed;
      await rm(received.partial, { force: true });
    }
  }
  // Answered only once the parts are gone.
  if (refusal) return refuse(reply, refusal[0], refusal[1]);
  if (!received) return refuse(reply, 400, 'no file in the form');
  return reply.code(fields.success_action_status === '200' ? 200 : 204).send();
}

function originOf(request: { protocol: string; headers: Record<string, string | string[] | undefined> }): string {
  const host = request.headers.host;
  return host ? `${request.protocol}://${String(host)}` : '';
}

/**
 * Whether the address names a stored file of this member's upload folder on this server (an avatar or
 * a picture the member uploaded), not another member's file or a made-up one.
 */
export function isMemberUpload(ctx: ApiContext, url: URL, memberId: number): boolean {
  const store = stores.get(ctx.request.server);
  const origin = ctx.settings.publicOrigin || originOf(ctx.request);
  if (!store || !origin || url.origin !== new URL(origin).origin || url.search || url.hash) return false;
  const prefix = `${UPLOAD_PATH}/member/${memberId}/`;
  if (!url.pathname.startsWith(prefix)) return false;
  const file = fileOf(store, url.pathname.slice(UPLOAD_PATH.length + 1));
  try {
    return !!file && statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Picture addresses the member uploaded to this server, as stored: each must name a file of the member's own
 * upload folder (another member's file, a made-up path or another host is refused with `wrong`).
 */
export function memberUploads(ctx: ApiContext, memberId: number, texts: readonly unknown[], wrong: string): string[] {
  return texts.map((text) => {
    if (typeof text !== 'string' || text.length > 1000) throw new ApiError(400, wrong);
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      throw new ApiError(400, wrong);
    }
    if (!isMemberUpload(ctx, url, memberId)) throw new ApiError(400, wrong);
    return url.href;
  });
}

export const uploadModule: ApiModule = {
  name: 'upload',
  version: 1,
  routes: [
    route('/aliyun/oss/policy', 'member', (_params, ctx) => {
      const memberId = requireMember(ctx);
      const store = stores.get(ctx.request.server);
      if (!store) throw new Error('upload storage is not set up');
      const dir = `member/${memberId}`;
      const { policy, signature } = makePolicy(store, dir);
      const origin = ctx.settings.publicOrigin || originOf(ctx.request);
      return {
        accessKeyId: store.accessKeyId,
        callback: '',
        dir,
        host: `${origin}${UPLOAD_PATH}`,
        policy,
        signature,
      };
    }),
  ],
};

/** Where `npm start` keeps uploads when nothing else is said: beside the database file. */
export function defaultUploadDir(dbFile: string): string {
  return join(dirname(resolve(dbFile)), 'uploads');
}
