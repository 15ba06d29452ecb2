/*
 * Checks the topic page's controller and the topic square's controller with their requests, the
 * action sheet and the clock all faked. Controllers are put in the registry, the clock is moved
 * past the 300 ms opening delay, and the recorded calls and the list state are compared. The fake
 * clock has to be in place before a controller is created, or its delay would run on real time. By
 * default the detail request fails and both lists answer empty, so a test sets just the answers it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok, page } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import type { ApiResult } from '@/net/apiResult';
import type { PageModel } from '@/core/models/page';

const api = vi.hoisted(() => ({ fetchTopicDetail: vi.fn(), fetchTopicPosts: vi.fn(), fetchTopicPage: vi.fn() }));
vi.mock('./api', () => api);
const sheets = vi.hoisted(() => ({ showActionSheet: vi.fn() }));
vi.mock('@/ui/sheets/actionSheet', () => sheets);

const { TopicController } = await import('./TopicController');
const { TopicSquareController } = await import('./TopicSquareController');
const { TopicModel } = await import('../models/topic');
const { PostModel } = await import('../models/post');
const { FollowChangedEvent, LikeChangedEvent, PostsChangedEvent } = await import('../controllers/postEvents');

const ME = 7;
const topic = (name: string, id = 3) => TopicModel.fromJson({ id, name });
/**
 * One like and not liked by the member: a like event carrying a count of 5 then makes a visible
 * change.
 */
const post = (id: number, memberId = 8) => Object.assign(new PostModel(), { id, memberId, likeCount: 1, whetherLike: 0 });
/**
 * Null, meaning no page has arrived yet, is kept apart from an empty list.
 */
const ids = (c: { items: { value: Array<{ id: number | null }> | null } }) => c.items.value?.map((p) => p.id) ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetAllMocks();
  api.fetchTopicDetail.mockResolvedValue(failure());
  api.fetchTopicPosts.mockResolvedValue(page([]));
  api.fetchTopicPage.mockResolvedValue(page([]));
  signIn(UserController, Object.assign(new MemberModel(), { id: ME }));
});
afterEach(async () => {
  // Timers still pending are run while the clock is fake and the controllers exist; the teardown
  // after it then starts with none of them left over.
  await vi.runOnlyPendingTimersAsync();
  registry.reset();
  navigator.reset();
  signOut(UserController);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TopicController', () => {
  it('shows the route’s record at once and asks for the topic and its posts side by side 300 ms later', async () => {
    api.fetchTopicDetail.mockResolvedValue(ok(topic('开箱晒图 (新)')));
    api.fetchTopicPosts.mockResolvedValue(page([post(1), post(2)], 2));
    const c = registry.put(TopicController, new TopicController({ id: 3, model: topic('开箱晒图') }));
    expect([c.topic.value?.name, c.items.value]).toEqual(['开箱晒图', null]);
    // 299 ms and then 1 ms pin the delay from both sides: nothing is sent early, and both requests
    // are out at exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect([api.fetchTopicDetail.mock.calls.length, api.fetchTopicPosts.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.fetchTopicDetail).toHaveBeenCalledWith(3);
    // The slice leaves out the fourth argument, the abort signal, and compares topic 3, page 1,
    // size 10.
    expect(api.fetchTopicPosts.mock.calls[0].slice(0, 3)).toEqual([3, 1, 10]);
    expect([c.topic.value?.name, ids(c), c.footer.value]).toEqual(['开箱晒图 (新)', [1, 2], 'noMore']);
  });

  // The detail fails here by default, so the header stays null in each row; what differs is the id
  // sent. The text '3' has to arrive as the number 3, and a missing id as null, not NaN.
  it.each([
    ['an id alone keeps no header until the detail answers', { id: 3 }, 3, null],
    ['a link’s text id', { id: '3' }, 3, null],
    ['no id asks without one', {}, null, null],
  ])('%s', async (_what, args, sentId, header) => {
    const c = registry.put(TopicController, new TopicController(args));
    await vi.advanceTimersByTimeAsync(300);
    expect(api.fetchTopicDetail).toHaveBeenCalledWith(sentId);
    expect(c.topic.value).toBe(header);
    // A failed detail leaves the list with its empty view.
    expect(c.items.value).toEqual([]);
  });

  it('asks nothing when it closed within 300 ms', async () => {
    const c = registry.put(TopicController, new TopicController({ id: 3 }));
    // Closing the controller has to cancel the delayed header request as well as the list's own
    // first page.
    registry.remove(TopicController, c);
    await vi.advanceTimersByTimeAsync(300);
    expect([api.fetchTopicDetail.mock.calls.length, api.fetchTopicPosts.mock.calls.length]).toEqual([0, 0]);
  });

  it('reloads its posts, not the header, for a post of the member; ignores another’s and follows; patches likes', async () => {
    api.fetchTopicPosts.mockResolvedValue(page([post(1), post(2)], 2));
    const c = registry.put(TopicController, new TopicController({ id: 3 }));
    await vi.advanceTimersByTimeAsync(300);
    // Neither event may cause a request: 99 is not the signed-in member, and the topic page does
    // not subscribe to follows, so the posts of the unfollowed author 8 stay.
    fireEvent(new PostsChangedEvent(99));
    fireEvent(new FollowChangedEvent(8, 0));
    fireEvent(new LikeChangedEvent(2, 1, 5));
    await vi.advanceTimersByTimeAsync(0);
    // Still the one opening request; post 2, at index 1, went from 1 like to 5 in place.
    expect([api.fetchTopicPosts.mock.calls.length, ids(c), c.items.value?.[1].likeCount]).toEqual([1, [1, 2], 5]);
    // The member's own post brings the second posts request, while the detail count stays at 1.
    fireEvent(new PostsChangedEvent(ME));
    await vi.advanceTimersByTimeAsync(0);
    expect([api.fetchTopicPosts.mock.calls.length, api.fetchTopicDetail.mock.calls.length]).toEqual([2, 1]);
  });

  it('opens the editor with its topic, and a member’s page from an avatar', async () => {
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const model = topic('手办收藏');
    const c = registry.put(TopicController, new TopicController({ id: 3, model }));
    c.openEditor();
    // A null id must open nothing, so the expected calls hold a single member page, that of 5.
    c.openMember(null);
    c.openMember(5);
    expect(vi.mocked(navigator.toNamed).mock.calls).toEqual([
      [RouteNames.postEditor, { topic: model }],
      [RouteNames.memberHome, { id: 5 }],
    ]);
  });
});

