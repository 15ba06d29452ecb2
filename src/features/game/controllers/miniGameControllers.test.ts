import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@testing/session';
import { withDebugLog } from '@testing/debugLog';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { RouteNames } from '@/base/routeNames';
import { appTexts } from '@/core/texts';
import { AboutUsModel } from '@/core/models/texts';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { BLANK_PAGE } from '@/ui/viewer/webView';
import { setAboutTextLookup } from '@/ui/sheets/agreements';

// The game centre, the mini-game page and the leaderboard against stand-ins of the area's api.ts.

const replies = new PendingReplies();
/**
 * vi.mock is lifted above the ordinary statements of the file, so the record its factory uses is
 * lifted along with it by vi.hoisted.
 */
const sent = vi.hoisted(() => ({ calls: [] as Array<[string, unknown[]]> }));
vi.mock('../api', () => {
  // Logs the name and arguments before asking replies for the pending answer. Both sent.calls and
  // replies are read at call time, so the fresh array set before each test is the one written to.
  const stand = (name: string) => (...args: unknown[]) => (sent.calls.push([name, args]), replies.fn(name)(...args));
  return { fetchMiniGames: stand('games'), fetchLeaderboard: stand('board') };
});

const { GameCentreController } = await import('./GameCentreController');
const { MiniGameController, setUpMiniGameWebView } = await import('./MiniGameController');
const { MiniGameRankController } = await import('./MiniGameRankController');
const { MiniGameModel, MiniGamePageModel } = await import('../models/miniGame');
const { LeaderboardModel } = await import('../models/leaderboard');
const { defineGameSlots } = await import('../sessionSlots');

const Blank = defineComponent({ render: () => h('div') });
const miniGame = (id: number, extra: Record<string, unknown> = {}) => MiniGameModel.fromJson({ id, gameName: `游戏${id}`, ...extra });
/**
 * null leaves the list key out altogether, while [] sends an empty list; the cache tells the two
 * apart, dropping its entry for the first and storing [] for the second.
 */
const gamesPage = (ids: number[] | null) => MiniGamePageModel.fromJson(ids === null ? { total: 0 } : { list: ids.map((id) => ({ id })), total: ids.length });
/**
 * null means the cache has no entry; [] means it holds an empty list.
 */
const cached = () => UserController.dataCache.get('miniGames')?.map((g) => g.id) ?? null;

const open: Array<{ close(): void }> = [];
/**
 * Puts the controller on the close list before starting it, so it is closed after the test even
 * when start or a later check throws.
 */
function started<T extends { start(): void; close(): void }>(c: T): T {
  open.push(c);
  c.start();
  return c;
}

withDebugLog();
beforeEach(() => {
  // The fake clock must be in place before a controller starts, or its 300 ms delay would run on
  // real time.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  replies.clear();
  sent.calls = [];
  defineGameSlots();
  // The cache outlives a test, so a list left by one would make the next look like a second visit.
  UserController.dataCache.delete('miniGames');
  navigator.setRoutes([
    { name: RouteNames.miniGame, component: Blank },
    { name: RouteNames.miniGameRank, component: Blank },
    { name: RouteNames.memberHome, component: Blank },
  ]);
});
afterEach(() => {
  // splice(0) empties the list as it hands the controllers over. Some tests have closed theirs
  // already, so close must bear a second call.
  open.splice(0).forEach((c) => c.close());
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
  navigator.reset();
});

