/*
 * Drives the new-games controller with fake timers and replies that each test releases by hand.
 * Every request is recorded with its arguments before it waits for its answer, so a test can check
 * what was sent and then act while the reply is still pending. The tests use the real navigator
 * and registry, with blank pages behind the routes. Controllers made by the helper are remembered
 * and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, signIn, signOut } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { RouteNames } from '@/base/routeNames';
import { MemberModel } from '@/core/models/member';
import { registerCoreHook } from '@/core/hooks';
import { showConfirmDialog } from '@/ui/dialog';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';

// The new-games controller against stand-ins of the area's api.ts: its two first loads, the follow
// button's guard and outcome, and the ways out of a month row.

const replies = new PendingReplies();
const api = vi.hoisted(() => ({ calls: [] as Array<[string, unknown[]]> }));
vi.mock('../api', () => {
  // `replies` is read only when a request is made, so the factory itself doesn't depend on it
  // being initialised.
  const stand = (name: string) => (...args: unknown[]) => (api.calls.push([name, args]), replies.fn(name)(...args));
  return {
    fetchHighestPriceGames: stand('highest'),
    fetchMostFocusedGames: stand('hot'),
    focusSteamGame: stand('focus'),
    fetchSteamMonthPage: stand('month'),
  };
});

const { NewGamesController } = await import('./NewGamesController');
const { SteamGameModel } = await import('../models/steamGame');

const Blank = defineComponent({ render: () => h('div') });
const game = (id: number, extra: Partial<InstanceType<typeof SteamGameModel>> = {}) => Object.assign(new SteamGameModel(), { id, name: `游戏${id}`, ...extra });
const names = () => api.calls.map(([name]) => name);

/**
 * Registered under the key `MainTabController`, it takes the place of the main page's controller
 * and notes which tab is asked for.
 */
class MainTabs extends Controller {
  static controllerKey = 'MainTabController';
  shown: string[] = [];
  switchTab(type: string) {
    this.shown.push(type);
  }
}

let made: Array<InstanceType<typeof NewGamesController>> = [];
function controller() {
  // The clock is fixed so that the first month is known: month 7 of a JavaScript date is August,
  // sent to the back end as 8.
  const c = new NewGamesController({}, () => new Date(2025, 7, 10));
  made.push(c);
  c.start();
  return c;
}

beforeEach(() => {
  // Must come before a controller starts, or its delays would run on real time.
  vi.useFakeTimers();
  replies.clear();
  api.calls = [];
  // A signed-in member is the default; the guest test signs out again.
  signIn(UserController, MemberModel.fromJson({ id: 5 }));
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  navigator.setRoutes([
    { name: RouteNames.appMain, component: Blank },
    { name: RouteNames.newGames, component: Blank },
    { name: RouteNames.boxRoom, component: Blank },
  ]);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its controllers, so none is closed again after
  // a later test.
  made.splice(0).forEach((c) => c.close());
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
  signOut(UserController);
});

