// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer, type PlainReply } from '../plainTestServer';
import { SEED_AUTHORS } from '.';

// The follow lists, the new-fans count, a member's page header and the counts in the member's record.

const api = usePlainTestServer();

/**
 * Uses the seeded member when the phone is known and creates one otherwise, so it also serves to
 * look up a seeded author's id. A new member's nickname is the last four digits of the phone.
 */
function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone, nickname: phone.slice(-4) });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}
/**
 * Cuts each card down to nickname and status, so one comparison covers both the order of the list
 * and how the member stands to each person.
 */
const rows = (reply: PlainReply) => (reply.data.list as Array<{ nickname: string; attentionStatus: number }>).map((r) => [r.nickname, r.attentionStatus]);

describe('follow lists', () => {
  it("lists the session member's follows and fans, newest first, with how the member stands to each", async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const page = { pageNum: 1, pageSize: 20 };
    // 晚风 is followed without following back (1), and 白鹭 and the member follow each other (2). In
    // the fans list below, 北辰 has 0: a fan the member doesn't follow.
    expect(rows(await api.post('/follow/following', page, me.token))).toEqual([
      ['晚风', 1],
      ['白鹭', 2],
    ]);
    const fans = await api.post('/follow/followers', page, me.token);
    expect(rows(fans)).toEqual([
      ['北辰', 0],
      ['白鹭', 2],
    ]);
    expect(fans.data.list[0]).toMatchObject({ id: signIn(SEED_AUTHORS.beichen.phone).id, umsMemberExtraMsg: { attentionCount: 1, fansCount: 0 } });
    expect(fans.data.total).toBe(2);
  });

  it('counts a new follower until the fans list loads, and new follows until the following list does', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const counts = async () => (await api.post('/follow/newCounts', {}, me.token)).data;
    // The member has two fans but only one is new, because the seeded mark already covers the
    // older follow row. Neither of the two follows is covered yet.
    expect(await counts()).toEqual({ newAttentionCount: 2, newFansCount: 1 });
    // Each list clears only its own count, so both have to be loaded to bring both to 0.
    await api.post('/follow/followers', { pageNum: 1, pageSize: 20 }, me.token);
    await api.post('/follow/following', { pageNum: 1, pageSize: 20 }, me.token);
    expect(await counts()).toEqual({ newAttentionCount: 0, newFansCount: 0 });
    const fan = signIn('13700000701');
    // The two new rows get ids above the marks just set, so each count rises by one.
    await api.post('/follow/action', { action: 1, followingId: me.id }, fan.token);
    await api.post('/follow/action', { action: 1, followingId: fan.id }, me.token);
    expect(await counts()).toEqual({ newAttentionCount: 1, newFansCount: 1 });
    // A follow taken back is no new fan.
    await api.post('/follow/action', { action: 0, followingId: me.id }, fan.token);
    // The count is taken from the rows that exist now, so deleting the follow lowers it again
    // without touching the mark.
    expect((await counts()).newFansCount).toBe(0);
  });
});

describe("a member's page header", () => {
  it('answers anyone, with the follow status of the session member and the counts of the follow, like and swap rows', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    const mine = await api.post('/follow/getMemberMsg', { memberId: bailu.id }, me.token);
    expect(mine.data).toMatchObject({ id: bailu.id, nickname: '白鹭', attentionStatus: 2, umsMemberExtraMsg: { attentionCount: 1, fansCount: 1, exchangeCount: 1, gameOutCount: 1, gameInCount: 1 } });
    expect(mine.data.icon).toBeTruthy();
    // Without a token the viewer is a guest, who follows nobody, so the same header shows 0 where
    // the member saw 2.
    expect((await api.post('/follow/getMemberMsg', { memberId: bailu.id })).data.attentionStatus).toBe(0);
    expect(await api.post('/follow/getMemberMsg', { memberId: 9_999_999 }, me.token)).toMatchObject({ code: 400, message: '用户不存在' });
    expect(await api.post('/follow/getMemberMsg', {}, me.token)).toMatchObject({ code: 400, message: '用户不存在' });
  });

  it("counts the member's own statistics in \"/sso/info\" and \"/follow/getMemberCountMsg\" alike, and follows them as they change", async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const stats = async () => (await api.post('/follow/getMemberCountMsg', { memberId: me.id }, me.token)).data;
    // Likes on the member's three posts (4 + 0 + 1); two settled swaps of one game each way.
    const seeded = { attentionCount: 2, fansCount: 2, likeCount: 5, exchangeCount: 2, gameOutCount: 2, gameInCount: 2, memberId: me.id };
    expect(await stats()).toMatchObject(seeded);
    // Compared whole, so a field added to or changed in just one of the two replies fails here.
    expect((await api.post('/sso/info', {}, me.token)).data.umsMemberExtraMsg).toEqual(await stats());
    const beichen = signIn(SEED_AUTHORS.beichen.phone);
    await api.post('/follow/action', { action: 1, followingId: beichen.id }, me.token);
    // Looks up a post written by the demo member, since a like raises the count of the post's
    // author.
    const post = api.server.db.prepare("SELECT id FROM forum_post WHERE member_id = ? AND title = '签到第 30 天打卡'").get(me.id) as { id: number };
    await api.post('/forum/like', { targetType: 1, targetId: post.id, action: 1 }, beichen.token);
    // One follow takes attentionCount from 2 to 3 and one like takes likeCount from 5 to 6. The
    // rest stays as seeded; fansCount too, since 北辰 was a fan already.
    expect(await stats()).toMatchObject({ ...seeded, attentionCount: 3, likeCount: 6 });
  });
});
