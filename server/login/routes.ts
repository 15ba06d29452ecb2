/*
 * Answers the login requests: sending SMS codes, logging in by phone, one-key token or WeChat,
 * binding a phone to WeChat, and the version check. Each login proves a phone number or an openid,
 * finds or registers the member, and ends in loginResult, which opens the session. Spending the
 * code or token shares a transaction with what it pays for, so a failure undoes both. WeChat takes
 * two requests for a new account: bindPhone links the phone and leaves the code valid, then
 * loginByWechat spends it.
 */
import { randomInt } from 'node:crypto';
import { ApiError, route, textParam, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { createMember, createSession, findMember, findMemberByOpenid, findMemberByPhone, findMemberByPromotionCode, memberJson, updateMember, type MemberRow } from '../members';
import { grantRegisterCoupons, registerCouponsJson } from './coupons';
import { checkSmsCode, recordSmsSend, spendSmsCode } from './sms';
import { statement } from '../db';

export const PHONE = /^1[3-9]\d{9}$/;
/**
 * Type 2 is checked by the phone login and type 5 by bindPhone; a code of one type does not work
 * for the other.
 */
const CODE_TYPES = new Set(['2', '5']);

/**
 * Whitespace is removed before the check, so "138 0013 8000" becomes 13800138000. Lookups and
 * stored rows thus share one form of the number.
 */
function phoneParam(params: Params): string {
  const phone = textParam(params, 'telephone').replace(/\s/g, '');
  if (!phone) throw new ApiError(400, '请输入手机号');
  if (!PHONE.test(phone)) throw new ApiError(400, '请输入正确的手机号');
  return phone;
}

function masked(phone: string): string {
  return phone.length < 7 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** The member an invite code names: its promotion code, or its id. */
function inviter(db: Db, inviteCode: string): number | null {
  // The promotion code is tried first, so an all-digit one wins over an equal member id. At most
  // 12 digits are read as an id, which a JavaScript number holds exactly. An unknown invite gives
  // null and does not stop the registration.
  const code = inviteCode.trim();
  if (!code) return null;
  const byCode = findMemberByPromotionCode(db, code);
  if (byCode) return byCode.id;
  if (/^\d{1,12}$/.test(code)) return findMember(db, Number(code))?.id ?? null;
  return null;
}

/** A member found by phone, or a new one registered with the registration coupons. */
function memberForPhone(db: Db, phone: string, params: Params, extra: { wechatOpenid?: string } = {}): { member: MemberRow; registered: boolean } {
  // Runs within the caller's transaction, so a member is not left without the coupon grant if a
  // later step fails. The invite code is read only when a member is created; an existing one keeps
  // its inviter.
  const found = findMemberByPhone(db, phone);
  if (found) return { member: found, registered: false };
  const member = createMember(db, {
    phone,
    wechatOpenid: extra.wechatOpenid ?? null,
    recommendUserId: inviter(db, textParam(params, 'blindMemberId')),
  });
  // Once per phone number: cancelling and registering again grants nothing new.
  grantRegisterCoupons(db, member.id, phone);
  return { member, registered: true };
}

/** The login reply: the session and the member; a first registration also lists its coupons. */
function loginResult(ctx: ApiContext, member: MemberRow, registered: boolean) {
  const db = ctx.db;
  const token = createSession(db, member.id, { lifetimeMs: ctx.settings.sessionLifetimeMs, perMember: ctx.settings.sessionsPerMember });
  return {
    token,
    tokenHead: 'Bearer ',
    umsMemberVO: memberJson(findMember(db, member.id)!, db),
    isFirstRegister: registered,
    ...(registered ? { registerCoupons: registerCouponsJson(db, member.id) } : {}),
  };
}

/**
 * Only reads the row; spending it is up to the caller. A code still works in the exact millisecond
 * of expires_at and fails from the next one on.
 */
function wechatCodeRow(db: Db, code: string): { code: string; openid: string; registered: number } {
  if (!code) throw new ApiError(400, '微信授权失败，请重新授权');
  const row = statement(db, 'SELECT code, openid, expires_at, registered FROM login_wechat_code WHERE code = ?').get(code) as
    | { code: string; openid: string; expires_at: number; registered: number }
    | undefined;
  if (!row || row.expires_at < Date.now()) throw new ApiError(400, '微信授权已失效，请重新授权');
  return row;
}

function sendAuthCode(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const type = textParam(params, 'type');
  if (!CODE_TYPES.has(type)) throw new ApiError(400, '验证码类型错误');
  // The configured code wins; an empty setting falls back to a random one. The upper bound is
  // exclusive, and padding keeps six digits: 42 becomes 000042.
  const code = ctx.settings.smsCode || randomInt(0, 1_000_000).toString().padStart(6, '0');
  // Recording comes before printing, so a send refused by the limits prints no code.
  recordSmsSend(ctx.db, phone, type, code);
  // The local server sends no SMS; the developer reads the code here.
  console.log(`[sms] code ${code} for ${masked(phone)} (type ${type})`);
  return null;
}

function loginByPhone(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const authCode = textParam(params, 'authCode').trim();
  // The check stays outside the transaction and returns its error instead of throwing it. Thrown
  // inside, the error would roll back the count of wrong tries, and a code could be guessed
  // without limit.
  const checked = checkSmsCode(ctx.db, phone, '2', authCode);
  if (checked !== 'ok') throw checked;
  // There is no await between the check and the spending, so simultaneous logins run one after the
  // other and only the first finds the code.
  return ctx.db.transaction(() => {
    spendSmsCode(ctx.db, phone, '2');
    const { member, registered } = memberForPhone(ctx.db, phone, params);
    return loginResult(ctx, member, registered);
  })();
}

function loginByOneKey(params: Params, ctx: ApiContext) {
  const token = textParam(params, 'loginToken').trim();
  return ctx.db.transaction(() => {
    const row = token
      ? (statement(ctx.db, 'SELECT phone, expires_at FROM login_onekey_token WHERE token = ?').get(token) as { phone: string; expires_at: number } | undefined)
      : undefined;
    if (!row || row.expires_at < Date.now()) throw new ApiError(400, '一键登录失败，请使用其他方式登录');
    // If the registration or the session below fails, this deletion is rolled back and the token
    // can be tried again.
    statement(ctx.db, 'DELETE FROM login_onekey_token WHERE token = ?').run(token);
    const { member, registered } = memberForPhone(ctx.db, row.phone, params);
    return loginResult(ctx, member, registered);
  })();
}

function checkWechatPhoneBind(params: Params, ctx: ApiContext) {
  const row = wechatCodeRow(ctx.db, textParam(params, 'code').trim());
  return { isBound: !!findMemberByOpenid(ctx.db, row.openid) };
}

function bindPhone(params: Params, ctx: ApiContext) {
  const phone = phoneParam(params);
  const authCode = textParam(params, 'authCode').trim();
  const db = ctx.db;
  const row = wechatCodeRow(db, textParam(params, 'code').trim());
  // Both conflicts are tested before the SMS code, so these refusals neither spend it nor count as
  // a wrong try.
  if (findMemberByOpenid(db, row.openid)) throw new ApiError(400, '该微信已绑定手机号');
  const existing = findMemberByPhone(db, phone);
  if (existing?.wechat_openid) throw new ApiError(400, '该手机号已绑定其他微信');
  const checked = checkSmsCode(db, phone, '5', authCode);
  if (checked !== 'ok') throw checked;
  return db.transaction(() => {
    spendSmsCode(db, phone, '5');
    if (existing) {
      updateMember(db, existing.id, { wechat_openid: row.openid });
    } else {
      memberForPhone(db, phone, params, { wechatOpenid: row.openid });
      // Lets the following loginByWechat report a first registration, which happens here and not
      // in that request.
      statement(db, 'UPDATE login_wechat_code SET registered = 1 WHERE code = ?').run(row.code);
    }
    return null;
  })();
}

function loginByWechat(params: Params, ctx: ApiContext) {
  const db = ctx.db;
  return db.transaction(() => {
    const row = wechatCodeRow(db, textParam(params, 'code').trim());
    const member = findMemberByOpenid(db, row.openid);
    // Thrown before the deletion, so an unbound account can take the same code on to bindPhone.
    if (!member) throw new ApiError(400, '请先绑定手机号');
    statement(db, 'DELETE FROM login_wechat_code WHERE code = ?').run(row.code);
    return loginResult(ctx, member, row.registered === 1);
  })();
}

function checkVersion(params: Params, ctx: ApiContext) {
  // A missing, zero or non-numeric platform counts as 1.
  const platform = Number(textParam(params, 'platform', '1')) || 1;
  // The newest release is the row with the highest id; version codes are not compared, neither
  // with each other nor with the one the caller sends. Without a release the reply is an empty
  // object.
  const row = statement(ctx.db, 'SELECT * FROM app_version WHERE platform = ? ORDER BY id DESC LIMIT 1').get(platform) as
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

/**
 * All of these are optional about the session, as a caller who is logging in has none yet.
 */
export const loginRoutes: ApiRoute[] = [
  route('/sso/sendAuthCode', 'optional', sendAuthCode),
  route('/sso/loginByPhone', 'optional', loginByPhone),
  route('/phoneAuth/login', 'optional', loginByOneKey),
  route('/sso/notAuth/checkWechatPhoneBind', 'optional', checkWechatPhoneBind),
  route('/sso/bindPhone', 'optional', bindPhone),
  route('/sso/loginByWechat', 'optional', loginByWechat),
  route('/app/version/check', 'optional', checkVersion),
];
