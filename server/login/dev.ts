import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../api';
import { PHONE } from './routes';
import { statement } from '../db';

// The simulated operator and WeChat: two plain endpoints under /dev/ that mint the token or code the
// real services would hand to the phone; the app's dev adapters call them. They hand a session to
// anyone who asks, so they exist only while the devLogin setting is on.

const ONE_KEY_TOKEN_VALID_MS = 2 * 60_000;
const WECHAT_CODE_VALID_MS = 10 * 60_000;
const WECHAT_OPENID = /^[A-Za-z0-9_-]{6,64}$/;

function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The simulated operator: a one-key token for the phone's own number, as the operator's SDK hands it over. */
export function mintOneKeyToken(db: Db, phone: string): string {
  const token = randomToken();
  statement(db, 'INSERT INTO login_onekey_token (token, phone, expires_at) VALUES (?, ?, ?)').run(token, phone, Date.now() + ONE_KEY_TOKEN_VALID_MS);
  return token;
}

/** The simulated WeChat: an authorisation code for one WeChat account. */
export function mintWechatCode(db: Db, openid: string): string {
  const code = randomToken();
  statement(db, 'INSERT INTO login_wechat_code (code, openid, expires_at) VALUES (?, ?, ?)').run(code, openid, Date.now() + WECHAT_CODE_VALID_MS);
  return code;
}

function bodyText(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

export function registerDevLogin(app: FastifyInstance, db: Db): void {
  app.post('/dev/onekey/token', async (request, reply) => {
    const phone = bodyText(request.body, 'phone');
    if (!PHONE.test(phone)) return reply.code(400).send({ error: 'phone' });
    return { token: mintOneKeyToken(db, phone) };
  });
  app.post('/dev/wechat/authorize', async (request, reply) => {
    const openid = bodyText(request.body, 'openid');
    if (!WECHAT_OPENID.test(openid)) return reply.code(400).send({ error: 'openid' });
    return { code: mintWechatCode(db, openid) };
  });
}
