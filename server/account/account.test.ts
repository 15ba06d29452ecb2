// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { memberIdForToken } from '../db';
import { createMember, createSession, findMember, findMemberByPhone } from '../members';
import { DEMO_MEMBER_PHONE } from '../members';
import { uploadPicture } from '../upload/testing';
import { blockMember, idCardProblem } from '.';

/**
 * Cases reuse phone numbers and some count a whole table, so they rely on this helper to keep one
 * test's rows out of the next.
 */
const api = usePlainTestServer();

const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Writes the member and its session straight to the database, without a login request. The id is
 * for reading rows back, the token for sending requests as that member.
 */
function newMember(phone: string, nickname?: string) {
  const m = createMember(api.server.db, { phone, nickname });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

describe('/sso/updateMsg', () => {
  it('stores the fields it is given and leaves the others', async () => {
    const me = newMember('13700000001', '旧名字');
    const icon = await uploadPicture(api.server, post, me.token);
    // No nickname is sent here, so the old one must survive the update.
    expect((await post('/sso/updateMsg', { gender: 2, icon }, me.token)).code).toBe(200);
    let row = findMember(api.server.db, me.id)!;
    expect([row.gender, row.icon, row.nickname]).toEqual([2, icon, '旧名字']);
    // The limit applies to what is stored: the trimmed text.
    expect((await post('/sso/updateMsg', { nickname: '  一二三四五六七八九十  ' }, me.token)).code).toBe(200);
    // Read again, because the earlier row was fetched before this request.
    row = findMember(api.server.db, me.id)!;
    // Fourteen characters were sent, ten of them left after trimming: exactly the longest nickname
    // allowed.
    expect(row.nickname).toBe('一二三四五六七八九十');
  });

  it('takes an avatar from the picture host', async () => {
    api.server.settings.pictureHost = 'https://img.example.test';
    const me = newMember('13700000015');
    // Nothing was uploaded: an address on the configured host is enough when it ends as a picture.
    expect((await post('/sso/updateMsg', { icon: 'https://img.example.test/a/b.png' }, me.token)).code).toBe(200);
    expect(findMember(api.server.db, me.id)!.icon).toBe('https://img.example.test/a/b.png');
  });

  // "other" and "missing" are markers the test body replaces, since their addresses need a member
  // id or a finished upload. The other values are sent as they stand.
  it.each([
    ['another member\'s upload', 'other'],
    ['a file that was never uploaded', 'missing'],
    ['a page of another host', 'https://evil.test/a.png'],
    ['a picture host address that is no picture', 'https://img.example.test/a.html'],
    ['a relative path', '/oss/upload/member/1/a.png'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('refuses as avatar %s', async (_name, kind) => {
    // Set so that the .html case is refused for its ending and not for an unknown host.
    api.server.settings.pictureHost = 'https://img.example.test';
    const me = newMember('13700000016');
    const other = newMember('13700000017');
    const origin = 'http://localhost:80';
    // Makes the "missing" address one of this server's own, so only the absent file can be the
    // reason for refusing it.
    api.server.settings.publicOrigin = origin;
    let icon = kind;
    if (kind === 'other') icon = await uploadPicture(api.server, post, other.token);
    if (kind === 'missing') icon = `${origin}/oss/upload/member/${me.id}/nothing.png`;
    expect(await post('/sso/updateMsg', { icon }, me.token)).toMatchObject({ code: 400, message: '头像地址格式错误' });
    expect(findMember(api.server.db, me.id)!.icon).toBe('');
  });

  // Six emoji are too long because each takes two UTF-16 units: 12 against the limit of 10. The
  // characters written as escapes are invisible or change how text is laid out; U+3164 and U+2800
  // look blank but are not removed by trim, so they would pass as a nickname that shows nothing. A
  // body without a known field is an error too, not an empty success.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '一二三四五六七八九十一' }, '昵称最长为10个字符'],
    [{ nickname: '😀😀😀😀😀😀' }, '昵称最长为10个字符'],
    [{ nickname: 'a\u0000b' }, '昵称包含不支持的字符'],
    [{ nickname: '名\u202Efig.exe' }, '昵称包含不支持的字符'],
    [{ nickname: '零\u200B宽' }, '昵称包含不支持的字符'],
    [{ nickname: '换\n行' }, '昵称包含不支持的字符'],
    [{ nickname: '换\u2028行' }, '昵称包含不支持的字符'],
    [{ nickname: '标\u{E0041}签' }, '昵称包含不支持的字符'],
    [{ nickname: '\u3164\u3164' }, '昵称包含不支持的字符'],
    [{ nickname: '\u2800' }, '昵称包含不支持的字符'],
    [{ nickname: { text: 'x' } }, '参数 nickname 格式错误'],
    [{ gender: 3 }, '性别参数错误'],
    [{ icon: 'javascript:alert(1)' }, '头像地址格式错误'],
    [{}, '没有需要修改的内容'],
  ])('refuses %j', async (body, message) => {
    // A known starting nickname lets the last check see whether a refused request wrote anything.
    const me = newMember('13700000002', '原名');
    const res = await post('/sso/updateMsg', body, me.token);
    expect(res).toMatchObject({ code: 400, message });
    expect(findMember(api.server.db, me.id)!.nickname).toBe('原名');
  });

  it('needs a session', async () => {
    expect((await post('/sso/updateMsg', { nickname: 'x' })).code).toBe(401);
  });
});

describe('real-name verification', () => {
  // The last character is a checksum over the first 17 digits: for the first number the weighted
  // sum is 167, 167 mod 11 is 2, and 2 stands for X, so the same number ending in 1 fails. Month
  // 13 and 29 February 1900 (not a leap year) also have wrong checksums, yet the date message is
  // expected, so the date must be checked before the checksum.
  it.each([
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['110105194912310021', '身份证号校验失败，请核对后重新输入'],
    ['1101051949123100', '身份证号应为18位，最后一位为数字或X'],
    ['11010519491331002X', '身份证号中的出生日期不正确'],
    ['110105190002290029', '身份证号中的出生日期不正确'],
    ['', '请输入身份证号'],
  ])('number %s', (id, problem) => {
    expect(idCardProblem(id)).toBe(problem);
  });

  it('stores the name and number and answers the number masked', async () => {
    const me = newMember('13700000003');
    // The spaces around the name and the small x are there to be normalised before storing.
    const res = await post('/sso/verifyIdCard', { idName: ' 张三 ', idCard: '11010519491231002x' }, me.token);
    expect(res.code).toBe(200);
    // Only the first and last of the 18 characters are shown, with 16 stars between them.
    expect(res.data).toMatchObject({ idCardStatus: 1, idName: '张三', idCard: '1****************X' });
    const row = findMember(api.server.db, me.id)!;
    // The row keeps the full number with a capital X; the mask belongs to the reply alone.
    expect([row.id_card_status, row.id_name, row.id_card]).toEqual([1, '张三', '11010519491231002X']);
    // A verified member is refused even with the same name and number.
    const again = await post('/sso/verifyIdCard', { idName: '张三', idCard: '11010519491231002X' }, me.token);
    expect(again).toMatchObject({ code: 400, message: '您已完成实名认证，无需重复认证' });
  });

  // The checksum is tested again through the route, to show that the route applies it before it
  // stores.
  it.each([
    [{ idName: '', idCard: '11010519491231002X' }, '请输入真实姓名'],
    [{ idName: '张3', idCard: '11010519491231002X' }, '请输入正确的真实姓名'],
    [{ idName: '张三', idCard: '110105194912310021' }, '身份证号校验失败，请核对后重新输入'],
  ])('refuses %j and stores nothing', async (body, message) => {
    const me = newMember('13700000004');
    expect(await post('/sso/verifyIdCard', body, me.token)).toMatchObject({ code: 400, message });
    expect(findMember(api.server.db, me.id)!.id_card_status).toBe(0);
  });
});

describe('logout and cancellation', () => {
  it('logout ends only this session', async () => {
    const me = newMember('13700000005');
    // A second session of the same member, which must outlive the logout of the first.
    const other = createSession(api.server.db, me.id);
    expect((await post('/sso/logout', {}, me.token)).code).toBe(200);
    expect(memberIdForToken(api.server.db, me.token)).toBeNull();
    expect(memberIdForToken(api.server.db, other)).toBe(me.id);
  });

  it('cancellation frees the phone, ends every session and empties the lists', async () => {
    const me = newMember('13700000006');
    const second = createSession(api.server.db, me.id);
    const friend = newMember('13700000007');
    // One block in each direction, so there is a row with the member as owner and one with the
    // member as target.
    blockMember(api.server.db, me.id, friend.id);
    blockMember(api.server.db, friend.id, me.id);
    expect((await post('/sso/cancelAccount', {}, me.token)).code).toBe(200);
    expect(findMemberByPhone(api.server.db, '13700000006')).toBeUndefined();
    // This token did not send the cancellation, so all the member's sessions must end, not just
    // the calling one.
    expect(memberIdForToken(api.server.db, second)).toBeNull();
    // The friend's list held only the cancelled member. Clearing just the rows the member owned
    // would leave 1 here.
    expect((await post('/forum/member/block/list', {}, friend.token)).data.total).toBe(0);
  });
});

describe('blocked members', () => {
  it('pages the list of the session member only', async () => {
    const me = newMember('13700000008');
    const other = newMember('13700000009');
    for (let i = 0; i < 12; i++) {
      const b = createMember(api.server.db, { phone: `1360000${String(i).padStart(4, '0')}`, nickname: `成员${i}` });
      // Explicit times from 1000 to 1011 fix the order; blocks made in the same millisecond would
      // tie on the clock.
      blockMember(api.server.db, me.id, b.id, 1000 + i);
    }
    // A row of another owner, which must not raise the total of 12.
    blockMember(api.server.db, other.id, me.id);
    const first = await post('/forum/member/block/list', { pageNum: 1, pageSize: 10 }, me.token);
    expect(first.data).toMatchObject({ total: 12, pageNum: 1, pageSize: 10, totalPage: 2 });
    expect(first.data.list).toHaveLength(10);
    // The list runs newest first, so the block with time 1011 leads.
    expect(first.data.list[0]).toMatchObject({ blockedMemberName: '成员11', memberId: me.id });
    const second = await post('/forum/member/block/list', { pageNum: 2, pageSize: 10 }, me.token);
    // Twelve rows less the ten of page one leave the two oldest, still newest first.
    expect(second.data.list.map((e: any) => e.blockedMemberName)).toEqual(['成员1', '成员0']);
  });

  it('removes from the own list only', async () => {
    const me = newMember('13700000010');
    const other = newMember('13700000011');
    const target = createMember(api.server.db, { phone: '13700000012' });
    blockMember(api.server.db, other.id, target.id);
    // The target is on the other member's list at this point, so a delete that matched the blocked
    // id alone would succeed and remove a row that is not the caller's.
    expect(await post('/forum/member/block/remove', { blockedMemberId: target.id }, me.token)).toMatchObject({ code: 400, message: '该用户不在不看Ta列表中' });
    expect((await post('/forum/member/block/list', {}, other.token)).data.total).toBe(1);
    blockMember(api.server.db, me.id, target.id);
    expect((await post('/forum/member/block/remove', { blockedMemberId: target.id }, me.token)).code).toBe(200);
    expect((await post('/forum/member/block/list', {}, me.token)).data.total).toBe(0);
    // Both lists held the target during the successful removal, and the other one still does.
    expect((await post('/forum/member/block/list', {}, other.token)).data.total).toBe(1);
  });

  it('seeds a member with blocked members', async () => {
    // This member comes from the seed, so only a session has to be added.
    const seeded = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!;
    const res = await post('/forum/member/block/list', {}, createSession(api.server.db, seeded.id));
    expect(res.data.total).toBe(3);
    expect(res.data.list[0].blockedMemberIcon).toMatch(/^\/account\/avatar\/\d+\.svg$/);
  });
});

describe('feedback', () => {
  it('lists the types and stores a report', async () => {
    const me = newMember('13700000013');
    const types = await post('/feedbackType/list', {});
    // The order counts as well: the query sorts by the sort column and then by id.
    expect(types.data.map((t: any) => t.type)).toEqual(['功能异常', '产品建议', '支付问题', '账号问题', '其他']);
    const t = types.data[1];
    const [a, b] = [await uploadPicture(api.server, post, me.token, 'a.png'), await uploadPicture(api.server, post, me.token, 'b.png')];
    // The space after the comma is deliberate: each address is trimmed, and the stored list is
    // joined with a bare comma. The text loses its outer spaces as well.
    const res = await post('/feedback/create', { pics: `${a}, ${b}`, type: t.type, typeId: t.id, content: '  很好  ' }, me.token);
    expect(res).toMatchObject({ code: 200, message: '提交成功' });
    const row = api.server.db.prepare('SELECT * FROM account_feedback WHERE member_id = ?').get(me.id) as any;
    expect(row).toMatchObject({ type: '产品建议', content: '很好', pics: [a, b].map((u) => new URL(u).href).join(',') });
  });

  // The second column holds functions because an upload needs the running server. The made-up file
  // keeps the folder of the member's real upload and changes only the file name, so a check of the
  // folder alone would let it through.
  it.each([
    ['an outside address', () => 'http://x.test/b.png'],
    ['a made-up file of the own upload folder', (mine: string) => mine.replace(/[^/]+$/, 'none.png')],
    ["another member's upload", async () => uploadPicture(api.server, post, newMember('13700000016').token, 'c.png')],
  ])('takes only pictures the member uploaded: refuses %s', async (_what, pic) => {
    const me = newMember('13700000015');
    const mine = await uploadPicture(api.server, post, me.token, 'a.png');
    // A good picture goes first, to show that one bad address refuses the whole report.
    const res = await post('/feedback/create', { pics: `${mine},${await pic(mine)}`, typeId: 1, content: '截图' }, me.token);
    expect(res).toMatchObject({ code: 400, message: '图片地址格式错误' });
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM account_feedback WHERE member_id = ?').get(me.id)).toEqual({ n: 0 });
  });

  // createFeedback checks the type, then the pictures' form and count, then the text, and only
  // then who uploaded them. That is why /a.jpg, which was never uploaded, still gets the message
  // about the text at 201 characters, one over the limit.
  it.each([
    [{ typeId: 999, pics: '/a.jpg' }, '请选择问题类型'],
    [{ typeId: 1, pics: '' }, '请上传图片'],
    [{ typeId: 1, pics: '/a.jpg,,/b.jpg' }, '图片地址不能为空'],
    [{ typeId: 1, pics: '/a.jpg,/b.jpg,/c.jpg,/d.jpg' }, '最多上传3张图片'],
    [{ typeId: 1, pics: 'javascript:x' }, '图片地址格式错误'],
    [{ typeId: 1, pics: '/a.jpg', content: 'x'.repeat(201) }, '问题描述最多200个字'],
  ])('refuses %j', async (body, message) => {
    const me = newMember('13700000014');
    expect(await post('/feedback/create', body, me.token)).toMatchObject({ code: 400, message });
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM account_feedback').get()).toEqual({ n: 0 });
  });
});

describe('pages', () => {
  it('serves the chat stand-in and avatars', async () => {
    // inject hands the request to the app without a network port. The query is an encoded {}, a
    // customer without details.
    const chat = await api.server.app.inject({ method: 'GET', url: '/chat/?customer=%7B%7D' });
    expect(chat.headers['content-type']).toMatch(/text\/html/);
    expect(chat.body).toContain('在线客服');
    // Requested without a token: avatars are served to anyone.
    const avatar = await api.server.app.inject({ method: 'GET', url: '/account/avatar/3.svg' });
    expect(avatar.headers['content-type']).toMatch(/image\/svg/);
  });
});
