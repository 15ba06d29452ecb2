/*
 * Mounts the post tiles and the like toggle on their own and checks what they draw and where their
 * taps lead. The post actions are mocked, while navigation runs through the real navigator with
 * blank pages, so a test reads the top route and its arguments to see what a tap opened. Records
 * are built by `PostModel.fromJson` from one default post plus the fields a case cares about. Each
 * test starts with the main page open and ends with the navigator reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { navigator, ROUTE_KEY, type AppRoute } from '@/framework/navigator';

/**
 * Hoisted so that the `vi.mock` factory can read it; the views are imported afterwards and so
 * receive these mocks.
 */
const actions = vi.hoisted(() => ({ togglePostLike: vi.fn(), showPostMoreMenu: vi.fn(), openPostPictures: vi.fn() }));
vi.mock('../controllers/postActions', () => actions);

const { default: PostItem } = await import('./PostItem.vue');
const { default: HotPostItem } = await import('./HotPostItem.vue');
const { default: LikeToggleView } = await import('./LikeToggleView.vue');
const { PostModel } = await import('../models/post');

/**
 * The case's fields are spread last, so they replace the defaults, as `content` does in the plain
 * text case.
 */
const post = (json: Record<string, unknown>) => PostModel.fromJson({ id: 1, memberId: 8, memberName: '白鹭', content: '<p>正文</p>', ...json });
/**
 * `pictures(2)` gives `/p/0.svg,/p/1.svg`, the comma-separated form that `images` takes.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i}.svg`).join(',');
const Blank = defineComponent({ render: () => h('div') });

beforeEach(() => {
  // Clears the recorded calls as well, which the closing-route test needs for its counts of 0.
  vi.resetAllMocks();
  navigator.setRoutes(([RouteNames.appMain, RouteNames.postDetail, RouteNames.memberHome, RouteNames.topic] as RouteName[]).map((name) => ({ name, component: Blank })));
  void navigator.toNamed(RouteNames.appMain);
});
afterEach(() => navigator.reset());

describe('PostItem', () => {
  // Each row holds a label, the post's fields, extra props for the tile and the check run on the
  // mounted wrapper.
  it.each([
    ['without a title: no title line', {}, {}, (w: ReturnType<typeof mount>) => expect(w.find('.post-item__title').exists()).toBe(false)],
    ['the first topic only', { topics: [{ id: 3, name: '开箱晒图' }, { id: 4, name: '欧皇时刻' }] }, {}, (w: ReturnType<typeof mount>) => expect(w.find('.post-item__topic').text()).toBe('开箱晒图')],
    ['no topic inside the topic page', { topics: [{ id: 3, name: '开箱晒图' }] }, { hideTopicTag: true }, (w: ReturnType<typeof mount>) => expect(w.find('.post-item__topic').exists()).toBe(false)],
    ['one picture fitted into its cell', { images: pictures(1) }, {}, (w: ReturnType<typeof mount>) => expect(w.findAll('.post-item__picture img.app-image__net').map((i) => i.attributes('style'))).toEqual(['object-fit: contain;'])],
    ['seven pictures in seven cells, cropped', { images: pictures(7) }, {}, (w: ReturnType<typeof mount>) => expect(w.findAll('.post-item__picture img.app-image__net').map((i) => i.attributes('style'))).toEqual(Array(7).fill('object-fit: cover;'))],
    ['the body as plain text', { content: '<p>一&amp;二<img src="x.png"></p>' }, {}, (w: ReturnType<typeof mount>) => expect(w.find('.post-item__text').text()).toBe('一&二')],
  ])('%s', (_what, json, props, check) => {
    check(mount(PostItem, { props: { post: post(json), ...props } }));
  });

  it('opens the detail with its own record, and the author or topic without opening the detail', async () => {
    const p = post({ topics: [{ id: 3, name: '开箱晒图' }] });
    const w = mount(PostItem, { props: { post: p } });
    // Had the tap also reached the card, the detail page would be on top instead of the author's
    // page.
    await w.find('.post-item__avatar').trigger('click');
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.memberHome, { id: 8 }]);
    navigator.back();
    await w.find('.post-item__topic').trigger('click');
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.topic, { id: 3 }]);
    navigator.back();
    await w.find('.post-item').trigger('click');
    expect(navigator.top?.name).toBe(RouteNames.postDetail);
    // `toBe` compares identity: the detail page must get the very record the tile holds, not an
    // equal copy.
    expect(navigator.top?.args.model).toBe(p);
  });

  it('takes no taps once its route is closing', async () => {
    // This route is provided straight to the tile and was not opened through the navigator, so to
    // the tile its page is no longer open.
    const closing = { id: -1, name: RouteNames.postDetail } as AppRoute;
    const w = mount(PostItem, { props: { post: post({ images: pictures(2) }) }, global: { provide: { [ROUTE_KEY as symbol]: closing } } });
    // Covers the card's own tap and the taps inside it, since the two are guarded separately.
    for (const target of ['.post-item', '.post-item__avatar', '.post-item__more', '.post-item__picture', '.like-toggle']) await w.find(target).trigger('click');
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.appMain]);
    expect([actions.showPostMoreMenu, actions.openPostPictures, actions.togglePostLike].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('HotPostItem', () => {
  // Each row holds a label, the post's fields, the expected number of avatars and the expected
  // counts text.
  it.each([
    ['five members show three', { viewCount: 12, discussionMemberCount: 3, topMembers: [1, 2, 3, 4, 5].map((memberId) => ({ memberId })) }, 3, '12浏览  3人讨论'],
    ['none show only the counts', { viewCount: 8, discussionMemberCount: 1 }, 0, '8浏览  1人讨论'],
    ['no counts read 0', {}, 0, '0浏览  0人讨论'],
  ])('%s', (_what, json, avatars, counts) => {
    const w = mount(HotPostItem, { props: { post: post(json) } });
    expect(w.findAll('.hot-post-item__avatar')).toHaveLength(avatars);
    expect(w.find('.hot-post-item__counts').text()).toBe(counts);
  });
});

describe('LikeToggleView', () => {
  it('shows what it is given, whatever the tap answers, and takes no second tap while one runs', async () => {
    // Assigned when `onToggle` runs and creates its promise, so it may be called only after the
    // first click.
    let finish!: () => void;
    const onToggle = vi.fn(() => new Promise<boolean>((resolve) => (finish = () => resolve(false))));
    const w = mount(LikeToggleView, { props: { liked: false, count: 4, onToggle } });
    await w.trigger('click');
    // The first toggle is still pending here, so this click must not reach `onToggle`.
    await w.trigger('click');
    expect(onToggle).toHaveBeenCalledTimes(1);
    finish();
    await new Promise((r) => setTimeout(r, 0));
    // The toggle has answered false, yet flag and count still follow the props; only the
    // `setProps` below changes them.
    expect([w.attributes('data-liked'), w.attributes('data-count')]).toEqual(['0', '4']);
    await w.setProps({ liked: true, count: 5 });
    expect([w.attributes('data-liked'), w.attributes('data-count')]).toEqual(['1', '5']);
  });
});