describe('first loads', () => {
  it('asks for the banner and the hot row together 300 ms after the first frame, and the first month’s list', async () => {
    const c = controller();
    // At 250 ms nothing may have been sent; by 500 ms both requests must be out, which leaves room
    // for the first frame before the 300 ms delay.
    await vi.advanceTimersByTimeAsync(250);
    expect(names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(api.calls.filter(([n]) => n !== 'month')).toEqual([
      ['highest', [5]],
      ['hot', [10]],
    ]);
    c.tabs.listFor(0);
    await vi.advanceTimersByTimeAsync(300);
    // Only the tab, page number and page size are compared; the request function also takes an
    // abort signal as a fourth argument.
    expect(api.calls.find(([n]) => n === 'month')?.[1].slice(0, 3)).toEqual([{ month: 8, year: 2025 }, 1, 10]);

    // Answered in the reverse order of asking, so each reply has to land in its own list whichever
    // comes first.
    replies.answer('hot', okReply([game(3), game(4)]));
    replies.answer('highest', okReply([game(1)]));
    await flushPromises();
    expect([c.bannerGames.value.map((g) => g.id), c.hotGames.value.map((g) => g.id)]).toEqual([[1], [3, 4]]);
  });

  it('sends nothing when the page closes within 300 ms, and a reply after the close changes nothing', async () => {
    const early = controller();
    await vi.advanceTimersByTimeAsync(100);
    early.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual([]);

    const late = controller();
    await vi.advanceTimersByTimeAsync(400);
    // Here the requests are already out, so closing can't prevent them and the reply itself has to
    // be ignored.
    late.close();
    replies.answer('highest', okReply([game(1)]));
    await flushPromises();
    expect(late.bannerGames.value).toEqual([]);
  });

  it('a failed list keeps what was shown', async () => {
    const c = controller();
    await vi.advanceTimersByTimeAsync(400);
    replies.answer('highest', refusedReply(500));
    // A successful reply without data counts as a failed list too: both lists stay as they were,
    // here empty.
    replies.answer('hot', okReply(null));
    await flushPromises();
    expect([c.bannerGames.value, c.hotGames.value]).toEqual([[], []]);
  });
});

describe('the follow button', () => {
  // The columns are the label, the focus before, the reply, the expected answer, the status sent
  // and the focus after.
  it.each([
    ['follows an unfollowed game', 0, okReply(), true, 1, 1],
    ['unfollows a followed one', 1, okReply(), true, 0, 0],
    ['a refusal changes nothing', 0, refusedReply(400, '游戏不存在'), false, 1, 0],
  ] as const)('%s', async (_label, focus, reply, flipped, sent, after) => {
    const c = controller();
    const g = game(10, { focus });
    // Not awaited yet: the promise settles only once the reply below is released.
    const toggling = c.toggleGameFocus(g, () => true);
    replies.answer('focus', reply);
    expect(await toggling).toBe(flipped);
    // The status sent is the wished one, so a game with focus 0 sends 1 and one with focus 1 sends
    // 0.
    expect(api.calls.at(-1)).toEqual(['focus', [10, sent]]);
    expect(g.focus).toBe(after);
  });

  it('a guest is asked to log in and nothing is sent', async () => {
    signOut(UserController);
    const c = controller();
    expect(await c.toggleGameFocus(game(10), () => true)).toBe(false);
    expect(names()).not.toContain('focus');
    // The login question shows as a dialog on top of the navigator, through the confirm hook
    // registered in `beforeEach`.
    expect(navigator.top?.kind).toBe('dialog');
  });

  it.each([
    ['the button has left the screen', (_c: { close(): void }, shown: { value: boolean }) => (shown.value = false)],
    ['the page has closed', (c: { close(): void }) => c.close()],
  ])('a success that comes after %s flips nothing', async (_label, leave) => {
    const c = controller();
    const g = game(10, { focus: 0 });
    const shown = { value: true };
    // The second argument is a check, not a value: it turns false while the request is pending,
    // and the reply must then leave the game untouched.
    const toggling = c.toggleGameFocus(g, () => shown.value);
    leave(c, shown);
    replies.answer('focus', okReply());
    expect(await toggling).toBe(false);
    expect(g.focus).toBe(0);
  });
});

describe('ways out of a row', () => {
  it('"去进阶" closes the pages over the main page and shows its up tab', async () => {
    const tabs = registry.put(MainTabs, new MainTabs());
    void navigator.toNamed(RouteNames.appMain);
    void navigator.toNamed(RouteNames.newGames);
    void navigator.toNamed(RouteNames.boxRoom, { id: 1 });
    controller().goToUpTab();
    // Of the three open pages only the main one is left, and it was asked once for `up`.
    expect([navigator.routes.map((r) => r.name), tabs.shown]).toEqual([[RouteNames.appMain], ['up']]);
  });

  it('"抽一发" opens the first room, and nothing without one', () => {
    const c = controller();
    c.openFirstBlindBox(game(1, { blindBoxRelated: 1 }));
    // The game is marked as related to a blind box but has no first room id, so no route opens.
    expect(navigator.routes).toHaveLength(0);
    c.openFirstBlindBox(game(1, { blindBoxRelated: 1, firstBlindBoxId: 33 }));
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.boxRoom, { id: 33 }]);
  });
});
