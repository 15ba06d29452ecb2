import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ApiError, type ApiContext, type Db, type ServerSettings } from './api';
import { memberIdForToken, openDatabase } from './db';
import { apiModules } from './modules';
import { plainCodec, type ReplyForm, type WireCodec } from './protocol/codec';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a fresh database. */
  dbFile: string;
  /** Built app to serve at "/", when present. */
  staticDir?: string;
  codec?: WireCodec;
  replyForm?: ReplyForm;
  settings?: Partial<ServerSettings>;
  logger?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  db: Db;
  settings: ServerSettings;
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
  const codec = options.codec ?? plainCodec;
  const replyForm = options.replyForm ?? 'hybrid';

  for (const module of apiModules) {
    for (const r of module.routes) {
      app.post(r.path, async (request, reply) => {
        const send = (code: number, msg: string, data?: unknown) =>
          reply.code(200).send(codec.encodeReply({ code, msg, data }, replyForm));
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
      return reply.code(404).send({ code: 404, msg: 'not found' });
    });
  }

  return { app, db, settings };
}
