/*
 * Checks that a personal page and its swap tab take their member from the route they are mounted
 * under, even with two such pages open. Each test pushes routes through the real navigator, whose
 * row for the personal page names `MemberHomeController`, then mounts the component by hand with
 * the chosen route provided. The community and swap views are replaced by stubs that print their
 * name and `memberId`, which `views` reads back in page order. Navigator, registry, session and
 * tab views are shared module state, so they are set before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { failure } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { navigator, ROUTE_KEY, type AppRoute } from '@/framework/navigator';
import { registry } from '@/framework/registry';

const api = vi.hoisted(() => ({ fetchMemberProfile: vi.fn(), followMember: vi.fn() }));
vi.mock('../api', () => api);

const { default: MemberHomePage } = await import('./MemberHomePage.vue');
const { default: MemberSwapTab } = await import('../views/MemberSwapTab.vue');
const { MemberHomeController } = await import('../controllers/MemberHomeController');
const { setMemberPostsTab, setMemberSwapLists } = await import('../tabViews');

// Stand-ins of the other areas' views that show which member they were given.
const shows = (name: string) => defineComponent({ props: { memberId: { type: Number, default: null } }, setup: (p) => () => h('div', { class: 'stand-in', 'data-view': name, 'data-member': String(p.memberId) }) });
const Blank = defineComponent({ render: () => h('div') });
const undo: Array<() => void> = [];

beforeEach(() => {
  vi.resetAllMocks();
  // Must follow the reset, which drops earlier replies. With the profile refused, the ids the tabs
  // show cannot have come from a loaded profile.
  api.fetchMemberProfile.mockResolvedValue(failure());
  // Member 7 is signed in, so pages 5 and 6 get the other member's layout and page 7 the own one.
  signIn(UserController, Object.assign(new MemberModel(), { id: 7 }));
  undo.push(setMemberPostsTab(async () => shows('posts')));
  undo.push(
    setMemberSwapLists({ SwapTransactionList: shows('transactions'), SwapIntentionList: shows('intentions'), PendingMatchList: shows('pending'), MemberSwapRecordList: shows('records') }),
  );
  navigator.setRoutes([
    { name: RouteNames.appMain, component: Blank },
    { name: RouteNames.fans, component: Blank },
    { name: RouteNames.memberHome, component: Blank, controller: async () => MemberHomeController },
  ] as Array<{ name: RouteName; component: typeof Blank }>);
  void navigator.toNamed(RouteNames.appMain);
});
afterEach(() => {
  undo.splice(0).forEach((f) => f());
  navigator.reset();
  registry.reset();
  signOut(UserController);
});

/** Opens a personal page over what is open; answers its route. */
async function openPage(id: number): Promise<AppRoute> {
  // The navigation promise is not awaited; the flush lets the route's async controller loader
  // settle before `top` is read.
  void navigator.toNamed(RouteNames.memberHome, { id });
  await flushPromises();
  return navigator.top!;
}
const mountIn = (component: object, route: AppRoute) => mount(component, { global: { provide: { [ROUTE_KEY as symbol]: route } } });
const views = (w: ReturnType<typeof mount>) => w.findAll('.stand-in').map((v) => [v.attributes('data-view'), v.attributes('data-member')]);

describe('two personal pages open at once', () => {
  it("each page's tabs show the member of their own page, not the newest page's", async () => {
    const first = await openPage(5);
    void navigator.toNamed(RouteNames.fans);
    const second = await openPage(6);
    // Mounted only after page 6 is on top: a lookup of the newest controller would wrongly give
    // the lower page 6 instead of 5.
    const lower = mountIn(MemberHomePage, first);
    const upper = mountIn(MemberHomePage, second);
    await flushPromises();
    expect(views(lower)).toEqual([['posts', '5']]);
    expect(views(upper)).toEqual([['posts', '6']]);
    const lowerSwaps = mountIn(MemberSwapTab, first);
    await flushPromises();
    expect(views(lowerSwaps)).toEqual([['records', '5']]);
    expect(lowerSwaps.find('.member-swap-tab__bar .is-selected').text()).toBe('Ta的申请');
  });

  it("the own page's swaps are the member's own three lists, opening on the second", async () => {
    const own = await openPage(7);
    const tab = mountIn(MemberSwapTab, own);
    await flushPromises();
    expect(tab.findAll('.member-swap-tab__bar .member-tab-bar__tab').map((t) => t.text())).toEqual(['交换成功', '我的申请', '交换中']);
    // "null" is the stub's `memberId` default printed as text: the own lists are given no id.
    expect(views(tab)).toEqual([['intentions', 'null']]);
    await tab.findAll('.member-swap-tab__bar .member-tab-bar__tab')[0].trigger('click');
    await flushPromises();
    // The list first shown stays mounted after the switch, and the order follows the tabs, not the
    // visits.
    expect(views(tab)).toEqual([
      ['transactions', 'null'],
      ['intentions', 'null'],
    ]);
  });
});
