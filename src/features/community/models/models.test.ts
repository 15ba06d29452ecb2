/*
 * Pins how strictly the forum's post, topic and member records are read from JSON and which keys
 * they write back. A value of the wrong type throws, while null and a missing key both read as
 * null. The picture list of a post and the lenient reading of a topic list are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { MemberBriefModel } from './memberBrief';
import { PostModel, readPostPage } from './post';
import { parseTopicList, readTopicPage, TopicModel } from './topic';

/**
 * Alphabetical, and compared in order, so moving a key in the post's writer fails the test as much
 * as dropping one.
 */
const POST_KEYS = [
  'collectCount', 'content', 'createdTime', 'id', 'images', 'isEssence', 'isHot', 'isTop', 'lastReplyMemberId', 'lastReplyMemberName', 'lastReplyTime',
  'likeCount', 'memberIcon', 'memberId', 'memberName', 'replyCount', 'status', 'title', 'type', 'updatedTime', 'viewCount', 'whetherLike',
];

describe('forum readers', () => {
  // Each row wraps its read in a function, so the error is thrown inside the expectation and not
  // while the table is built. One bad item is enough to refuse the whole post or page around it.
  it.each([
    ['a post id as a text', () => PostModel.fromJson({ id: '1' })],
    ['a fractional like count', () => PostModel.fromJson({ likeCount: 1.5 })],
    ['a title as a number', () => PostModel.fromJson({ title: 1 })],
    ['"name" of another type, though it is not kept', () => PostModel.fromJson({ name: 5 })],
    ['topics that are not a list', () => PostModel.fromJson({ topics: { id: 1 } })],
    ['a topic that is not a map', () => PostModel.fromJson({ topics: [1] })],
    ['a top member whose nickname is a number', () => PostModel.fromJson({ topMembers: [{ memberId: 1, memberName: 2 }] })],
    ['"isFollowed" as 1 instead of true', () => TopicModel.fromJson({ isFollowed: 1 })],
    ['a topic name as a boolean', () => TopicModel.fromJson({ name: true })],
    ['a page whose "list" is a map', () => readPostPage({ list: {}, total: 1 })],
    ['a page whose "total" is a text', () => readPostPage({ list: [], total: '3' })],
    ['a page holding a bad post', () => readPostPage({ list: [{ id: 1 }, { id: 'x' }], total: 2 })],
    ['a topic page of a bad topic', () => readTopicPage({ list: [{ isFollowed: 'yes' }] })],
    ['a post that is a list', () => PostModel.fromJson([])],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(TypeError);
  });

  it('takes null like a missing key, and "name" and "memberName" as texts without keeping them', () => {
    const post = PostModel.fromJson({ id: 3, title: null, name: '旧名', topics: null, topMembers: [{ memberId: 9, memberIcon: 'a.png', memberName: '白鹭' }] });
    // An extra "memberName" on the member would make this comparison fail.
    expect([post.title, post.topics, post.topMembers?.[0]]).toEqual([null, null, Object.assign(new MemberBriefModel(), { memberId: 9, memberIcon: 'a.png' })]);
    expect(post).not.toHaveProperty('name');
    expect(TopicModel.fromJson({ isFollowed: true }).isFollowed).toBe(true);
  });
});

describe('PostModel.imageList', () => {
  // An empty text splits into one empty piece, which the filter drops, so it gives no pictures,
  // like null.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['a.png', ['a.png']],
    ['a.png,,b.png', ['a.png', 'b.png']],
    ['a.png,b.png,', ['a.png', 'b.png']],
    [',a.png', ['a.png']],
  ])('%j gives %j', (images, list) => {
    // Undefined leaves the key out altogether, which keeps the first row distinct from the null
    // one.
    expect(PostModel.fromJson(images === undefined ? {} : { images }).imageList).toEqual(list);
  });

  it('is split once and kept for the life of the record', () => {
    const post = PostModel.fromJson({ images: 'a,b' });
    const first = post.imageList;
    // Changing the source text after the first read has no effect: the same array comes back,
    // still holding a and b.
    post.images = 'c';
    expect(post.imageList).toBe(first);
  });
});

describe('forum writers', () => {
  it('writes the 22 keys of a post in order, and a round trip loses what they leave out', () => {
    // The four fields the writer leaves out are filled in, so their null after the round trip
    // shows they were lost.
    const post = PostModel.fromJson({ id: 1, attentionStatus: 2, discussionMemberCount: 3, topics: [{ id: 4 }], topMembers: [{ memberId: 5 }], likeCount: 6 });
    const json = post.toJson();
    expect(Object.keys(json)).toEqual(POST_KEYS);
    expect(json.likeCount).toBe(6);
    const again = PostModel.fromJson(json);
    expect([again.attentionStatus, again.discussionMemberCount, again.topics, again.topMembers]).toEqual([null, null, null, null]);
  });

  it('writes a topic without its discussion count and members, and a page with "list" only when it had one', () => {
    // The count and the members are given here, so their absence below comes from the writer and
    // not from the input.
    const topic = TopicModel.fromJson({ id: 1, name: '开箱晒图', isFollowed: false, discussionMemberCount: 3, topMembers: [] });
    expect(Object.keys(topic.toJson())).toEqual(['coverImage', 'createTime', 'description', 'followCount', 'id', 'isFollowed', 'isHot', 'isRecommend', 'name', 'postCount', 'viewCount']);
    // The page was read without "list", so the key is absent, while the other missing numbers are
    // written as null.
    expect(readTopicPage({ total: 0 }).toJson()).toEqual({ pageNum: null, pageSize: null, total: 0, totalPage: null });
    expect(Object.keys(readPostPage({ list: [{ id: 1 }], total: 1 }).toJson())).toEqual(['list', 'pageNum', 'pageSize', 'total', 'totalPage']);
  });

  it('reads a topic list, skipping what is not a map', () => {
    expect(parseTopicList([{ id: 1 }, 2, null, 'x', { id: 3 }]).map((t) => t.id)).toEqual([1, 3]);
    // Stricter than the comment list, which turns a non-list into an empty one.
    expect(() => parseTopicList({ id: 1 })).toThrow(TypeError);
  });
});
