import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { registerCoreHook } from '@/core/hooks';
import { signIn, signOut } from '@testing/session';
import { withDebugLog } from '@testing/debugLog';

const shared = vi.hoisted(() => ({ shares: [] as unknown[][] }));
vi.mock('@/features/social', () => ({
  loadShareLogo: async () => new Uint8Array([1]),
  showSharePopup: (...args: unknown[]) => shared.shares.push(args),
}));
/**
 * Held in an object so that a test can take the text away while the mocked lookup keeps reading
 * the current value.
 */
const texts = vi.hoisted(() => ({ invite: { title: '邀你一起玩', content: '注册领券', link: 'https://share.example/invite?c=' } as object | undefined }));
vi.mock('@/core/texts', async (original) => ({ ...(await original<object>()), findShareInfo: (code: string) => (code === 'invite_share' ? texts.invite : undefined) }));

const { navigator } = await import('@/framework/navigator');
const { registry } = await import('@/framework/registry');
const { Controller } = await import('@/framework/controller');
const { UserController } = await import('@/core/user/UserController');
const { MemberModel } = await import('@/core/models/member');
const { PointsTaskModel } = await import('../models/task');
const { PointsCentreController } = await import('./PointsCentreController');
const { runPointsTask, onDoneTaskTap } = await import('./runPointsTask');

const Page = defineComponent({ render: () => null });
const page = (name: RouteName) => ({ name, component: Page });

/** Stands in for the main page, which registers the tab switch while it lives. */
class MainTabStandIn extends Controller {
  switched: string[] = [];
  constructor() {
    super();
    this.own(registerCoreHook('switchMainTab', (type) => void this.switched.push(type)));
  }
}

const task = (fields: Partial<InstanceType<typeof PointsTaskModel>>) => Object.assign(new PointsTaskModel(), fields);
const stack = () => navigator.routes.map((r) => r.name);

let main: MainTabStandIn;
beforeEach(async () => {
  navigator.reset();
  // Only these pages can be opened here, so a page that a test expects on the stack has to be
  // listed.
  navigator.setRoutes([page(RouteNames.splash), page(RouteNames.appMain), page(RouteNames.pointsCentre), page(RouteNames.pointsTasks), page(RouteNames.profileEdit), page(RouteNames.coupons)]);
  void navigator.toNamed(RouteNames.appMain);
  main = registry.put(MainTabStandIn, new MainTabStandIn());
  shared.shares.length = 0;
});
afterEach(() => {
  registry.reset();
  navigator.reset();
  signOut(UserController);
});

describe('runPointsTask', () => {
  withDebugLog();

  // The columns are the case, the link, the pages expected on top of the task page, and whether a
  // refusal is logged. The leading space in the first link does not stop it from opening. The main
  // and splash pages are registered but still refused, and an empty or missing link is passed over
  // without a log line.
  it.each([
    ['a page of the route table', ' /box/mine/edit', [RouteNames.profileEdit], false],
    ['a web address', 'https://evil.example/box/mine/edit', [], true],
    ['a page name with a query', '/box/coupon?x=1', [], true],
    ['a dialog tag', 'JvqCommonDialog', [], true],
    ['the main page again', '/app_main', [], true],
    ['the splash page', '/splash', [], true],
    ['empty', '', [], false],
    ['missing', null, [], false],
  ])('opens the page of "jumpUrl" only when it is a page of the route table: %s', async (_what, jumpUrl, opened, logged) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    void navigator.toNamed(RouteNames.pointsTasks);
    await runPointsTask(task({ taskCode: 'GROWTH_COMPLETE_INFO', jumpUrl }));
    // A second, unfamiliar code runs with the same link, and the expected stack still holds the
    // target page once.
    await runPointsTask(task({ taskCode: 'SOMETHING_NEW', jumpUrl }));
    expect(stack()).toEqual([RouteNames.appMain, RouteNames.pointsTasks, ...opened]);
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('task link not opened'))).toBe(logged);
    log.mockRestore();
  });

  // Two pages lie above the main page, and both must be gone afterwards, with exactly one tab
  // switch recorded.
  it.each([
    ['DAILY_SHARE', 'community'],
    ['DAILY_COMMENT', 'community'],
    ['DAILY_LIKED', 'community'],
    ['DAILY_LIKE', 'community'],
    ['GROWTH_LUCKY_BAG', 'home'],
  ])('%s goes back to the main page on the %s tab', async (taskCode, tab) => {
    void navigator.toNamed(RouteNames.pointsCentre);
    void navigator.toNamed(RouteNames.pointsTasks);
    await runPointsTask(task({ taskCode }));
    expect(stack()).toEqual([RouteNames.appMain]);
    expect(main.switched).toEqual([tab]);
  });

  // With no centre registered, an unusable link falls back to the centre page and a usable one
  // opens its own page. Once a centre is registered, `doSign` is called for the open and for the
  // finished sign-in task, but not for the finished comment task: two calls from three taps.
  it('signs in through the open centre, else opens its page (or the one "jumpUrl" names)', async () => {
    await runPointsTask(task({ taskCode: 'DAILY_SIGN', jumpUrl: 'not a page' }));
    expect(stack()).toEqual([RouteNames.appMain, RouteNames.pointsCentre]);
    navigator.back();
    await runPointsTask(task({ taskCode: 'DAILY_SIGN', jumpUrl: RouteNames.pointsTasks }));
    expect(stack()).toEqual([RouteNames.appMain, RouteNames.pointsTasks]);

    const centre = registry.put(PointsCentreController, new PointsCentreController());
    // The spy replaces the real `doSign`, so no sign-in request is attempted.
    const sign = vi.spyOn(centre, 'doSign').mockResolvedValue();
    await runPointsTask(task({ taskCode: 'DAILY_SIGN' }));
    await onDoneTaskTap(task({ taskCode: 'DAILY_SIGN', canComplete: 0 }));
    await onDoneTaskTap(task({ taskCode: 'DAILY_COMMENT', canComplete: 0 }));
    expect(sign).toHaveBeenCalledTimes(2);
  });

  // The link ends in "c=" and the member's id 42 is appended to it. Comparing the whole argument
  // list also proves that no fifth argument, the share kind, is passed.
  it("shares the invite link with the member's id and no share kind, and nothing without a member or a text", async () => {
    await runPointsTask(task({ taskCode: 'GROWTH_INVITE_REGISTER' }));
    expect(shared.shares).toEqual([]);
    signIn(UserController, Object.assign(new MemberModel(), { id: 42 }));
    await runPointsTask(task({ taskCode: 'GROWTH_INVITE_REGISTER' }));
    expect(shared.shares).toEqual([['邀你一起玩', '注册领券', new Uint8Array([1]), 'https://share.example/invite?c=42']]);
    // Nothing puts this text back between tests, so a test that needs it has to run before this
    // point.
    texts.invite = undefined;
    await runPointsTask(task({ taskCode: 'GROWTH_INVITE_REGISTER' }));
    expect(shared.shares).toHaveLength(1);
  });
});
