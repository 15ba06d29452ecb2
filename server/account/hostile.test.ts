// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { uploadPicture } from '../upload/testing';
import { createMember, createSession, findMember } from '../members';
import { PAGE_SIZE_MAX } from '../paged';
import { usePlainTestServer } from '../plainTestServer';
import { blockMember } from '.';

// What a hostile client tries against the account paths: other members' rows, replays, races, odd types.

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * The nickname ends in the phone's last two digits, so 13700000102 becomes 原名02 and a changed
 * profile can be told from its neighbours.
 */
function member(phone: string) {
  const m = createMember(api.server.db, { phone, nickname: `原名${phone.slice(-2)}` });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

/** Every row of the account's tables and of the member table, to show a refusal changed nothing. */
function snapshot() {
  // Rows are read in rowid order, so two snapshots are equal strings exactly when these four
  // tables hold the same rows. Members and sessions have to be created before the first snapshot,
  // as they are part of it.
  const db = api.server.db;
  return JSON.stringify(['member', 'account_member_block', 'account_feedback', 'session'].map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

/**
 * Has a valid date and checksum, so a refusal that involves it must have another cause.
 */
const ID = '11010519491231002X';

describe('account paths against a hostile client', () => {
  it("cannot touch another member's list or profile by naming its id", async () => {
    const me = member('13700000101');
    const other = member('13700000102');
    const third = member('13700000103');
    // Gives the other member a row that the removal below would hit if the memberId in the body
    // were believed.
    blockMember(api.server.db, other.id, third.id);
    const before = snapshot();
    expect((await post('/forum/member/block/remove', { blockedMemberId: third.id, memberId: other.id }, me.token)).code).toBe(400);
    // The foreign ids are ignored, not refused: the request succeeds and changes the session's own
    // member.
    expect((await post('/sso/updateMsg', { nickname: '改名', id: other.id, memberId: other.id }, me.token)).code).toBe(200);
    expect(findMember(api.server.db, other.id)!.nickname).toBe('原名02');
    expect(findMember(api.server.db, me.id)!.nickname).toBe('改名');
    const list = await post('/forum/member/block/list', { memberId: other.id }, me.token);
    expect(list.data.total).toBe(0);
    expect(before).not.toBe(snapshot()); // only the own nickname moved
  });

  it('verifies an identity number for one account only, also under ten requests at once', async () => {
    const members = Array.from({ length: 10 }, (_, i) => member(`1370000020${i}`));
    // All ten requests are started before any is awaited, so their checks can overlap. Which one
    // wins is left open; that exactly one does is the rule.
    const replies = await Promise.all(members.map((m) => post('/sso/verifyIdCard', { idName: '张三', idCard: ID }, m.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 400).map((r) => r.message)).toEqual(Array(9).fill('该身份证号已认证其他账号'));
    // Counts the rows too, since the replies alone would not show a second verified account.
    const verified = api.server.db.prepare('SELECT COUNT(*) AS n FROM member WHERE id_card_status = 1 AND id_card = ?').get(ID) as { n: number };
    expect(verified.n).toBe(1);
  });

  it('frees the identity number when its account is cancelled', async () => {
    const a = member('13700000301');
    const b = member('13700000302');
    expect((await post('/sso/verifyIdCard', { idName: '张三', idCard: ID }, a.token)).code).toBe(200);
    await post('/sso/cancelAccount', {}, a.token);
    // The same number again under another member: it is taken only while the account that verified
    // it exists.
    expect((await post('/sso/verifyIdCard', { idName: '张三', idCard: ID }, b.token)).code).toBe(200);
  });

  it('treats a replayed cancellation and logout as over: the token is spent', async () => {
    const me = member('13700000401');
    expect((await post('/sso/cancelAccount', {}, me.token)).code).toBe(200);
    // Taken after the cancellation that worked, so it holds the state the replays must leave
    // alone.
    const before = snapshot();
    expect((await post('/sso/cancelAccount', {}, me.token)).code).toBe(401);
    // Logout answers 200 even for a spent token, while cancelling needs a live session and answers
    // 401.
    expect((await post('/sso/logout', {}, me.token)).code).toBe(200);
    expect(snapshot()).toBe(before);
  });

  const SQL = "1; DROP TABLE member; --";
  // Each value breaks a type, form or range rule. An object whose toString is 1 throws when turned
  // into a string, so converting before checking would end in a 500. 9,007,199,254,740,993 is 2^53
  // + 1, which a JavaScript number cannot hold exactly. "10 OR 1=1" would pass as 10 with a
  // lenient parse.
  it.each([
    ['/sso/updateMsg', { nickname: SQL.repeat(10) }],
    ['/sso/updateMsg', { nickname: ['a'] }],
    ['/sso/updateMsg', { gender: '1 OR 1=1' }],
    ['/sso/updateMsg', { gender: { n: 1 } }],
    ['/sso/updateMsg', { icon: `http://localhost/oss/upload/member/1/${'a'.repeat(2000)}.png` }],
    ['/sso/updateMsg', { icon: 'http://localhost/oss/upload/member/1/../2/a.png' }],
    ['/sso/verifyIdCard', { idName: SQL, idCard: ID }],
    ['/sso/verifyIdCard', { idName: '张三', idCard: { toString: 1 } }],
    ['/sso/verifyIdCard', { idName: '张三', idCard: 110105194912310020 }],
    ['/forum/member/block/list', { pageNum: 0 }],
    ['/forum/member/block/list', { pageNum: 10_001 }],
    ['/forum/member/block/list', { pageSize: PAGE_SIZE_MAX + 1 }],
    ['/forum/member/block/list', { pageSize: '10 OR 1=1' }],
    ['/forum/member/block/list', { pageNum: 1e308 }],
    ['/forum/member/block/list', { pageNum: 1.5 }],
    ['/forum/member/block/list', { pageNum: [1] }],
    ['/forum/member/block/remove', { blockedMemberId: SQL }],
    ['/forum/member/block/remove', { blockedMemberId: 9_007_199_254_740_993 }],
    ['/feedback/create', { typeId: SQL, pics: '/a.jpg' }],
    ['/feedback/create', { typeId: 1, pics: ['/a.jpg'] }],
    ['/feedback/create', { typeId: 1, pics: '/a.jpg', content: { x: 1 } }],
  ])('%s with %j: refused, never 500, nothing changed', async (path, body) => {
    // Created before the snapshot, or its own rows would count as a change.
    const me = member('13700000501');
    const before = snapshot();
    const res = await post(path, body as Record<string, unknown>, me.token);
    expect(res.code).toBe(400);
    expect(snapshot()).toBe(before);
  });

  it('pages within the bounds', async () => {
    const me = member('13700000601');
    // 10,000 is the last page number accepted, as 10,001 is refused above. A page past the end
    // gives an empty list, not an error.
    expect((await post('/forum/member/block/list', { pageNum: 10_000, pageSize: 100 }, me.token)).data).toMatchObject({ list: [], pageNum: 10_000 });
    // Digits sent as text are accepted and answered as numbers.
    expect((await post('/forum/member/block/list', { pageNum: '2', pageSize: '20' }, me.token)).data).toMatchObject({ pageNum: 2, pageSize: 20 });
  });
});

describe('member texts of the account', () => {
  // A right-to-left override, a zero-width space and a NUL, each tried as nickname and as
  // description: six cases.
  const HIDDEN = ['\u202Egnp.exe', 'a\u200Bb', 'a\u0000b'];
  it.each([
    ...HIDDEN.map((nickname) => ['/sso/updateMsg', { nickname }, '昵称包含不支持的字符'] as const),
    ...HIDDEN.map((content) => ['/feedback/create', { typeId: 1, pics: '/oss/upload/a.jpg', content }, '问题描述包含不支持的字符'] as const),
  ])('%s refuses %j and changes nothing', async (path, body, message) => {
    const me = member('13700000190');
    const before = snapshot();
    // The picture was never uploaded, yet the answer is about the text, because the text is
    // checked before the ownership of pictures.
    expect(await post(path, body, me.token)).toMatchObject({ code: 400, message });
    expect(snapshot()).toBe(before);
  });

  it('keeps the line breaks of a feedback description', async () => {
    const me = member('13700000191');
    // A real upload, since the report must pass the ownership check to be stored.
    const pic = await uploadPicture(api.server, post, me.token, 'a.png');
    // A description may span lines, while a nickname with a line break is refused.
    expect((await post('/feedback/create', { typeId: 1, pics: pic, content: '第一行\n第二行' }, me.token)).code).toBe(200);
  });
});
