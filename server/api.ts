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

/** A success that answers its own message instead of the generic "操作成功"; null answers none, and the app shows its own words. */
export class ApiReply {
  constructor(
    readonly data: unknown,
    readonly message: string | null,
  ) {}
}

export interface ServerSettings {
  /** SMS code the local server accepts for every number; empty: each send draws a random code. */
  smsCode: string;
  /** Public origin of the server, used for picture and upload addresses. */
  publicOrigin: string;
  /** Origin whose pictures a member may take as an avatar besides the own uploads; empty: none. */
  pictureHost: string;
  /** The simulated operator and WeChat endpoints under /dev/ are registered. */
  devLogin: boolean;
  /** The simulated WeChat Pay and Alipay under /dev/ are registered (they settle any order they issued as paid). */
  devPay: boolean;
  /** The back office's stand-ins under /dev/ (shipping an order, and the after-sale and swap desks) are registered. */
  devOffice: boolean;
  /** How long a session lasts from its login. */
  sessionLifetimeMs: number;
  /** Sessions one member may hold at once; a login past it ends the oldest. */
  sessionsPerMember: number;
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
  /**
   * Raise it whenever the schema or the seed changes: a database file made under another version gets
   * this module rebuilt (when `tables` is given) or refuses to start.
   */
  version: number;
  schema?: string;
  /**
   * The tables `schema` creates, which the module may drop and create again when its version changes.
   * A module that leaves them out cannot be rebuilt: a changed version stops the start-up instead.
   */
  tables?: string[];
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

/**
 * An integer parameter (a number or a text of digits), within `min`…`max`; anything else is refused
 * with a message naming the key, never passed on to SQL.
 */
export function intParam(params: Params, key: string, fallback = 0, bounds: { min?: number; max?: number } = {}): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = bounds;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new ApiError(400, `参数 ${key} 格式错误`);
  return n;
}

export function textParam(params: Params, key: string, fallback = ''): string {
  const v = params[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'object') throw new ApiError(400, `参数 ${key} 格式错误`);
  return String(v);
}