describe('game centre', () => {
  it('shows the loading picture on a first visit, then the list, which the next visit shows at once', async () => {
    const first = started(new GameCentreController());
    expect(first.games.value).toBeNull();
    // 299 ms and then 1 more pin the delay to exactly 300 ms: no call before, one after.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.calls).toEqual([['games', []]]);
    replies.answer('games', okReply(gamesPage([1, 2, 3, 4, 5])));
    await flushPromises();
    expect(first.games.value?.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);

    // No time passes after this start, so the list can only come from the cache the first visit
    // filled.
    const second = started(new GameCentreController());
    expect(second.games.value?.map((g) => g.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['a failure empties the page and keeps the cache', refusedReply(500), [], [9]],
    ['a page without a list empties both', okReply(gamesPage(null)), [], null],
    ['an empty list is cached as empty', okReply(gamesPage([])), [], []],
  ] as const)('%s', async (_label, reply, shown, cache) => {
    // Game 9 is cached beforehand and shown at once, so each row can tell what the reply emptied
    // from what it left alone.
    UserController.dataCache.set('miniGames', [miniGame(9)]);
    const c = started(new GameCentreController());
    expect(c.games.value?.map((g) => g.id)).toEqual([9]);
    await vi.advanceTimersByTimeAsync(300);
    replies.answer('games', reply);
    await flushPromises();
    expect([c.games.value?.map((g) => g.id), cached()]).toEqual([shown, cache]);
  });

  it('a reply after the page closed changes nothing, the cache included', async () => {
    const c = started(new GameCentreController());
    await vi.advanceTimersByTimeAsync(300);
    c.close();
    replies.answer('games', okReply(gamesPage([1])));
    await flushPromises();
    expect([c.games.value, cached()]).toEqual([null, null]);
  });

  it('the notice shows text 32, empty when there is none; a cell opens its game with the record', () => {
    const c = started(new GameCentreController());
    setAboutTextLookup((id) => appTexts.aboutTexts.get(id));
    appTexts.aboutTexts.clear();
    c.showGameCentreNotice();
    expect(navigator.top?.props).toEqual({ title: '', content: '' });
    appTexts.aboutTexts.set(32, AboutUsModel.fromJson({ id: 32, title: '游戏中心须知', content: '<p>每周一重置</p>' }));
    c.showGameCentreNotice();
    expect(navigator.top?.props).toMatchObject({ title: '游戏中心须知', content: '<p>每周一重置</p>' });
    const g = miniGame(3);
    c.openMiniGame(g);
    expect([navigator.top?.name, navigator.top?.args.model]).toEqual([RouteNames.miniGame, g]);
  });
});

describe('mini-game page', () => {
  const debugLines = () => (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));

  it('sets the web view up like every web page, with no channel', () => {
    const web = setUpMiniGameWebView();
    expect([web.sandbox, web.allow, web.zoomEnabled]).toEqual(['allow-scripts allow-forms', 'autoplay; fullscreen', true]);
  });

  // The first row loses the spaces around its address and keeps the last of the repeated level
  // values, 2. A null log skips the log check.
  it.each([
    ['the cleaned address', { h5Url: ' https://g.test/tap.html?level=1&level=2 ' }, 'https://g.test/tap.html?level=2', null],
    ['nothing for an ftp address', { h5Url: 'ftp://g.test/a' }, BLANK_PAGE, '🚫 无效的 URL 格式: ftp://g.test/a'],
    ['nothing for an empty one', { h5Url: '' }, BLANK_PAGE, '🚫 URL 为 null 或空'],
  ])('loads %s', (_label, json, source, log) => {
    const c = started(new MiniGameController({ model: miniGame(1, json) }));
    expect(c.webController.source.value).toBe(source);
    if (log) expect(debugLines().some((l) => l.includes(log))).toBe(true);
  });

  it('reads the record from a link’s text too; without one the page is blank and the rank icon asks for game 0', () => {
    const linked = started(new MiniGameController({ model: JSON.stringify({ id: 4, gameName: '节奏敲敲', h5Url: 'http://g.test/a' }) }));
    // An address without a query comes out with a bare ? at its end.
    expect([linked.title, linked.webController.source.value]).toEqual(['节奏敲敲', 'http://g.test/a?']);
    const none = started(new MiniGameController({}));
    expect([none.title, none.webController.source.value]).toEqual(['', BLANK_PAGE]);
    none.openMiniGameRank();
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.miniGameRank, { gameId: 0 }]);
  });

  it('closing blanks the frame', () => {
    const c = started(new MiniGameController({ model: miniGame(1, { h5Url: 'https://g.test/a' }) }));
    const frame = document.createElement('iframe');
    c.webController.attach(frame);
    c.close();
    expect([c.webController.source.value, frame.getAttribute('src')]).toEqual([BLANK_PAGE, BLANK_PAGE]);
  });
});

describe('leaderboard', () => {
  const board = (json: unknown) => okReply(LeaderboardModel.fromJson(json));

  it('asks for game 0 without arguments, 300 ms after opening, under the loading layer', async () => {
    const c = started(new MiniGameRankController({}));
    await vi.advanceTimersByTimeAsync(299);
    expect([sent.calls, c.loading.value]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([sent.calls, c.loading.value]).toEqual([[['board', [0]]], true]);
  });

  // Without an own place the rank is 0, which the bar writes as --; a rank of 7 becomes the text
  // 7.
  it.each([
    ['a reply with the own place', board({ currentMember: { rank: 7, nickname: 'a' }, page: { list: [] } }), 7, '7'],
    ['a refusal', refusedReply(500), 0, '--'],
    ['an answer without data', okReply(null), 0, '--'],
  ])('takes the layer away after %s', async (_label, reply, ownRank, barRank) => {
    // The id comes as text here, as it would from a link, and must be sent as the number 3.
    const c = started(new MiniGameRankController({ gameId: '3' }));
    await vi.advanceTimersByTimeAsync(300);
    expect(sent.calls).toEqual([['board', [3]]]);
    replies.answer('board', reply);
    await flushPromises();
    expect([c.loading.value, c.ownRank.value, c.ownBar.value.rank]).toEqual([false, ownRank, barRank]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const c = started(new MiniGameRankController({ gameId: 1 }));
    await vi.advanceTimersByTimeAsync(300);
    c.close();
    replies.answer('board', board({ currentMember: { rank: 2 } }));
    await flushPromises();
    expect([c.leaderboard.value, c.ownRank.value]).toEqual([null, 0]);
  });

  it('a podium placeholder opens the personal page with 0', () => {
    const c = started(new MiniGameRankController({ gameId: 1 }));
    // No reply has been given, so the podium holds its placeholders, whose member id leads to id
    // 0.
    c.openMember(c.podium.value[0].memberId);
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.memberHome, { id: 0 }]);
  });
});
