/*
 * Lets a member in by SMS code, one-key token or WeChat code, and answers the app's version check.
 * Each login route checks a short-lived row in its own table, deletes it, finds the member and
 * ends in loginResult, which opens the session. An unknown phone number is registered on the way,
 * with coupons and an optional inviter. WeChat can take several calls with one code: the bind
 * check reads it, bindPhone ties its openid to a phone, and loginByWechat finally uses it up. The
 * login and bind handlers run in a transaction, so a refusal or failure undoes their earlier
 * writes.
 */
import { randomBytes } from 'node:crypto';
import { ApiError, route, textParam, type ApiContext, type ApiModule, type Db, type Params } from '../api';
import { createMember, createSession, findMember, findMemberByPhone, memberJson, type MemberRow } from '../members';
import { grantRegisterCoupons, registerCouponsJson } from '../wallet';

// Login: SMS code, one-key (the operator's token) and WeChat (an authorisation code), plus the
// version check. The operator and WeChat are simulated by two plain endpoints under /dev/ that mint
// the token or code the real services would hand to the phone; the app's dev adapters call them.

const PHONE = /^1[3-9]\d{9}$/;
/**
 * '2' is the type loginByPhone consumes and '5' the one bindPhone consumes. Codes are stored per
 * type, so one sent for login does not work for binding. A new type needs an entry here before
 * sendAuthCode accepts it.
 */
const CODE_TYPES = new Set(['2', '5']);
/**
 * The SMS window is applied when the code is checked, against the stored sent_at, so changing it
 * also affects codes already sent. The two constants below are added at minting and stored as
 * expires_at, so changing them affects new rows only.
 */
const SMS_VALID_MS = 5 * 60_000;
const ONE_KEY_TOKEN_VALID_MS = 2 * 60_000;
const WECHAT_CODE_VALID_MS = 10 * 60_000;
const WECHAT_OPENID = /^[A-Za-z0-9_-]{6,64}$/;

/**
 * The (phone, type) key allows one live SMS code per number and purpose, and sendAuthCode's upsert
 * depends on it. In login_wechat_code, registered carries a fact between two requests: bindPhone
 * sets it to 1 when it creates the member, and loginByWechat reads it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS login_sms_code (
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (phone, type)
);
CREATE TABLE IF NOT EXISTS login_onekey_token (
  token TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_wechat_code (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  registered INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY,
  platform INTEGER NOT NULL,
  version_code TEXT NOT NULL,
  version_name TEXT NOT NULL,
  update_content TEXT NOT NULL DEFAULT '',
  update_type INTEGER NOT NULL DEFAULT 1,
  update_url TEXT NOT NULL DEFAULT '',
  file_size INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
`;

/**
 * Whitespace is removed before the check, so "138 1234 5678" becomes "13812345678". Lookups and
 * stored codes then use one spelling of a number.
 */
function phoneParam(params: Params): string {
  const phone = textParam(params, 'telephone').replace(/\s/g, '');
  if (!phone) throw new ApiError(400, '请输入手机号');
  if (!PHONE.test(phone)) throw new ApiError(400, '请输入正确的手机号');
  return phone;
}

/**
 * Keeps the first three and last four digits: 13812345678 becomes 138****5678. Under seven
 * characters those two slices would overlap, so the text is returned as it is.
 */
