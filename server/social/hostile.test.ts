// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SEED_AUTHORS } from '.';

// Follow and the share task against a hostile client: others' ids, replays, odd types, SQL-looking text.

const api = usePlainTestServer();

function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}
/**
 * The follow table as one string, so two snapshots can be compared with toBe. A row added, removed
 * or replaced between them shows up.
 */
const follows = () => JSON.stringify(api.server.db.prepare('SELECT member_id, following_id FROM social_follow ORDER BY id').all());
/**
 * Adds up the member's progress on the daily share task. SUM over no rows is NULL, which COALESCE
 * turns into 0 for a member who hasn't shared yet.
 */
const shareProgress = (memberId: number) =>
  (api.server.db.prepare("SELECT COALESCE(SUM(p.count), 0) AS n FROM points_task_progress p JOIN points_task t ON t.id = p.task_id WHERE t.task_code = 'DAILY_SHARE' AND p.member_id = ?").get(memberId) as { n: number }).n;

/**
 * Starts with a digit on purpose of the check: a lenient parser such as parseInt would read it as
 * 1 and let it through.
 */
const SQL = '1 OR 1=1; DROP TABLE social_follow; --';

describe('social paths against a hostile client', () => {
  it('follows for the session member only; a replay, or ten at once, make one row; following back makes it mutual', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const beichen = signIn(SEED_AUTHORS.beichen.phone);
    // The body names 北辰 as the member, but the follower is taken from the session. Each of the ten
    // replies is 2, because 北辰 already follows the demo member and the first insert makes it
    // mutual; the unique row lets the others pass without effect.
    const replies = await Promise.all(Array.from({ length: 10 }, () => api.post('/follow/action', { action: 1, followingId: beichen.id, memberId: beichen.id }, me.token)));
    expect(replies.map((r) => r.data)).toEqual(Array(10).fill({ attentionStatus: 2 }));
    const rows = api.server.db.prepare('SELECT member_id FROM social_follow WHERE following_id = ?').all(beichen.id);
    expect(rows).toEqual([{ member_id: me.id }]);
    expect((await api.post('/follow/action', { action: 0, followingId: beichen.id }, me.token)).data).toEqual({ attentionStatus: 0 });
    // Unfollowing again deletes nothing and still answers 0, not an error.
    expect((await api.post('/follow/action', { action: 0, followingId: beichen.id }, me.token)).data).toEqual({ attentionStatus: 0 });
    // 北辰 still follows the member.
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM social_follow WHERE member_id = ? AND following_id = ?').get(beichen.id, me.id)).toEqual({ n: 1 });
  });

  // "self" and "other" are placeholders, as the real ids are known only once the test runs. The
  // action cases use a valid other member, so only the action can be at fault. A missing
  // followingId falls back to 0 and gets the same message as a malformed one.
  it.each([
    [{ action: 1, followingId: 'self' }, '不能关注自己'],
    [{ action: 1, followingId: 9_999_999 }, '用户不存在'],
    [{ action: 1, followingId: SQL }, '参数 followingId 格式错误'],
    [{ action: 1, followingId: -3 }, '参数 followingId 格式错误'],
    [{ action: 1 }, '参数 followingId 格式错误'],
    [{ action: 2, followingId: 'other' }, '参数 action 格式错误'],
    [{ action: [1], followingId: 'other' }, '参数 action 格式错误'],
    [{ followingId: 'other' }, '参数 action 格式错误'],
  ])('"/follow/action" refuses %j and changes nothing', async (body: Record<string, unknown>, message) => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const other = signIn(SEED_AUTHORS.xiaoman.phone);
    const ids: Record<string, number> = { self: me.id, other: other.id };
    const named = body.followingId;
    // Only the two placeholders are swapped for ids; numbers, the SQL text and a missing value are
    // sent as they stand.
    const sent = { ...body, followingId: typeof named === 'string' && named in ids ? ids[named] : named };
    const before = follows();
    expect(await api.post('/follow/action', sent, me.token)).toMatchObject({ code: 400, message });
    expect(follows()).toBe(before);
  });

  it("lists only the session member's follows and fans, whatever member id the body names", async () => {
    // A new account with no follows or fans. 白鹭 has one of each in the seed, so a list that obeyed
    // the body's id would not be empty.
    const me = signIn('13700000602');
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    for (const path of ['/follow/following', '/follow/followers']) {
      const reply = await api.post(path, { pageNum: 1, pageSize: 20, memberId: bailu.id, id: bailu.id }, me.token);
      expect([reply.code, reply.data.total, reply.data.list]).toEqual([200, 0, []]);
    }
    expect((await api.post('/follow/newCounts', { memberId: bailu.id }, me.token)).data).toEqual({ newAttentionCount: 0, newFansCount: 0 });
  });

  it("another member's fans list loading clears nobody else's new-fans count", async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    // 白鹭 is signed in while the body names the demo member; the seen mark moves for the session's
    // member, so the demo member keeps the one new fan.
    await api.post('/follow/followers', { pageNum: 1, pageSize: 20, memberId: me.id }, bailu.token);
    expect((await api.post('/follow/newCounts', {}, me.token)).data.newFansCount).toBe(1);
  });

  // Covers text, lists, fractions and out-of-range numbers. 1e300 is a whole number, but far
  // beyond what an id can be.
  it.each([
    ['/follow/following', { pageNum: SQL }],
    ['/follow/following', { pageSize: 1000 }],
    ['/follow/followers', { pageNum: [1] }],
    ['/follow/followers', { pageNum: 0 }],
    ['/follow/getMemberMsg', { memberId: SQL }],
    ['/follow/getMemberMsg', { memberId: [1, 2] }],
    ['/follow/getMemberMsg', { memberId: 1.5 }],
    ['/follow/getMemberCountMsg', { memberId: "1'; DELETE FROM member; --" }],
    ['/follow/getMemberCountMsg', { memberId: [1, 2] }],
    ['/follow/getMemberCountMsg', { memberId: 1e300 }],
  ])('%s refuses %j, never 500, and changes nothing', async (path, body) => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const before = follows();
    const reply = await api.post(path, body as Record<string, unknown>, me.token);
    expect(reply.code).toBe(400);
    // The message has to name a parameter, which shows the value was turned down by the parameter
    // check and not by a later failure.
    expect(reply.message).toMatch(/参数 \w+ 格式错误/);
    expect(follows()).toBe(before);
  });

  it('shows the public statistics of another member, and of oneself for an unknown id', async () => {
    const me = signIn('13700000603');
    const other = signIn('13700000604');
    expect((await api.post('/follow/getMemberCountMsg', { memberId: other.id }, me.token)).data.memberId).toBe(other.id);
    // An unknown id falls back to the session's own statistics, whereas "/follow/getMemberMsg"
    // answers 400 for one.
    expect((await api.post('/follow/getMemberCountMsg', { memberId: 999_999 }, me.token)).data.memberId).toBe(me.id);
  });

  it.each(['/follow/action', '/integration/task/record', '/follow/following', '/follow/followers', '/follow/newCounts', '/follow/getMemberCountMsg'])('%s needs a login', async (path) => {
    const before = follows();
    // One body carries fields for the follow and the share paths alike, and no token is sent, so
    // the 401 comes from the missing session.
    expect((await api.post(path, { action: 1, followingId: 1, shareType: 'post' })).code).toBe(401);
    expect(follows()).toBe(before);
  });

  it('credits a share of a post, box or product up to the daily limit, and nothing else', async () => {
    const me = signIn('13700000601');
    for (const shareType of ['post', 'blindbox', 'product', 'post']) {
      expect((await api.post('/integration/task/record', { shareType }, me.token)).code).toBe(200);
    }
    // Four shares were accepted but the progress stops at 2: a share past the daily limit still
    // answers 200 and adds nothing.
    expect(shareProgress(me.id)).toBe(2);
    // The limit is already reached here, yet a bad type is still refused with its own message.
    // Both an unlisted word and a valid word wrapped in a list fail.
    for (const shareType of ['room', SQL, 1, ['post'], undefined]) {
      expect((await api.post('/integration/task/record', { shareType }, me.token)).message).toBe('参数 shareType 格式错误');
    }
  });
});
