import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Db = Database.Database;

/** A failure the app shows to the user: answered as {code, msg} with HTTP 200, like the real back end. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A success that answers its own message instead of the generic "操作成功". */
export class ApiReply {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

export interface ServerSettings {
  /** SMS code the local server accepts for every number. */
  smsCode: string;
  /** Public origin of the server, used for picture and upload addresses. */
  publicOrigin: string;
}

export interface ApiContext {
  db: Db;
  /** Member id of the bearer session, or null when the request carries none. */
  memberId: number | null;
  token: string | null;
  settings: ServerSettings;
  request: FastifyRequest;
}

export type Params = Record<string, unknown>;

export interface ApiRoute {
  path: string;
  /** "member": 401 without a valid session; "optional": session read when present. */
  auth: 'member' | 'optional';
  handle(params: Params, ctx: ApiContext): unknown;
}

/** One area of the back end: its tables, its seed rows and its paths. */
export interface ApiModule {
  name: string;
  schema?: string;
  seed?(db: Db): void;
  routes: ApiRoute[];
  /** Plain HTTP endpoints of the area (pages, files), registered as they are. */
  http?(app: FastifyInstance, env: { db: Db; settings: ServerSettings }): void;
}

export function route(path: string, auth: ApiRoute['auth'], handle: ApiRoute['handle']): ApiRoute {
  return { path, auth, handle };
}

/** The member id of a member path (its session was checked before the handler ran). */
export function requireMember(ctx: ApiContext): number {
  if (ctx.memberId == null) throw new ApiError(401, '请先登录');
  return ctx.memberId;
}

export function intParam(params: Params, key: string, fallback = 0): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) throw new ApiError(400, `参数 ${key} 格式错误`);
  return Math.trunc(n);
}

export function textParam(params: Params, key: string, fallback = ''): string {
  const v = params[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'object') throw new ApiError(400, `参数 ${key} 格式错误`);
  return String(v);
}

/** pageNum from 1 and pageSize between 1 and 100, as the app's paged lists send them. */
export function pageParams(params: Params): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = Math.max(1, intParam(params, 'pageNum', 1));
  const pageSize = Math.min(100, Math.max(1, intParam(params, 'pageSize', 10)));
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

export function pageOf<T>(list: T[], total: number, pageNum: number, pageSize: number) {
  return { list, total, pageNum, pageSize, totalPage: Math.ceil(total / pageSize) };
}
