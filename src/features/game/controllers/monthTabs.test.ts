import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/framework/controller';
import { buildMonthTabs, MonthTabs, monthTabTitle, roundHalfAwayFromZero, TAB_TAP_HOLD_MS } from './monthTabs';

// The month tabs: twelve from the clock's month, the highlight that follows the pages except just
// after a tap, and a list made only for a page that came into view.

class Owner extends Controller {}
class List extends Controller {
  constructor(readonly month: number) {
    super();
  }
}

describe('buildMonthTabs', () => {
  it.each([
    ['January', new Date(2025, 0, 15), [[1, 2025], [12, 2025]], '1月 2月 3月 4月 5月 6月 7月 8月 9月 10月 11月 12月'],
    ['August', new Date(2025, 7, 31), [[8, 2025], [7, 2026]], '8月 9月 10月 11月 12月 1月 2月 3月 4月 5月 6月 7月'],
    ['December', new Date(2025, 11, 1), [[12, 2025], [11, 2026]], '12月 1月 2月 3月 4月 5月 6月 7月 8月 9月 10月 11月'],
  ])('in %s', (_label, now, [first, last], titles) => {
    const tabs = buildMonthTabs(now);
    expect(tabs.map(monthTabTitle).join(' ')).toBe(titles);
    expect([tabs[0], tabs[11]].map((t) => [t.month, t.year])).toEqual([first, last]);
    // The year turns exactly once, where the months start again at 1.
    expect(tabs.filter((t, i) => i > 0 && t.year !== tabs[i - 1].year).map((t) => t.month)).toEqual(now.getMonth() === 0 ? [] : [1]);
  });
});

describe('the highlight', () => {
  let owner: Owner;
  let tabs: MonthTabs<List>;
  beforeEach(() => {
    vi.useFakeTimers();
    owner = new Owner();
    owner.start();
    tabs = new MonthTabs(owner, new Date(2025, 7, 1), (tab) => new List(tab.month));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.4999, 2],
    [10.6, 11],
    [-0.5, -1],
    [0, 0],
  ])('rounds the pages at %d to tab %d', (value, index) => {
    expect(roundHalfAwayFromZero(value)).toBe(index);
    tabs.onMonthTabAnimation(value);
    expect(tabs.currentTabIndex.value).toBe(index);
  });

  it('holds after a tap for the first 200 ms of the move, then follows it', () => {
    expect(tabs.onMonthTabTap(3)).toBe(true);
    // Ticks at 0, 80 and 160 ms: the first one's clearing step is due at 200 ms.
    tabs.onPagerScroll(0.2);
    vi.advanceTimersByTime(80);
    tabs.onPagerScroll(1.4);
    vi.advanceTimersByTime(80);
    tabs.onPagerScroll(2.3);
    expect(tabs.currentTabIndex.value).toBe(0);
    vi.advanceTimersByTime(40);
    tabs.onPagerScroll(2.9);
    expect(tabs.currentTabIndex.value).toBe(3);
  });

  it('a tap on the page shown starts no move and leaves the hold set for the next movement', () => {
    expect(tabs.onMonthTabTap(0)).toBe(false);
    expect(tabs.tabTapping).toBe(true);
    tabs.onPagerScroll(0.7);
    expect(tabs.currentTabIndex.value).toBe(0);
    vi.advanceTimersByTime(TAB_TAP_HOLD_MS);
    tabs.onPagerScroll(0.8);
    expect(tabs.currentTabIndex.value).toBe(1);
  });

  it('a clearing step due after the page closed changes nothing', () => {
    tabs.onMonthTabTap(2);
    tabs.onPagerScroll(0.5);
    owner.close();
    vi.advanceTimersByTime(TAB_TAP_HOLD_MS);
    expect(tabs.tabTapping).toBe(true);
  });
});

describe('lists by page', () => {
  it('makes a list for a page in view, not for the pages a tap’s move passes, and closes them with the page', () => {
    const owner = new Owner();
    owner.start();
    const tabs = new MonthTabs(owner, new Date(2025, 7, 1), (tab) => new List(tab.month));
    // A drag between the first two pages shows both.
    tabs.onPagerScroll(0.3);
    expect([...tabs.shown]).toEqual([0, 1]);
    tabs.onPagerScroll(1);
    tabs.onPagerSettled();
    // A tap on the sixth tab passes the third to the fifth on its way.
    tabs.onMonthTabTap(5);
    for (const value of [1.5, 2.6, 3.7, 4.8, 5]) tabs.onPagerScroll(value);
    tabs.onPagerSettled();
    expect([...tabs.shown].sort()).toEqual([0, 1, 5]);

    const list = tabs.listFor(5);
    expect([list.month, tabs.listFor(5)]).toEqual([1, list]);
    expect(list.initialized).toBe(true);
    owner.close();
    expect(list.isClosed).toBe(true);
  });
});
