// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { addRedeemCode } from './redeem';
import { DEMO_PHONE, SEED_CODES, UNVERIFIED_PHONE } from './seed';

const api = usePlainTestServer();
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

let phoneSeq = 0;
/**
 * Created directly, so the member starts with none of the rows `holdings` counts. `code` is the
 * member's own promotion code, which works as an invitation code.
 */
function newMember() {
  const m = createMember(db(), { phone: `1360000${String(++phoneSeq).padStart(4, '0')}` });
  return { id: m.id, token: createSession(db(), m.id), code: m.promotion_code };
}
/**
 * Unlike `newMember`, this member may already hold seeded rows, so tests compare with an earlier
 * count or a known seed total.
 */
function seeded(phone: string) {
  const m = findMemberByPhone(db(), phone)!;
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * A table name cannot be bound as a parameter, so it goes into the SQL text; callers pass only
 * fixed names from this file.
 */
const count = (table: string, memberId: number) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`).get(memberId) as { n: number }).n;
/**
 * Order matters when reading the expectations: coupons, prop cards, exchange records, code uses.
 * So [1, 0, 1, 1] means one coupon, no card, one record and one use.
 */
const holdings = (memberId: number) => ['wallet_coupon', 'wallet_prop_card', 'wallet_exchange_record', 'wallet_redeem_use'].map((t) => count(t, memberId));

const DAY = 86_400_000;

describe('redeem codes', () => {
  it('tells what a coupon code gives without changing anything, then redeems it once', async () => {
    const me = newMember();
    // The spaces around the code are deliberate: the offer must find it anyway and echo it
    // trimmed.
    const offer = await post('/exchangeRecord/exchange/msg', { exchangeCode: `  ${SEED_CODES.coupon} ` }, me.token);
    expect(offer.code).toBe(200);
    expect(offer.data).toMatchObject({ type: 1, exchangeCode: SEED_CODES.coupon, couponVO: { couponName: '兑换码专享券', couponAmount: 8, couponMinPoint: 30, useStatus: 0 }, propCardVO: null, inviteMsgVO: null });
    // The first step is a preview, so even the use of the code must not be recorded yet.
    expect(holdings(me.id)).toEqual([0, 0, 0, 0]);

    const done = await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.coupon }, me.token);
    expect(done.code).toBe(200);
    expect(done.data.couponVO).toMatchObject({ couponName: '兑换码专享券', memberId: me.id, useStatus: 0, getType: 2 });
    // A numeric id shows that the answer describes a stored coupon, not just the terms of the
    // offer.
    expect(typeof done.data.couponVO.id).toBe('number');
    expect((await post('/couponHistory/countNotUse', {}, me.token)).data).toBe(1);
    expect(holdings(me.id)).toEqual([1, 0, 1, 1]);

    // The same code again: the message at both steps, and nothing more.
    expect(await post('/exchangeRecord/exchange/msg', { exchangeCode: SEED_CODES.coupon }, me.token)).toMatchObject({ code: 400, message: '您已兑换过该兑换码' });
    expect(await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.coupon }, me.token)).toMatchObject({ code: 400, message: '您已兑换过该兑换码' });
    expect(holdings(me.id)).toEqual([1, 0, 1, 1]);
    // Another member may still use a shared code.
    const other = newMember();
    expect((await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.coupon }, other.token)).code).toBe(200);
  });

  it('redeems a prop-card code into a card', async () => {
    const me = newMember();
    const done = await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.propCard }, me.token);
    // Only the field that matches the type is filled: type 2 gives a card and leaves the coupon
    // null.
    expect(done.data).toMatchObject({ type: 2, couponVO: null, propCardVO: { cardName: '重抽卡', actionType: 1, feeAmount: 5, useStatus: 0 } });
    expect((await post('/propCardHistory/countNotUse', {}, me.token)).data).toBe(1);
  });

  // A blank code gets a prompt to enter one, while a text of 101 characters is answered just like
  // an unknown code.
  it.each([
    ['unknown', 'NOPE-1234', '兑换码不存在'],
    ['ended', SEED_CODES.expired, '兑换码已过期'],
    ['blank', '   ', '请输入兑换码或邀请码'],
    ['too long', 'A'.repeat(101), '兑换码不存在'],
  ])('answers a message for an %s code at both steps', async (_label, code, message) => {
    const me = newMember();
    for (const path of ['/exchangeRecord/exchange/msg', '/exchangeRecord/exchange/confirm']) {
      expect(await post(path, { exchangeCode: code }, me.token)).toMatchObject({ code: 400, message });
    }
    expect(holdings(me.id)).toEqual([0, 0, 0, 0]);
  });

  it('refuses a code before it starts', async () => {
    const now = Date.now();
    // The end lies in the future as well, so only the start date can cause the refusal.
    addRedeemCode(db(), { code: 'SOON', type: 1, name: '预告券', amountCents: 100, startsAt: now + DAY, endsAt: now + 2 * DAY });
    const me = newMember();
    expect(await post('/exchangeRecord/exchange/confirm', { exchangeCode: 'SOON' }, me.token)).toMatchObject({ code: 400, message: '兑换码尚未生效' });
  });

  it('gives a personal code to one member only', async () => {
    const now = Date.now();
    // The window runs from yesterday to tomorrow, which leaves `personal` as the only reason to
    // refuse the second member.
    addRedeemCode(db(), { code: 'ONLY-ONE', type: 1, name: '专属券', amountCents: 1000, personal: true, startsAt: now - DAY, endsAt: now + DAY });
    const [a, b] = [newMember(), newMember()];
    expect((await post('/exchangeRecord/exchange/confirm', { exchangeCode: 'ONLY-ONE' }, a.token)).code).toBe(200);
    // The refusal already comes at the preview, with a different message from the one for
    // repeating a code: this member never used it, someone else did.
    expect(await post('/exchangeRecord/exchange/msg', { exchangeCode: 'ONLY-ONE' }, b.token)).toMatchObject({ code: 400, message: '兑换码已被使用' });
    expect(await post('/exchangeRecord/exchange/confirm', { exchangeCode: 'ONLY-ONE' }, b.token)).toMatchObject({ code: 400, message: '兑换码已被使用' });
    expect(holdings(b.id)).toEqual([0, 0, 0, 0]);
  });

  it('redeems once when ten confirms of one code arrive together', async () => {
    const me = newMember();
    // All ten requests are sent before any answer is awaited. Which one wins is left open; exactly
    // one may.
    const answers = await Promise.all(Array.from({ length: 10 }, () => post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.coupon }, me.token)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    // The nine refused confirms must leave nothing behind, neither a second coupon nor a stray
    // record or use.
    expect(holdings(me.id)).toEqual([1, 0, 1, 1]);

    const now = Date.now();
    // The first race tested the limit per member; this one tests the limit per code, with ten
    // different members after one personal code.
    addRedeemCode(db(), { code: 'RACE', type: 2, name: '重抽卡', amountCents: 500, personal: true, startsAt: now - DAY, endsAt: now + DAY });
    // The members exist before the race starts, so only the confirms compete.
    const members = Array.from({ length: 10 }, newMember);
    const race = await Promise.all(members.map((m) => post('/exchangeRecord/exchange/confirm', { exchangeCode: 'RACE' }, m.token)));
    expect(race.filter((a) => a.code === 200)).toHaveLength(1);
    // Summed over all ten, since the winner is not known beforehand. Two cards would mean that two
    // confirms both found the code unused.
    expect(members.reduce((n, m) => n + count('wallet_prop_card', m.id), 0)).toBe(1);
  });
});

describe('invitation codes', () => {
  it("pays out another member's invitation once, with the invitation's details", async () => {
    const me = newMember();
    const offer = await post('/exchangeRecord/exchange/msg', { exchangeCode: ` ${SEED_CODES.invite}` }, me.token);
    // The short kind text here is the invitation's own; `propCardJson` describes kind 1 with a
    // longer sentence.
    expect(offer.data.inviteMsgVO).toMatchObject({ cardName: '邀请重抽卡', actionType: 1, actionTypeStr: '重抽卡' });
    expect(holdings(me.id)).toEqual([0, 0, 0, 0]);
    const done = await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.invite }, me.token);
    expect(done.data).toMatchObject({ type: 2, exchangeCode: SEED_CODES.invite, propCardVO: { cardName: '邀请重抽卡', memberId: me.id } });
    // An invitation pays a prop card, so the second count rises instead of the first, along with
    // one record and one use.
    expect(holdings(me.id)).toEqual([0, 1, 1, 1]);
    expect(await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.invite }, me.token)).toMatchObject({ code: 400, message: '您已使用过该邀请码' });
    expect(holdings(me.id)).toEqual([0, 1, 1, 1]);
  });

  it('is never used by its own inviter', async () => {
    // The seeded invitation code belongs to this member, which is why the refusal below names it
    // as their own.
    const inviter = seeded(UNVERIFIED_PHONE);
    // Taken as a baseline because the seed may have given the inviter rows already; zeros would be
    // a wrong expectation.
    const before = holdings(inviter.id);
    for (const path of ['/exchangeRecord/exchange/msg', '/exchangeRecord/exchange/confirm']) {
      expect(await post(path, { exchangeCode: SEED_CODES.invite }, inviter.token)).toMatchObject({ code: 400, message: '不能使用自己的邀请码' });
    }
    const fresh = newMember();
    // The same rule for a member made just now, so it cannot hang on the seeded code alone.
    expect(await post('/exchangeRecord/exchange/confirm', { exchangeCode: fresh.code }, fresh.token)).toMatchObject({ code: 400, message: '不能使用自己的邀请码' });
    expect(holdings(inviter.id)).toEqual(before);
  });
});

describe('exchange records', () => {
  it('pages the demo member’s twelve records newest first', async () => {
    const demo = seeded(DEMO_PHONE);
    const first = await post('/exchangeRecord/list', { pageNum: 1, pageSize: 10 }, demo.token);
    // Twelve records at ten a page make two pages, with two records left for the second.
    expect(first.data).toMatchObject({ total: 12, pageNum: 1, pageSize: 10, totalPage: 2 });
    expect(first.data.list).toHaveLength(10);
    // Compares names and order exactly, so adding, dropping or moving a field in the answer fails
    // here.
    expect(Object.keys(first.data.list[0])).toEqual(['couponId', 'createTime', 'exchangeCode', 'exchangeTime', 'id', 'memberId', 'memberNickname', 'name', 'status', 'type', 'validityDateMax', 'validityDateMin']);
    const times = first.data.list.map((r: { exchangeTime: number }) => r.exchangeTime);
    // Sorts a copy, because `sort` works in place: sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await post('/exchangeRecord/list', { pageNum: 2, pageSize: 10 }, demo.token);
    expect(second.data.list).toHaveLength(2);
    // A new redemption comes first.
    await post('/exchangeRecord/exchange/confirm', { exchangeCode: SEED_CODES.propCard }, demo.token);
    const again = await post('/exchangeRecord/list', { pageNum: 1, pageSize: 10 }, demo.token);
    expect(again.data.total).toBe(13);
    expect(again.data.list[0]).toMatchObject({ exchangeCode: SEED_CODES.propCard, name: '重抽卡' });
  });

  it('shows a member only their own records', async () => {
    const me = newMember();
    // The body names the demo member, who does have records. An empty list shows that the member
    // comes from the session and not from the request.
    expect((await post('/exchangeRecord/list', { pageNum: 1, pageSize: 10, memberId: seeded(DEMO_PHONE).id }, me.token)).data).toMatchObject({ total: 0, list: [] });
  });
});

describe('hostile clients', () => {
  it('needs a session on every path', async () => {
    for (const path of ['/exchangeRecord/exchange/msg', '/exchangeRecord/exchange/confirm', '/exchangeRecord/list']) {
      // The code sent is a real one, so the missing token is what gets the request refused.
      expect((await post(path, { exchangeCode: SEED_CODES.coupon })).code).toBe(401);
    }
  });

  it('takes no reward, amount, member or type from the client', async () => {
    const me = newMember();
    const other = newMember();
    // A real coupon code surrounded by fields that contradict it: another type, another member and
    // a far larger amount.
    const done = await post(
      '/exchangeRecord/exchange/confirm',
      { exchangeCode: SEED_CODES.coupon, type: 2, memberId: other.id, couponAmount: 999, couponVO: { couponAmount: 999 }, propCardVO: { feeAmount: 0 } },
      me.token,
    );
    // Everything follows the stored code and the session: a coupon and not a card, 8 and not 999,
    // for the caller and not for `other`.
    expect(done.data).toMatchObject({ type: 1, couponVO: { couponAmount: 8, memberId: me.id }, propCardVO: null });
    expect(holdings(other.id)).toEqual([0, 0, 0, 0]);
  });

  // The list matters because JavaScript turns a list of one text into that text, so a careless
  // conversion would redeem the real code. The wildcard would match only if codes were compared
  // with LIKE instead of equality.
  it.each([
    ['a number', 12345],
    ['a list', [SEED_CODES.coupon]],
    ['an object', { code: SEED_CODES.coupon }],
    ['a boolean', true],
    ['SQL-looking text', "' OR 1=1 --"],
    ['SQL-looking text with a real code', `${SEED_CODES.coupon}' OR '1'='1`],
    ['a wildcard', 'LZ%'],
  ])('refuses %s as the code without a 500 or a change', async (_label, exchangeCode) => {
    const me = newMember();
    for (const path of ['/exchangeRecord/exchange/msg', '/exchangeRecord/exchange/confirm']) {
      const res = await post(path, { exchangeCode }, me.token);
      expect(res.code).toBe(400);
    }
    expect(holdings(me.id)).toEqual([0, 0, 0, 0]);
  });

  // Values are refused, not rounded, clamped or converted: 1.5 does not become 1, 1000 is not cut
  // to a maximum, and [1] is not read as 1.
  it.each([
    { pageNum: 'x', pageSize: 10 },
    { pageNum: '1 OR 1=1', pageSize: 10 },
    { pageNum: 1.5, pageSize: 10 },
    { pageNum: 1, pageSize: 1000 },
    { pageNum: 0, pageSize: 10 },
    { pageNum: [1], pageSize: 10 },
  ])('refuses the page %o', async (page) => {
    // The demo member has records to show, so a page wrongly accepted would answer with a 200.
    const demo = seeded(DEMO_PHONE);
    expect((await post('/exchangeRecord/list', page, demo.token)).code).toBe(400);
  });
});
