// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { mintOneKeyToken, mintWechatCode } from '.';

// What a hostile client tries against the login paths: replays, races, guessing, flooding, odd types.

const api = usePlainTestServer({ settings: { smsCode: '246810' } });
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);
const PHONE = '13800138000';

/**
 * The clock is shared by the whole file and is not reset: each test starts at the time the
 * previous one reached through later().
 */
let now = Date.parse('2025-01-01T08:00:00Z');
beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, so requests to the server still
  // complete while the time stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * Moves both the variable and the faked Date; setting only the latter would lose the step at the
 * next beforeEach.
 */
const later = (ms: number) => {
  now += ms;
  vi.setSystemTime(now);
};

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers here pass
 * literals.
 */
const count = (table: string) => (api.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/** Registration coupons are the wallet's coupons of the registration kind. */
const registerCoupons = () => (api.server.db.prepare('SELECT COUNT(*) AS n FROM wallet_coupon WHERE get_type = 1').get() as { n: number }).n;

describe('SMS codes', () => {
  // The tries are 100000 to 100004, none of them the configured 246810. The fifth wrong answer
  // already carries the "too many tries" message, and after it the code counts as expired.
  it('ends a code after five wrong tries: even the right code then needs a new send', async () => {
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await post('/sso/loginByPhone', { telephone: PHONE, authCode: String(100000 + i) })).message);
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    expect((await post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' })).message).toBe('验证码已失效，请重新获取');
    // A new send needs the minimum gap since the last one to have passed, even though the old code
    // is dead.
    later(61_000);
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    expect((await post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' })).code).toBe(200);
  });

  // With the first send at 0 s, the loop adds sends at 61, 122, 183 and 244 s, five in all. The
  // sixth, at 305 s, has waited long enough since the last one but meets the hourly limit.
  it('sends about one code a minute and five an hour per number, and answers a refusal with a message', async () => {
    expect((await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).code).toBe(200);
    // The gap counts per number and not per code type: a bind code (5) is refused right after a
    // login code (2). The 55 seconds in the message are the whole gap, as no time has passed.
    const again = await post('/sso/sendAuthCode', { telephone: PHONE, type: '5' });
    expect(again).toMatchObject({ code: 400, message: '验证码发送过于频繁，请55秒后再试' });
    expect((await post('/sso/sendAuthCode', { telephone: '13800138001', type: '2' })).code).toBe(200);
    for (let i = 0; i < 4; i++) {
      later(61_000);
      expect((await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).code).toBe(200);
    }
    later(61_000);
    expect(await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).toMatchObject({ code: 400, message: '验证码发送次数过多，请稍后再试' });
    // Now the newest of the five sends is 3661 s old, so none of them falls within the past hour.
    later(60 * 60_000);
    expect((await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).code).toBe(200);
  });

  it('takes the resend the app offers: its countdown ends 59 seconds after the send', async () => {
    expect((await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).code).toBe(200);
    // The enforced gap of 55 s must stay below the app's 59 s countdown, or the app would offer a
    // resend that is then refused.
    later(59_000);
    expect(await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' })).toMatchObject({ code: 200 });
  });

  it('gives each code its own five minutes: a refused resend does not extend the old one', async () => {
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    later(30_000);
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' }); // refused: too soon
    // This is 301 s after the first send, just past the five minutes. Had the refused resend
    // renewed the code, it would be only 271 s old and still work.
    later(4 * 60_000 + 31_000);
    expect((await post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' })).message).toBe('验证码已失效，请重新获取');
  });

  it('lets ten logins race for one code: one session, one member', async () => {
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    // The requests are started together, without waiting for each other. One may spend the code;
    // the other nine must find it gone and get a 400, not a server error.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' })));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.every((r) => r.code === 200 || r.code === 400)).toBe(true);
    expect(count('session')).toBe(1);
    expect(registerCoupons()).toBe(2);
  });
});

describe('registration coupons', () => {
  // After cancelling, the same number becomes a new member with a new id, and isFirstRegister is
  // true again. The coupon list is then empty rather than absent, because the grant is remembered
  // by phone number and not by member.
  it('are granted once per phone number, also after cancelling and registering again', async () => {
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    const first = await post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' });
    expect(first.data.registerCoupons).toHaveLength(2);
    expect(first.data.registerCoupons.map((c: { couponAmount: number }) => c.couponAmount)).toEqual([5, 10]);
    expect((await post('/sso/cancelAccount', {}, first.data.token)).code).toBe(200);
    later(61_000);
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '2' });
    const again = await post('/sso/loginByPhone', { telephone: PHONE, authCode: '246810' });
    expect(again.data.isFirstRegister).toBe(true);
    expect(again.data.umsMemberVO.id).not.toBe(first.data.umsMemberVO.id);
    expect(again.data.registerCoupons).toEqual([]);
    expect(registerCoupons()).toBe(2);
  });
});

describe('one-time tokens', () => {
  it('let ten one-key logins with one token make one session', async () => {
    const token = mintOneKeyToken(api.server.db, PHONE);
    // The token is looked up and deleted in one transaction, so the second login to run no longer
    // finds a row.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/phoneAuth/login', { loginToken: token })));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(count('session')).toBe(1);
  });

  // Binding leaves the WeChat code usable, so that the login right after it can use the same one.
  // That login deletes it, and from then on both the login and the bind refuse it. Binding opens
  // no session, hence the count of one.
  it('refuse a replayed WeChat code', async () => {
    const code = mintWechatCode(api.server.db, 'wx-account-7');
    await post('/sso/sendAuthCode', { telephone: PHONE, type: '5' });
    expect((await post('/sso/bindPhone', { telephone: PHONE, authCode: '246810', code })).code).toBe(200);
    expect((await post('/sso/loginByWechat', { code })).code).toBe(200);
    expect((await post('/sso/loginByWechat', { code })).code).toBe(400);
    expect((await post('/sso/bindPhone', { telephone: '13800138009', authCode: '246810', code })).code).toBe(400);
    expect(count('session')).toBe(1);
  });
});

describe('odd parameters', () => {
  const SQL = "13800138000' OR '1'='1";
  // Mixes SQL fragments, objects and arrays where text is expected, numbers where digits in a
  // string are expected, and a phone number of 100,000 characters.
  it.each([
    ['/sso/sendAuthCode', { telephone: SQL, type: '2' }],
    ['/sso/sendAuthCode', { telephone: { $gt: '' }, type: '2' }],
    ['/sso/sendAuthCode', { telephone: PHONE, type: ['2'] }],
    ['/sso/sendAuthCode', { telephone: PHONE, type: "2'; DROP TABLE member;--" }],
    ['/sso/loginByPhone', { telephone: PHONE, authCode: "' OR 1=1 --" }],
    ['/sso/loginByPhone', { telephone: PHONE, authCode: 123456 }],
    ['/sso/loginByPhone', { telephone: 'x'.repeat(100_000), authCode: '246810' }],
    ['/phoneAuth/login', { loginToken: "' OR 1=1 --" }],
    ['/phoneAuth/login', { loginToken: [1, 2] }],
    ['/sso/loginByWechat', { code: { code: 'x' } }],
    ['/sso/bindPhone', { telephone: PHONE, authCode: '246810', code: "x' OR 'a'='a" }],
    ['/sso/notAuth/checkWechatPhoneBind', { code: 12345678901234567890 }],
    ['/app/version/check', { platform: "1 OR 1=1" }],
  ])('%s with %j: refused or harmless, never 500', async (path, body) => {
    const before = [count('member'), count('session'), count('login_sms_code')];
    const res = await post(path, body as Record<string, unknown>);
    expect(res.code).not.toBe(500);
    // Two paths may answer something other than 400. The version check, for one, treats a platform
    // that is no number as 1 and replies normally.
    if (path !== '/sso/sendAuthCode' && path !== '/app/version/check') expect(res.code).toBe(400);
    expect([count('member'), count('session')]).toEqual(before.slice(0, 2));
    // No row may register the number either, which matters for those that carry a valid phone.
    expect(findMemberByPhone(api.server.db, PHONE)).toBeUndefined();
  });
});
