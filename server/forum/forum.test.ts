// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SEED_AUTHORS } from '../social';
import { BLOCKED_AUTHOR_PHONE } from '.';

/**
 * The counts below are those of the fresh seed. A post deleted in one test does not lower the
 * total another test expects.
 */
const api = usePlainTestServer();

/**
 * The phone must belong to a seeded member; for an unknown one the lookup gives nothing and
 * reading id throws.
 */
const idOf = (phone: string) => findMemberByPhone(api.server.db, phone)!.id;
/**
 * Writes the session straight to the database, so these tests do not depend on the login path.
 */
function signIn(phone: string) {
  return createSession(api.server.db, idOf(phone));
}

interface PostJson {
  id: number;
  memberId: number;
  memberName: string;
  images: string;
  likeCount: number;
  whetherLike: number;
  attentionStatus: number;
  viewCount: number;
  discussionMemberCount: number;
  topMembers: unknown[];
  topics: Array<{ name: string }>;
}

/**
 * A page of 50 holds the whole seed at once, and body can override the paging or add filters.
 * Without a token the request is a guest's. The code is checked here, so a refused request fails
 * at this point and not later on missing data.
 */
async function list(token: string | undefined, body: Record<string, unknown> = {}) {
  const r = await api.post('/forum/post/list', { pageNum: 1, pageSize: 50, ...body }, token);
  expect(r.code).toBe(200);
  return r.data as { list: PostJson[]; total: number; pageNum: number; totalPage: number };
}

/**
 * Names each author once. The order is that of plain string sorting, so expected names must be
 * sorted the same way before comparing.
 */
const authorNames = (posts: PostJson[]) => [...new Set(posts.map((p) => p.memberName))].sort();

describe('post lists', () => {
  it('pages the demo member\'s "推荐" newest first, without 青木 whom the member blocked', async () => {
    const token = signIn(DEMO_MEMBER_PHONE);
    const first = await api.post('/forum/post/list', { pageNum: 1, pageSize: 10 }, token);
    const second = await api.post('/forum/post/list', { pageNum: 2, pageSize: 10 }, token);
    // 16 posts at 10 a page make a full first page, 6 on the second and 2 pages in total.
    expect([first.data.list.length, second.data.list.length, first.data.total, second.data.totalPage]).toEqual([10, 6, 16, 2]);
    const all = [...first.data.list, ...second.data.list] as Array<PostJson & { createdTime: number }>;
    // Compares the times with their own descending sort over both pages joined, so a wrong order
    // across the page break fails too. Posts with equal times may come in either order.
    expect(all.map((p) => p.createdTime)).toEqual([...all.map((p) => p.createdTime)].sort((a, b) => b - a));
    expect(authorNames(all)).toEqual(['北辰', '岚舟玩家', '晚风', '白鹭'].sort());
    // A guest has no block list.
    expect((await list(undefined)).list.filter((p) => p.memberId === idOf(BLOCKED_AUTHOR_PHONE))).toHaveLength(2);
  });

  // Each row gives a title, the filter sent, the number of posts and their authors. The two flags
  // narrow each other: 4 hot posts and 9 by followed members have 2 in common.
  it.each([
    ['"热门讨论" holds the hot posts', { isHot: 1 }, 4, ['北辰', '岚舟玩家', '晚风', '白鹭']],
    ['"我的关注" holds the posts of the members followed', { followingOnly: 1 }, 9, ['晚风', '白鹭']],
    ['the flags may come as texts', { isHot: '1', followingOnly: '0' }, 4, ['北辰', '岚舟玩家', '晚风', '白鹭']],
    ['both flags together', { isHot: 1, followingOnly: 1 }, 2, ['晚风', '白鹭']],
  ])('%s', async (_what, filter, count, names) => {
    const posts = (await list(signIn(DEMO_MEMBER_PHONE), filter)).list;
    expect(posts).toHaveLength(count);
    expect(authorNames(posts)).toEqual([...names].sort());
  });

  it("answers the follow status and the like flag of the member who asks, and a guest's as none", async () => {
    const mine = (await list(signIn(DEMO_MEMBER_PHONE))).list;
    // Keyed by author, so an author's several posts fold into one entry and the last one read
    // counts.
    const statusBy = (posts: PostJson[]) => Object.fromEntries(posts.map((p) => [p.memberName, p.attentionStatus]));
    // The authors with 1 and 2 are the two whose posts followingOnly returns. The member's own
    // posts carry 0, like those of an author not followed.
    expect(statusBy(mine)).toEqual({ 白鹭: 2, 晚风: 1, 北辰: 0, 岚舟玩家: 0 });
    expect(mine.filter((p) => p.whetherLike === 1).map((p) => p.memberName)).toContain('晚风');
    const guest = (await list(undefined)).list;
    expect(guest.every((p) => p.attentionStatus === 0 && p.whetherLike === 0)).toBe(true);
    // A guest who asks for followed posts gets an empty list with code 200, not a demand to log
    // in.
    expect((await list(undefined, { followingOnly: 1 })).total).toBe(0);
  });

  it("seeds the member's own posts with 1, 3 and 7 pictures and a hot post of 12 views, 3 discussing and five members", async () => {
    const posts = (await list(signIn(DEMO_MEMBER_PHONE))).list;
    // The pictures of a post come as one comma-separated text, so the number of parts is the
    // number of pictures.
    const own = posts.filter((p) => p.memberName === '岚舟玩家').map((p) => p.images.split(',').length);
    expect(own.sort((a, b) => a - b)).toEqual([1, 3, 7]);
    const hot = posts.find((p) => p.viewCount === 12)!;
    expect([hot.memberName, hot.discussionMemberCount, hot.topMembers.length, hot.topics[0].name]).toEqual(['白鹭', 5, 5, '欧皇时刻']);
  });
});

