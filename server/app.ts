import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants } from 'node:zlib';
import { ApiError, ApiReply, type ApiContext, type ApiModule, type Db, type ServerSettings } from './api';
import { openDatabase } from './db';
import { memberIdForToken } from './members';
import { apiModules } from './modules';
import { settingsFromEnv } from './settings';
import { gainsFromCompression, registerWebBuild } from './webBuild';
import { type ReplyForm, type WireCodec } from './protocol/codec';
import { createEncryptedCodec } from './protocol/encrypted';
import { FaultBook, registerTestFaults } from './protocol/faults';
import { ensureKeyPairs, readKeyTexts, type KeyTexts } from './keys';
import { defaultUploadDir, registerUploadRoutes } from './upload';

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
  /** Default: the server's own list. */
  modules?: ApiModule[];
}

const TEXT_COMPRESSION = { encodings: ['br', 'gzip'] as Array<'br' | 'gzip'>, threshold: 1024, customTypes: gainsFromCompression };

/**
 * An encrypted envelope is base64 of ciphertext: the fastest levels already take the quarter there is
 * to gain, and every request pays for a stronger one.
 */
export const API_COMPRESSION = {
  ...TEXT_COMPRESSION,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1 },
};

/** Request bodies past this are refused (413); uploads have their own limit. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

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

/** The modules' routes by path; two modules answering one path is a mistake caught at start-up. */
function routesByPath(modules: ApiModule[]) {
  const owner = new Map<string, string>();
  for (const m of modules) {
    for (const r of m.routes) {
      const first = owner.get(r.path);
      if (first) {
        throw new Error(
          `${r.path} is answered by both ${first} and ${m.name}` +
            (first === 'appCore' ? ': remove its row from the stand-in counters (server/appCore/counters.ts)' : ''),
        );
      }
      owner.set(r.path, m.name);
    }
  }
  return modules.flatMap((m) => m.routes);
}

export async function buildServer(options: ServerOptions): Promise<LocalServer> {
  const modules = options.modules ?? apiModules;
  const routes = routesByPath(modules);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
  const db = openDatabase(options.dbFile, modules);
  const settings: ServerSettings = { ...settingsFromEnv(), ...options.settings };
  // Text replies (pages, scripts, styles, API envelopes) go out compressed when the client takes it.
  await app.register(fastifyCompress, { global: true, ...TEXT_COMPRESSION });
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

  for (const r of routes) {
    app.post(r.path, { compress: API_COMPRESSION }, async (request, reply) => {
      const send = (code: number, message: string | null, data?: unknown) =>
        reply.code(200).send(codec.encodeReply({ code, message: message ?? undefined, data }, wire.form));
      let params;
      try {
        params = codec.decodeRequest(request.body);
      } catch {
        return send(400, '请求数据无法解析');
      }
      const token = bearerToken(request.headers.authorization);
      // An expired or revoked token is no session: 401 on member paths, a guest elsewhere.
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

  for (const module of modules) module.http?.(app, { db, settings });

  if (options.staticDir && existsSync(options.staticDir)) await registerWebBuild(app, options.staticDir);

  return { app, db, settings, faults };
}
