// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { uploadPicture } from '../upload/testing';
import { decodeHtmlEntities } from '../../src/ui/format';
import { encodeHtmlEntities, POST_CONTENT_MAX_BYTES } from './posts';

// Publishing a post: what is stored and where it is listed, and what a hostile client cannot make
// the server store (another member's pictures or name, a made-up topic, odd types, SQL-looking text).

const api = usePlainTestServer();
/**
 * A function, so that api.server is read when a test runs and not while the file loads.
 */
const db = () => api.server.db;
/**
 * Gives api.post as a plain function, which uploadPicture takes as an argument. Leaving out the
 * token sends the request without a session.
 */
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Creates the member when the phone is unknown, so a test can bring in a second member just by
 * naming another number. The session is made directly in the database, without going through a
 * login request.
 */
function signIn(phone = DEMO_MEMBER_PHONE) {
  const m = findMemberByPhone(db(), phone) ?? createMember(db(), { phone });
  return { id: m.id, token: createSession(db(), m.id) };
}

/** Every post row and topic link, to show a refusal stored nothing. */
const snapshot = () => JSON.stringify([db().prepare('SELECT * FROM forum_post ORDER BY id').all(), db().prepare('SELECT * FROM forum_post_topic ORDER BY rowid').all()]);
/**
 * Takes the highest id as the latest post, so call it right after the request under test.
 */
const newest = () => db().prepare('SELECT * FROM forum_post ORDER BY id DESC LIMIT 1').get() as { id: number; member_id: number; title: string; content: string; images: string; status: number; type: string };
/**
 * A body the server accepts as it stands. The extra fields are spread last, so a case replaces
 * just the field it is about, and an explicit undefined removes the default. The spaces around the
 * title are there to show the trimming.
 */
const body = (extra: Record<string, unknown> = {}) => ({ images: '', title: '  开箱  ', content: '<p><strong style="color:#ff3b30">红</strong></p>', type: 1, ...extra });

