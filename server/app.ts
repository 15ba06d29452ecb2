import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ApiError, ApiReply, type ApiContext, type Db, type ServerSettings } from './api';
import { memberIdForToken, openDatabase } from './db';
import { apiModules } from './modules';
import { type ReplyForm, type WireCodec } from './protocol/codec';
import { createEncryptedCodec } from './protocol/encrypted';
import { FaultBook, registerTestFaults } from './protocol/faults';
import { ensureKeyPairs, readKeyTexts, type KeyTexts } from './keys';
import { defaultUploadDir, registerUploadRoutes } from './routes/upload';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a fresh database. */
  dbFile: string;
  /** Built app to serve at "/", when present. */
  staticDir?: string;
  /** Default: the encrypted codec with `keys`, or the key pairs of `keyDir` (made on first use). */
  codec?: WireCodec;
  keys?: Pick<KeyTexts, 'serverPrivate' | 'appPublic'>;
  /** Default: $KEY_DIR, else ".keys" (the folder the app build reads its keys from). */
  keyDir?: string;
  replyForm?: ReplyForm;
  settings?: Partial<ServerSettings>;
  logger?: boolean;
  /** POST "/__test__/fault" and "/__test__/reply-form"; default: env ENABLE_TEST_FAULTS=1. */
  testFaults?: boolean;
  /** Uploaded files; default: "uploads" beside the database file, a temp folder for ":memory:". */
  uploadDir?: string;
  /** HMAC secret of upload policies; default: env UPLOAD_SECRET, else random per run. */
  uploadSecret?: string;
}

export interface LocalServer {
  app: FastifyInstance;
  db: Db;
  settings: ServerSettings;
  /** The queue of forced replies when test faults are on. */
  faults: FaultBook | null;
}

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1].trim() : null;
}

export async function buildServer(options: ServerOptions): Promise<LocalServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const db = openDatabase(options.dbFile, apiModules);
  const settings: ServerSettings = {
    smsCode: process.env.SMS_CODE || '123456',
    publicOrigin: '',
    ...options.settings,
  };
  const codec =
    options.codec ??
    createEncryptedCodec(options.keys ?? readKeyTexts(ensureKeyPairs(options.keyDir ?? (process.env.KEY_DIR || undefined))));
  // Mutable so tests can switch the reply form of a running server.
  const wire = { form: options.replyForm ?? ('hybrid' as ReplyForm) };
  const faultsOn = options.testFaults ?? process.env.ENABLE_TEST_FAULTS === '1';
  const faults = faultsOn ? new FaultBook() : null;
  if (faults) {
    registerTestFaults(app, { book: faults, codec, getForm: () => wire.form, setForm: (form) => (wire.form = form) });
  }
  const scratchUploads = !options.uploadDir && options.dbFile === ':memory:';
  await registerUploadRoutes(app, {
    dir: options.uploadDir ?? (scratchUploads ? mkdtempSync(join(tmpdir(), 'lanzhou-uploads-')) : defaultUploadDir(options.dbFile)),
    secret: options.uploadSecret,
    removeOnClose: scratchUploads,
  });

  for (const module of apiModules) {
    for (const r of module.routes) {
      app.post(r.path, async (request, reply) => {
        const send = (code: number, message: string, data?: unknown) =>
          reply.code(200).send(codec.encodeReply({ code, message, data }, wire.form));
        let params;
        try {
          params = codec.decodeRequest(request.body);
        } catch {
          return send(400, '请求数据无法解析');
        }
        const token = bearerToken(request.headers.authorization);
        const memberId = token ? memberIdForToken(db, token) : null;
        if (r.auth === 'member' && memberId == null) return send(401, '请先登录');
        const ctx: ApiContext = { db, memberId, token, settings, request };
        try {
          const data = await r.handle(params, ctx);
          if (data instanceof ApiReply) return send(200, data.message, data.data ?? null);
          return send(200, '操作成功', data ?? null);
        } catch (e) {
          if (e instanceof ApiError) return send(e.code, e.message);
          request.log.error(e);
          return send(500, '服务器内部错误');
        }
      });
    }
  }

  for (const module of apiModules) module.http?.(app, { db, settings });

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Client-side routes all load the one page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, message: 'not found' });
    });
  }

  return { app, db, settings, faults };
}
