/*
 * Exercises the community tab's controller with its two requests mocked and the clock faked. Each
 * test puts a new controller into the registry, then moves time forward to reach the end of the
 * first frame or of a chip's slide. The cases cover the one-time loads, the order in which page
 * and chip change, and where the cards of the topic row lead. The registry and the navigator are
 * shared between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { setAboutTextLookup } from '@/ui/sheets/agreements';
import { HTML_SHEET_TAG } from '@/ui/sheets/htmlSheet';

/**
 * Vitest lifts vi.mock above the other statements, so the object its factory returns has to be
 * hoisted as well. The controller is imported dynamically below, once the mock is in place.
 */
const api = vi.hoisted(() => ({ fetchCommunityBanners: vi.fn(), fetchHotTopics: vi.fn() }));
vi.mock('../api', () => api);

const { CommunityTabController } = await import('./CommunityTabController');
const { TopicModel } = await import('../models/topic');

const topics = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new TopicModel(), { id: i + 1, name: `话题${i + 1}` }));
const Blank = defineComponent({ render: () => h('div') });

beforeEach(() => {
  vi.useFakeTimers();
  // A reset also drops the answers a test has set, such as the failures below, so the default
  // replies are given again afterwards.
  vi.resetAllMocks();
  api.fetchCommunityBanners.mockResolvedValue({ ok: true, data: [], message: null });
  api.fetchHotTopics.mockResolvedValue({ ok: true, data: topics(4), message: null });
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  navigator.reset();
});

function started() {
  return registry.put(CommunityTabController, new CommunityTabController());
}

describe('community tab loads', () => {
  it('asks for the banners and the hot topics once, at the end of the first frame', async () => {
    const c = started();
    // Registering alone sends nothing: the loads hang on the end of the first frame, which the 50
    // ms below cover.
    expect(api.fetchCommunityBanners).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect([api.fetchCommunityBanners.mock.calls.length, api.fetchHotTopics.mock.calls.length]).toEqual([1, 1]);
    expect([c.banners.value, c.hotTopics.value.map((t) => t.id)]).toEqual([[], [1, 2, 3, 4]]);
    c.tapTab(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.fetchHotTopics).toHaveBeenCalledTimes(1);
  });

  it('makes neither request when closed before the first frame ended', async () => {
    const c = started();
    registry.remove(CommunityTabController, c);
    await vi.advanceTimersByTimeAsync(50);
    expect([api.fetchCommunityBanners.mock.calls.length, api.fetchHotTopics.mock.calls.length]).toEqual([0, 0]);
  });

  it('keeps an empty banner group and only the rules and "more" cards when both loads fail', async () => {
    api.fetchCommunityBanners.mockResolvedValue({ ok: false, code: 500, message: '服务器开小差了~ ~' });
    api.fetchHotTopics.mockResolvedValue({ ok: false, code: 500, message: '服务器开小差了~ ~' });
    const c = started();
    // Null means no answer yet. A failed load still turns it into an empty list, while the topics
    // stay empty and the row counts 0 + 2 cards.
    expect(c.banners.value).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect([c.banners.value, c.hotTopics.value, c.hotTopicCardCount]).toEqual([[], [], 2]);
  });
});

describe('chips', () => {
  it('a tap holds the old chip while the pages start to slide, then ends on the tapped one', async () => {
    const c = started();
    c.tapTab(2);
    expect([c.tabIndex.value, c.currentTabIndex.value, c.tabTapPending]).toEqual([2, 0, true]);
    // The tab view announces the page it lands on while the flag still holds.
    c.onTabChanged(2);
    // The tap starts two timers: at 200 ms the flag is cleared, at 300 ms the chip catches up with
    // the page. So at 199 ms chip 0 still holds, and 101 ms later it is 2.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.currentTabIndex.value).toBe(0);
    await vi.advanceTimersByTimeAsync(101);
    expect([c.currentTabIndex.value, c.tabTapPending]).toEqual([2, false]);
  });

  it('a swipe moves the chip with the page at once', () => {
    const c = started();
    c.onTabChanged(1);
    expect([c.tabIndex.value, c.currentTabIndex.value]).toEqual([1, 1]);
    c.onTabChanged(0);
    expect(c.currentTabIndex.value).toBe(0);
  });

  it('a tap on the chip shown, or on none, changes nothing', () => {
    const c = started();
    // Page 0 is already shown, while -1 and 3 lie outside the three tabs, 0 to 2.
    for (const i of [0, -1, 3]) c.tapTab(i);
    expect([c.tabIndex.value, c.tabTapPending]).toEqual([0, false]);
  });
});

describe('hot topic cards', () => {
  it('the first opens the rules, the last the square, the others their topic', async () => {
    setAboutTextLookup((id) => (id === 27 ? { title: '话题规则', content: '<p>规则</p>' } : undefined));
    navigator.setRoutes(([RouteNames.appMain, RouteNames.topic, RouteNames.topicSquare] as RouteName[]).map((name) => ({ name, component: Blank })));
    void navigator.toNamed(RouteNames.appMain);
    const c = started();
    await vi.advanceTimersByTimeAsync(50);
    c.openHotTopicCard(0);
    expect(navigator.top?.name).toBe(HTML_SHEET_TAG);
    expect(navigator.top?.props).toMatchObject({ title: '话题规则' });
    navigator.back();
    // The rules card takes index 0, so card 3 is the topic at index 2, whose id is 3. With four
    // topics the row has six cards, which makes 5 the last.
    c.openHotTopicCard(3);
    expect([navigator.top?.name, navigator.top?.args?.id, navigator.top?.args?.model]).toEqual([RouteNames.topic, 3, c.hotTopics.value[2]]);
    navigator.back();
    c.openHotTopicCard(5);
    expect(navigator.top?.name).toBe(RouteNames.topicSquare);
  });
});