describe('/forum/post/create', () => {
  it('stores the post shown, trimmed title and HTML as sent, linked to its topic: it heads "推荐" and the topic\'s posts', async () => {
    const me = signIn();
    const [a, b] = [await uploadPicture(api.server, post, me.token, 'a.png'), await uploadPicture(api.server, post, me.token, 'b.png')];
    expect(await post('/forum/post/create', body({ images: `${a},${b}`, topicIds: [3] }), me.token)).toMatchObject({ code: 200 });
    const row = newest();
    // Addresses are stored in the normal form URL gives them, so the expected text is built the
    // same way and joined with a comma.
    const images = `${new URL(a).href},${new URL(b).href}`;
    expect(row).toMatchObject({ member_id: me.id, title: '开箱', content: encodeHtmlEntities(body().content), images, status: 1, type: 'normal' });
    // The route is asked as well as the table: a row stored with the wrong status or order would
    // pass the check above and fail here.
    const first = (await post('/forum/post/list', { pageNum: 1, pageSize: 10 }, me.token)).data.list[0];
    expect(first).toMatchObject({ id: row.id, title: '开箱', images, topics: [{ id: 3 }] });
    const inTopic = db().prepare('SELECT post_id FROM forum_post_topic WHERE topic_id = 3 ORDER BY post_id DESC LIMIT 1').get() as { post_id: number };
    expect(inTopic.post_id).toBe(row.id);
  });

  it('stores the body so that the app\'s one decoding gives back what was sent, typed markup still text', async () => {
    const me = signIn();
    // The escaped brackets and the doubly escaped one are what make this case hard. Stored as
    // sent, a single decoding would turn the typed b into a real tag and the doubly escaped
    // bracket into a singly escaped one.
    const sent = '<p>写 &lt;b&gt;粗&lt;/b&gt; 与 &amp;lt; 和&nbsp;"引号"</p>';
    expect((await post('/forum/post/create', body({ content: sent }), me.token)).code).toBe(200);
    const shown = (await post('/forum/post/detail', { postId: newest().id }, me.token)).data.content;
    expect(decodeHtmlEntities(shown)).toBe(sent);
  });

  it('takes a post without pictures or topic', async () => {
    const me = signIn();
    expect((await post('/forum/post/create', body(), me.token)).code).toBe(200);
    expect(newest()).toMatchObject({ images: '', title: '开箱' });
    expect(db().prepare('SELECT COUNT(*) AS n FROM forum_post_topic WHERE post_id = ?').get(newest().id)).toEqual({ n: 0 });
  });

  it('asks for a session', async () => {
    const before = snapshot();
    expect((await post('/forum/post/create', body())).code).toBe(401);
    expect(snapshot()).toBe(before);
  });

  // Each row holds a label, the one field that differs from a valid body, and the expected
  // message, so the message tells which check refused. The limits are tried one step beyond: 51
  // characters against 50, one byte over the content maximum, 21 pictures against 20. Those 21 are
  // not valid addresses either, yet the answer is about their number, so the count has to be
  // checked before the addresses.
  it.each([
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['no title', { title: undefined }, '请输入标题'],
    ['a title of 51 characters', { title: '题'.repeat(51) }, '标题最多50个字'],
    ['a title with a hidden character', { title: '开\u202E箱' }, '标题包含不支持的字符'],
    ['a title that is a number', { title: 7 }, '参数 title 格式错误'],
    ['blank content', { content: ' \n ' }, '请输入内容'],
    ['content that is a map', { content: { insert: 'x' } }, '参数 content 格式错误'],
    ['content over 200 KB', { content: 'x'.repeat(POST_CONTENT_MAX_BYTES + 1) }, '内容过长'],
    ['another type', { type: 2 }, '参数 type 格式错误'],
    ['no type', { type: undefined }, '参数 type 格式错误'],
    ['a type as SQL', { type: '1 OR 1=1' }, '参数 type 格式错误'],
    ['images as a list', { images: ['x'] }, '参数 images 格式错误'],
    ['a picture of another host', { images: 'https://elsewhere.example/a.png' }, '图片地址格式错误'],
    ['a picture path made up', { images: '/upload/member/1/none.png' }, '图片地址格式错误'],
    ['an empty picture between commas', { images: ',' }, '图片地址格式错误'],
    ['21 pictures', { images: Array(21).fill('x').join(',') }, '最多上传20张图片'],
    ['a topic that does not exist', { topicIds: [999] }, '话题不存在'],
    ['a topic id as SQL', { topicIds: ['1 OR 1=1'] }, '参数 topicIds 格式错误'],
    ['a topic id that is not a list', { topicIds: 3 }, '参数 topicIds 格式错误'],
    ['too many topics', { topicIds: [1, 2, 3, 4, 5, 6] }, '参数 topicIds 格式错误'],
  ])('refuses %s and stores nothing', async (_what, extra, message) => {
    const me = signIn();
    const before = snapshot();
    const reply = await post('/forum/post/create', body(extra), me.token);
    // The refusal is read from the code in the reply body. Comparing code and message as a pair
    // shows both when a case fails.
    expect([reply.code, reply.message]).toEqual([400, message]);
    expect(snapshot()).toBe(before);
  });

  it("refuses another member's uploaded picture and keeps the author the session's member, whatever member id is sent", async () => {
    const me = signIn();
    const other = signIn('13700000601');
    // This picture really was uploaded, so only its owner can be the reason for the refusal. The
    // message is the same as for a made-up path and does not tell that the file exists.
    const theirs = await uploadPicture(api.server, post, other.token, 'theirs.png');
    const before = snapshot();
    expect((await post('/forum/post/create', body({ images: theirs }), me.token)).message).toBe('图片地址格式错误');
    expect(snapshot()).toBe(before);
    // These extra fields do not cause a refusal; they are ignored. The author comes from the
    // session, the status stays 1 and both flags stay 0.
    await post('/forum/post/create', body({ memberId: other.id, status: -1, isTop: 1, isHot: 1 }), me.token);
    expect(newest()).toMatchObject({ member_id: me.id, status: 1 });
    expect(db().prepare('SELECT is_top, is_hot FROM forum_post WHERE id = ?').get(newest().id)).toEqual({ is_top: 0, is_hot: 0 });
  });

  it('stores SQL-looking and script text as text, and a repeated topic once', async () => {
    const me = signIn();
    // The quote would end a string literal if the title were pasted into the statement. Reading
    // the row back shows that the table is still there and the title unchanged.
    const title = "x'); DROP TABLE forum_post; --";
    await post('/forum/post/create', body({ title, content: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', topicIds: [2, 2] }), me.token);
    expect(newest()).toMatchObject({ title, content: encodeHtmlEntities('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>') });
    // The list [2, 2] has to leave exactly one link row.
    expect(db().prepare('SELECT topic_id FROM forum_post_topic WHERE post_id = ?').all(newest().id)).toEqual([{ topic_id: 2 }]);
  });
});
