// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';

// The message paths against a hostile client: another member's ids and rows, replays, odd types and
// SQL-looking text. Every path answers the session member's own messages and nothing else.

const api = usePlainTestServer();

function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}
const messages = () => JSON.stringify(api.server.db.prepare('SELECT * FROM social_message ORDER BY id').all());
const SQL = "all' OR 1=1; DROP TABLE social_message; --";
const LISTS = ['/message/like/list', '/message/comment/list', '/message/follow/list', '/message/system/list'];
const PATHS = ['/ums/memberMessage/summary', '/ums/memberMessage/allRead', '/ums/memberMessage/unReadCount', ...LISTS, '/forum/like/list'];

describe('message paths against a hostile client', () => {
  it("shows and reads only the session member's messages, whatever ids the body names", async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const other = signIn('13700000901');
    const named = { memberId: demo.id, id: demo.id, userId: demo.id, receiverId: demo.id };
    for (const path of [...LISTS, '/forum/like/list']) expect((await api.post(path, named, other.token)).data.total).toBe(0);
    expect((await api.post('/ums/memberMessage/summary', named, other.token)).data).toMatchObject({ unreadCount: 0, lastLikeMessage: null });
    expect((await api.post('/ums/memberMessage/unReadCount', named, other.token)).data).toBe(0);
    expect((await api.post('/ums/memberMessage/allRead', { category: 'all', ...named }, other.token)).code).toBe(200);
    expect((await api.post('/ums/memberMessage/unReadCount', {}, demo.token)).data).toBe(125);
  });

  it('a replayed or concurrent mark-read is read once and answers the same', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const replies = await Promise.all(Array.from({ length: 5 }, () => api.post('/ums/memberMessage/allRead', { category: 'like' }, demo.token)));
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200, 200]);
    const readTimes = () => api.server.db.prepare("SELECT DISTINCT read_time FROM social_message WHERE kind = 'like' AND member_id = ?").all(demo.id);
    const once = readTimes();
    expect(once).toHaveLength(1);
    await api.post('/ums/memberMessage/allRead', { category: 'like' }, demo.token);
    expect(readTimes()).toEqual(once);
  });

  it.each([[SQL], ['ALL'], [' like'], [''], [1], [['like']], [{ $ne: 'x' }], [null], [undefined]])('mark-read of category %j is refused and changes nothing', async (category) => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const before = messages();
    expect(await api.post('/ums/memberMessage/allRead', { category }, demo.token)).toMatchObject({ code: 400, message: '参数错误' });
    expect(messages()).toBe(before);
  });

  it.each([
    [{ pageNum: '1 OR 1=1' }],
    [{ pageSize: '10; DELETE FROM social_message' }],
    [{ pageNum: [1] }],
    [{ pageNum: 0 }],
    [{ pageSize: 1e9 }],
    [{ pageNum: 1.5 }],
  ])('the lists refuse %j, never 500', async (body) => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const before = messages();
    for (const path of [...LISTS, '/forum/like/list']) expect((await api.post(path, body, demo.token)).code).toBe(400);
    expect(messages()).toBe(before);
  });

  it('every path needs a login', async () => {
    const before = messages();
    for (const path of PATHS) {
      for (const token of [undefined, 'forged', "' OR 1=1 --"]) expect((await api.post(path, { category: 'all' }, token)).code).toBe(401);
    }
    expect(messages()).toBe(before);
  });

  it('texts a member writes come back as written, never run', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const post = api.server.db.prepare('SELECT id FROM forum_post WHERE member_id = ? LIMIT 1').get(demo.id) as { id: number };
    const fan = signIn('13700000902');
    const text = `<img src=x onerror=alert(1)> ${SQL}`;
    await api.post('/forum/reply/comment', { postId: post.id, content: text }, fan.token);
    expect((await api.post('/message/comment/list', {}, demo.token)).data.list[0].content).toBe(text);
    expect((await api.post('/ums/memberMessage/unReadCount', {}, demo.token)).data).toBe(126);
  });
});