function masked(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * 24 random bytes give 32 base64url characters with no padding, usable in a URL or JSON without
 * escaping. Both one-key tokens and WeChat codes are made here.
 */
function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Checks the code last sent to the number for this purpose and uses it up. */
function consumeSmsCode(db: Db, phone: string, type: string, authCode: string): void {
  const row = db.prepare('SELECT code, sent_at FROM login_sms_code WHERE phone = ? AND type = ?').get(phone, type) as
    | { code: string; sent_at: number }
    | undefined;
  if (!authCode) throw new ApiError(400, '请输入验证码');
  // A missing row and an expired one get the same answer. The limit is inclusive: a code 300000 ms
  // old still passes, one of 300001 ms does not.
  if (!row || Date.now() - row.sent_at > SMS_VALID_MS) throw new ApiError(400, '验证码已失效，请重新获取');
  if (row.code !== authCode) throw new ApiError(400, '验证码错误');
  db.prepare('DELETE FROM login_sms_code WHERE phone = ? AND type = ?').run(phone, type);
}

/** The member an invite code names: its promotion code, or its id. */
function inviter(db: Db, inviteCode: string): number | null {
  const code = inviteCode.trim();
  if (!code) return null;
  // Promotion codes are tried before ids, so an all-digit promotion code wins over a member whose
  // id is the same number.
  const byCode = db.prepare('SELECT id FROM member WHERE promotion_code = ?').get(code) as { id: number } | undefined;
  if (byCode) return byCode.id;
  // The 12-digit cap keeps Number() exact. An invite code that matches nobody gives null, and
  // registration goes on without an inviter.
  if (/^\d{1,12}$/.test(code)) return findMember(db, Number(code))?.id ?? null;
  return null;
}

/** A member found by phone, or a new one registered with the registration coupons. */
function memberForPhone(db: Db, phone: string, params: Params, extra: { wechatOpenid?: string } = {}): { member: MemberRow; registered: boolean } {
  // For a known number the invite code and extra.wechatOpenid are ignored, which is why bindPhone
  // writes the openid of an existing member itself.
  const found = findMemberByPhone(db, phone);
  if (found) return { member: found, registered: false };
  const member = createMember(db, {
    phone,
    wechatOpenid: extra.wechatOpenid ?? null,
    recommendUserId: inviter(db, textParam(params, 'blindMemberId')),
  });
  grantRegisterCoupons(db, member.id);
  return { member, registered: true };
}

/** The login reply: the session and the member; a first registration also lists its coupons. */
function loginResult(db: Db, member: MemberRow, registered: boolean) {
  const token = createSession(db, member.id);
  // The member is read again by id, so the reply shows the row as it stands after the preceding
  // writes. The registerCoupons key is absent, not empty, when this is no first registration.
  return {
    token,
    tokenHead: 'Bearer ',
    umsMemberVO: memberJson(findMember(db, member.id)!),
    isFirstRegister: registered,
    ...(registered ? { registerCoupons: registerCouponsJson(db, member.id) } : {}),
  };
}

/**
 * Validates a WeChat code without using it up, so the same code can serve the bind check,
 * bindPhone and then loginByWechat until it expires.
 */
function wechatCodeRow(db: Db, code: string): { code: string; openid: string; registered: number } {
  if (!code) throw new ApiError(400, '微信授权失败，请重新授权');
  const row = db.prepare('SELECT code, openid, expires_at, registered FROM login_wechat_code WHERE code = ?').get(code) as
    | { code: string; openid: string; expires_at: number; registered: number }
    | undefined;
  if (!row || row.expires_at < Date.now()) throw new ApiError(400, '微信授权已失效，请重新授权');
  return row;
}

function memberByOpenid(db: Db, openid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM member WHERE wechat_openid = ?').get(openid) as MemberRow | undefined;
}

function sendAuthCode(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const type = textParam(params, 'type');
  if (!CODE_TYPES.has(type)) throw new ApiError(400, '验证码类型错误');
  const code = ctx.settings.smsCode;
  // Asking again replaces the stored code and restarts its five minutes, so only the latest code
  // for this number and type is valid.
  ctx.db
    .prepare('INSERT INTO login_sms_code (phone, type, code, sent_at) VALUES (?, ?, ?, ?) ON CONFLICT (phone, type) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at')
    .run(phone, type, code, Date.now());
  // The local server sends no SMS; the developer reads the code here.
  console.log(`[sms] code ${code} for ${masked(phone)} (type ${type})`);
  return null;
}

function loginByPhone(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const authCode = textParam(params, 'authCode').trim();
  // Using up the code, registering, granting coupons and opening the session succeed or fail
  // together. If a later step throws, the code's deletion is rolled back and the user can try
  // again with it.
  return ctx.db.transaction(() => {
    consumeSmsCode(ctx.db, phone, '2', authCode);
    const { member, registered } = memberForPhone(ctx.db, phone, params);
    return loginResult(ctx.db, member, registered);
  })();
}

function loginByOneKey(params: Params, ctx: ApiContext) {
  const token = textParam(params, 'loginToken').trim();
  return ctx.db.transaction(() => {
    // An empty token skips the query and is refused with the same message as an unknown or expired
    // one.
    const row = token
      ? (ctx.db.prepare('SELECT phone, expires_at FROM login_onekey_token WHERE token = ?').get(token) as { phone: string; expires_at: number } | undefined)
      : undefined;
    if (!row || row.expires_at < Date.now()) throw new ApiError(400, '一键登录失败，请使用其他方式登录');
    ctx.db.prepare('DELETE FROM login_onekey_token WHERE token = ?').run(token);
    const { member, registered } = memberForPhone(ctx.db, row.phone, params);
    return loginResult(ctx.db, member, registered);
  })();
}

function checkWechatPhoneBind(params: Params, ctx: ApiContext) {
  const row = wechatCodeRow(ctx.db, textParam(params, 'code').trim());
  return { isBound: !!memberByOpenid(ctx.db, row.openid) };
}

function bindPhone(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const authCode = textParam(params, 'authCode').trim();
  const db = ctx.db;
  return db.transaction(() => {
    const row = wechatCodeRow(db, textParam(params, 'code').trim());
    // Both sides must be free: the WeChat account has no member yet, and the phone's member, if
    // there is one, has no WeChat account. Either refusal comes before the SMS code is consumed.
    if (memberByOpenid(db, row.openid)) throw new ApiError(400, '该微信已绑定手机号');
    const existing = findMemberByPhone(db, phone);
    if (existing?.wechat_openid) throw new ApiError(400, '该手机号已绑定其他微信');
    consumeSmsCode(db, phone, '5', authCode);
    if (existing) {
      db.prepare('UPDATE member SET wechat_openid = ? WHERE id = ?').run(row.openid, existing.id);
    } else {
      memberForPhone(db, phone, params, { wechatOpenid: row.openid });
      // The coupons were granted just now, but this reply carries no session or member. The flag
      // lets the following loginByWechat report the first registration and list them. Binding an
      // existing member leaves it at 0.
      db.prepare('UPDATE login_wechat_code SET registered = 1 WHERE code = ?').run(row.code);
    }
    return null;
  })();
}

function loginByWechat(params: Params, ctx: ApiContext) {
  const db = ctx.db;
  return db.transaction(() => {
    const row = wechatCodeRow(db, textParam(params, 'code').trim());
    const member = memberByOpenid(db, row.openid);
    if (!member) throw new ApiError(400, '请先绑定手机号');
    // Deleted only once a member is found, so an account told to bind its phone first still holds
    // a usable code for bindPhone.
    db.prepare('DELETE FROM login_wechat_code WHERE code = ?').run(row.code);
    return loginResult(db, member, row.registered === 1);
  })();
}

function checkVersion(params: Params, ctx: ApiContext) {
  // An empty, non-numeric or zero platform falls back to 1.
  const platform = Number(textParam(params, 'platform', '1')) || 1;
  // The newest release is the one with the highest id, meaning the last inserted; version_code is
  // not compared. With no release for the platform the reply is an empty object.
  const row = ctx.db.prepare('SELECT * FROM app_version WHERE platform = ? ORDER BY id DESC LIMIT 1').get(platform) as
    | { version_code: string; version_name: string; update_content: string; update_type: number; update_url: string; file_size: number }
    | undefined;
  if (!row) return {};
  return {
    fileSize: row.file_size,
    updateContent: row.update_content,
    updateType: row.update_type,
    updateUrl: row.update_url,
    versionCode: row.version_code,
    versionName: row.version_name,
  };
}

/** Adds a release that "/app/version/check" announces from now on (seed data and tests). */
export function publishAppVersion(
  db: Db,
  v: { versionCode: string; versionName: string; updateContent?: string; updateType?: number; updateUrl?: string; fileSize?: number; platform?: number },
): void {
  // id and created_at are left to the schema, the latter in milliseconds. The defaults replace
  // only null or undefined, so an explicit 0 or '' is stored as given.
  db.prepare('INSERT INTO app_version (platform, version_code, version_name, update_content, update_type, update_url, file_size) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    v.platform ?? 1,
    v.versionCode,
    v.versionName,
    v.updateContent ?? '',
    v.updateType ?? 1,
    v.updateUrl ?? '',
    v.fileSize ?? 0,
  );
}

/** The simulated operator: a one-key token for the phone's own number, as the operator's SDK hands it over. */
export function mintOneKeyToken(db: Db, phone: string): string {
  const token = randomToken();
  db.prepare('INSERT INTO login_onekey_token (token, phone, expires_at) VALUES (?, ?, ?)').run(token, phone, Date.now() + ONE_KEY_TOKEN_VALID_MS);
  return token;
}

/** The simulated WeChat: an authorisation code for one WeChat account. */
export function mintWechatCode(db: Db, openid: string): string {
  const code = randomToken();
  db.prepare('INSERT INTO login_wechat_code (code, openid, expires_at) VALUES (?, ?, ?)').run(code, openid, Date.now() + WECHAT_CODE_VALID_MS);
  return code;
}

/**
 * A missing body, a missing key or a non-string value becomes '', which both /dev/ patterns
 * reject, so such requests end in a 400.
 */
function bodyText(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

/** Login: one-key, SMS code, WeChat, version check. */
export const loginModule: ApiModule = {
  name: 'login',
  schema: SCHEMA,
  seed(db) {
    publishAppVersion(db, { versionCode: '1.0.0', versionName: '岚舟社 1.0.0', updateContent: '首个版本', updateType: 1 });
  },
  routes: [
    route('/sso/sendAuthCode', 'optional', sendAuthCode),
    route('/sso/loginByPhone', 'optional', loginByPhone),
    route('/phoneAuth/login', 'optional', loginByOneKey),
    route('/sso/notAuth/checkWechatPhoneBind', 'optional', checkWechatPhoneBind),
    route('/sso/bindPhone', 'optional', bindPhone),
    route('/sso/loginByWechat', 'optional', loginByWechat),
    route('/app/version/check', 'optional', checkVersion),
  ],
  http(app, { db }) {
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
  },
};