describe('likes', () => {
  it('counts one like per member, computed from the likes kept, and takes it back', async () => {
    const token = signIn(SEED_AUTHORS.xiaoman.phone);
    // Picks a post with exactly one like, given by someone other than this member, so that the
    // count can go from 1 to 2 and back to 1.
    const target = (await list(token)).list.find((p) => p.memberName === '北辰' && p.likeCount === 1)!;
    const like = (action: number) => api.post('/forum/like', { targetType: 1, targetId: target.id, action }, token);
    // Reads the post again through the list, which shows the count the server works out after each
    // like and not an echo of the request.
    const now = async () => (await list(token)).list.find((p) => p.id === target.id)!;
    expect((await like(1)).code).toBe(200);
    // The repeat is answered with 200 as well but adds nothing: 1 + 1 stays 2. Taking the like
    // back twice likewise ends at 1, not 0.
    expect((await like(1)).code).toBe(200);
    expect(await now()).toMatchObject({ likeCount: 2, whetherLike: 1 });
    expect((await like(0)).code).toBe(200);
    expect((await like(0)).code).toBe(200);
    expect(await now()).toMatchObject({ likeCount: 1, whetherLike: 0 });
  });
});

describe('delete and block', () => {
  it('lets the author delete a post, which then leaves every list', async () => {
    const token = signIn(DEMO_MEMBER_PHONE);
    // A hot post is chosen because it stands in both the plain and the hot list, so its absence
    // from each afterwards means something.
    const own = (await list(token, { isHot: 1 })).list.find((p) => p.memberName === '岚舟玩家')!;
    expect((await api.post('/forum/post/status/update', { postId: own.id, status: -1 }, token)).code).toBe(200);
    for (const filter of [{}, { isHot: 1 }]) expect((await list(token, filter)).list.map((p) => p.id)).not.toContain(own.id);
    expect((await list(undefined)).list.map((p) => p.id)).not.toContain(own.id);
  });

  it("takes a blocked author's posts out of the member's lists and puts the author on the member's list", async () => {
    const token = signIn(DEMO_MEMBER_PHONE);
    const beichen = idOf(SEED_AUTHORS.beichen.phone);
    expect((await api.post('/forum/member/block/add', { blockedMemberId: beichen }, token)).code).toBe(200);
    expect((await list(token)).list.filter((p) => p.memberId === beichen)).toEqual([]);
    // The member saw 16 posts before, and 4 of them are by the author now blocked.
    expect((await list(token)).total).toBe(12);
    const blocked = await api.post('/forum/member/block/list', { pageNum: 1, pageSize: 10 }, token);
    expect(blocked.data.list.map((b: { blockedMemberName: string }) => b.blockedMemberName)).toContain('北辰');
    // Only the member's own lists change.
    expect((await list(signIn(SEED_AUTHORS.bailu.phone))).list.filter((p) => p.memberId === beichen)).toHaveLength(4);
  });
});

describe('hot topics', () => {
  // The limit is accepted as a number or as a text of digits, with the same answer.
  it.each([4, '4'])('answers the hottest topics first for limit %j, their posts counted', async (limit) => {
    const r = await api.post('/topic/hot', { limit });
    expect(r.code).toBe(200);
    expect(r.data.map((t: { name: string }) => t.name)).toEqual(['开箱晒图', '欧皇时刻', '游戏安利', '手办收藏']);
    // The counts 2, 1, 2, 3 are not in falling order: the ranking does not follow the number of
    // posts.
    expect(r.data.map((t: { postCount: number }) => t.postCount)).toEqual([2, 1, 2, 3]);
    // The request carries no token, so no topic can be marked as followed.
    expect(r.data.every((t: { isFollowed: unknown }) => t.isFollowed === false)).toBe(true);
  });
});
