// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { plainCodec } from '../protocol/codec';
import { createMember, findMemberByPhone } from '../members';
import { memberIdForToken } from '../db';
import { mintOneKeyToken, mintWechatCode, publishAppVersion } from '.';

/**
 * Rebuilt for each test with its own in-memory database, so members, codes and send limits do not
 * carry over from one test to the next.
 */
let server: LocalServer;

beforeEach(async () => {
  // Date stands still at the moment the test starts and moves only through setSystemTime, so codes
  // do not expire while a test runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fixed smsCode replaces the random one, which lets the tests log in with 246810 without
  // reading the console, whose output is muted above.
  server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: { smsCode: '246810' } });
});
afterEach(async () => {
  // The app is closed before its database, so no request can reach a closed connection.
  await server.app.close();
  server.db.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Goes through inject, without a network port. The code that the tests check is the field in the
 * reply body, not the HTTP status.
 */
async function post(path: string, body: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url: path, payload: body });
  return res.json() as { code: number; message: string; data?: any };
}

describe('phone login', () => {
  // The default nickname ends in the last four digits of the phone number, here 8000.
  it('registers a new number once, with the registration coupons, and logs it in', async () => {
    expect((await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' })).code).toBe(200);
    const first = await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810', deviceNumber: '', registrationId: '' });
    expect(first.code).toBe(200);
    expect(first.data.isFirstRegister).toBe(true);
    expect(first.data.registerCoupons).toHaveLength(2);
    expect(first.data.registerCoupons[0]).toMatchObject({ couponAmount: 5, couponMinPoint: 0, useStatus: 0 });
    expect(first.data.umsMemberVO).toMatchObject({ phone: '13800138000', nickname: '用户8000' });
    expect(memberIdForToken(server.db, first.data.token)).toBe(first.data.umsMemberVO.id);

    // A second code for the same number needs the minimum gap between sends, so the clock goes
    // past a minute.
    vi.setSystemTime(Date.now() + 61_000);
    await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' });
    const again = await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810' });
    expect(again.data.isFirstRegister).toBe(false);
    // For a known member the key is missing altogether. An empty list would instead mean a new
    // registration whose number had its coupons before.
    expect(again.data).not.toHaveProperty('registerCoupons');
    expect(again.data.umsMemberVO.id).toBe(first.data.umsMemberVO.id);
  });

  // The fourth value says whether a code is sent first, and it goes to 13800138000 in each case,
  // whatever number then logs in. 12800138000 fails on its second digit, which must be 3 to 9, so
  // it is refused before any code is looked up.
  it.each([
    ['a wrong code', '13800138000', '111111', true, '验证码错误'],
    ['no code sent', '13800138000', '246810', false, '验证码已失效，请重新获取'],
    ['a malformed number', '12800138000', '246810', true, '请输入正确的手机号'],
  ])('refuses %s', async (_name, phone, code, send, message) => {
    if (send) await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' });
    const res = await post('/sso/loginByPhone', { telephone: phone, authCode: code });
    expect(res).toMatchObject({ code: 400, message });
    // A refused login must not leave a member behind, since registration happens within the login
    // itself.
    expect(findMemberByPhone(server.db, '13800138000')).toBeUndefined();
  });

  // Checking and spending are separate steps: 000000 fails the check and the code survives, while
  // the successful login spends it. The same correct code then gets the "expired" message, not the
  // "wrong code" one.
  it('keeps the code after a wrong try and uses it up after the login', async () => {
    await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' });
    expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '000000' })).code).toBe(400);
    expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810' })).code).toBe(200);
    expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810' })).message).toBe('验证码已失效，请重新获取');
  });

  // Codes are kept per number and type. The digits are right here, but they were sent as type 5,
  // and the phone login looks for type 2.
  it('does not accept a bind code for the phone login', async () => {
    await post('/sso/sendAuthCode', { telephone: '13800138000', type: '5' });
    expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810' })).code).toBe(400);
  });

  it('links a new member to the member whose invite code it brings', async () => {
    const inviter = createMember(server.db, { phone: '13900000099' });
    await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' });
    // blindMemberId carries the inviter's promotion code here; a plain member id in the same field
    // is accepted too.
    await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '246810', blindMemberId: inviter.promotion_code });
    expect(findMemberByPhone(server.db, '13800138000')!.recommend_user_id).toBe(inviter.id);
  });
});