describe('TopicSquareController', () => {
  // The hole in the pattern skips the page size; page number and order code remain.
  const codes = () => api.fetchTopicPage.mock.calls.map(([pageNum, , orderBy]) => [pageNum, orderBy]);

  it('starts on "热门"; any choice, the same one too, starts again at page 1 in its order', async () => {
    // A total of 12 against one topic keeps the list unfinished, so onLoadMore has a page 2 to
    // request.
    api.fetchTopicPage.mockResolvedValue(page([topic('a', 1)], 12));
    const c = registry.put(TopicSquareController, new TopicSquareController());
    await vi.advanceTimersByTimeAsync(300);
    await c.onLoadMore();
    c.showTopicSortSheet();
    // The faked sheet shows nothing; its recorded callback is called below in place of a tap on a
    // row.
    const [options, onSelect, extra] = sheets.showActionSheet.mock.calls[0];
    expect([options, extra]).toEqual([['热门', '最新', '帖子数'], { selected: '热门' }]);
    onSelect(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sortType.value.text).toBe('帖子数');
    // Choosing the same order again is not a no-op: it accounts for the second [1, 'postCount']
    // request.
    c.chooseSort(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(codes()).toEqual([
      [1, 'hot'],
      [2, 'hot'],
      [1, 'postCount'],
      [1, 'postCount'],
    ]);
  });

  it('drops the page of the old order when a new choice overtakes it', async () => {
    const old = held<ApiResult<PageModel<InstanceType<typeof TopicModel>>>>();
    // The first request stays open while the second is answered at once, which makes the replies
    // arrive in reverse order.
    api.fetchTopicPage.mockReturnValueOnce(old.promise).mockResolvedValueOnce(page([topic('新', 2)]));
    const c = registry.put(TopicSquareController, new TopicSquareController());
    await vi.advanceTimersByTimeAsync(300);
    c.chooseSort(1);
    await vi.advanceTimersByTimeAsync(0);
    // The late reply belongs to the old order; if it were applied, '旧' would replace the newer
    // list.
    old.answer(page([topic('旧', 1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.items.value?.map((t) => t.name)).toEqual(['新']);
  });

  it('opens a topic with its record, a member’s page, and the editor without a topic', () => {
    vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const c = registry.put(TopicSquareController, new TopicSquareController());
    const t = topic('开箱晒图', 4);
    c.openTopic(t);
    c.openMember(5);
    c.openEditor();
    // The last call has the route name alone, unlike the topic page's editor call, which passes a
    // topic argument.
    expect(vi.mocked(navigator.toNamed).mock.calls).toEqual([[RouteNames.topic, { id: 4, model: t }], [RouteNames.memberHome, { id: 5 }], [RouteNames.postEditor]]);
  });
});