describe('one-key login', () => {
  it('accepts an operator token once', async () => {
    const token = mintOneKeyToken(server.db, '13700137000');
    const ok = await post('/phoneAuth/login', { loginToken: token });
    expect(ok.code).toBe(200);
    expect(ok.data.umsMemberVO.phone).toBe('13700137000');
    // A used token and one that never existed get the same refusal, because using a token deletes
    // its row.
    expect((await post('/phoneAuth/login', { loginToken: token })).code).toBe(400);
    expect((await post('/phoneAuth/login', { loginToken: 'made-up' })).code).toBe(400);
  });
});

describe('WeChat login', () => {
  // Follows one code through the whole path: the bind check and the refused login do not spend it,
  // the bind keeps it, and the successful login deletes it.
  it('binds a phone to an unbound account, then logs in as that member', async () => {
    const code = mintWechatCode(server.db, 'wx-account-1');
    expect((await post('/sso/notAuth/checkWechatPhoneBind', { code })).data).toEqual({ isBound: false });
    expect((await post('/sso/loginByWechat', { code })).message).toBe('请先绑定手机号');

    await post('/sso/sendAuthCode', { telephone: '13600136000', type: '5' });
    expect((await post('/sso/bindPhone', { telephone: '13600136000', authCode: '246810', code })).code).toBe(200);
    expect((await post('/sso/notAuth/checkWechatPhoneBind', { code })).data).toEqual({ isBound: true });

    const login = await post('/sso/loginByWechat', { code });
    expect(login.code).toBe(200);
    // The member was created by bindPhone, in an earlier request. The login knows of the
    // registration only through the mark that bindPhone left on the code's row.
    expect(login.data.isFirstRegister).toBe(true);
    expect(login.data.umsMemberVO.phone).toBe('13600136000');
    // The code is spent by the login; the next attempt needs a new authorisation.
    expect((await post('/sso/loginByWechat', { code })).code).toBe(400);
    // A fresh code for the same account has no such mark, so this login counts as an ordinary one.
    const next = mintWechatCode(server.db, 'wx-account-1');
    expect((await post('/sso/loginByWechat', { code: next })).data.isFirstRegister).toBe(false);
  });

  // Binding only writes the openid into the member that already has this phone. No registration
  // takes place, so the code stays unmarked and the login reports false.
  it('binds to an existing phone member without registering again', async () => {
    const member = createMember(server.db, { phone: '13600136000' });
    const code = mintWechatCode(server.db, 'wx-account-2');
    await post('/sso/sendAuthCode', { telephone: '13600136000', type: '5' });
    await post('/sso/bindPhone', { telephone: '13600136000', authCode: '246810', code });
    const login = await post('/sso/loginByWechat', { code });
    expect(login.data.umsMemberVO.id).toBe(member.id);
    expect(login.data.isFirstRegister).toBe(false);
  });

  it('refuses a phone that another WeChat account holds', async () => {
    createMember(server.db, { phone: '13600136000', wechatOpenid: 'wx-owner' });
    const code = mintWechatCode(server.db, 'wx-account-3');
    await post('/sso/sendAuthCode', { telephone: '13600136000', type: '5' });
    // The SMS code is correct, so the refusal comes only from the other openid stored on the
    // member.
    expect((await post('/sso/bindPhone', { telephone: '13600136000', authCode: '246810', code })).message).toBe('该手机号已绑定其他微信');
  });

  it('refuses an unknown code', async () => {
    expect((await post('/sso/notAuth/checkWechatPhoneBind', { code: 'nope' })).code).toBe(400);
    expect((await post('/sso/notAuth/checkWechatPhoneBind', { code: '' })).code).toBe(400);
  });

  it('mints codes only for well-formed accounts', async () => {
    // The quote, spaces and equals sign fall outside the letters, digits, underscore and hyphen
    // that an openid may have. This endpoint answers with a real HTTP status, so statusCode is
    // checked instead of a body field.
    const bad = await server.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: "x' OR 1=1" } });
    expect(bad.statusCode).toBe(400);
    const good = await server.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: 'wx-account-9' } });
    expect((await post('/sso/notAuth/checkWechatPhoneBind', { code: good.json().code })).code).toBe(200);
  });
});

describe('version check', () => {
  it('announces the newest release', async () => {
    // No platform is given, yet the release is found for platform 1. The reply must match exactly,
    // including the size of 0 and the empty address that stand for values not supplied.
    publishAppVersion(server.db, { versionCode: '1.2.0', versionName: '1.2.0 新版本', updateType: 2, updateContent: '修复问题' });
    const res = await post('/app/version/check', { platform: 1, versionCode: '1.0.0' });
    expect(res.data).toEqual({ fileSize: 0, updateContent: '修复问题', updateType: 2, updateUrl: '', versionCode: '1.2.0', versionName: '1.2.0 新版本' });
  });
});
