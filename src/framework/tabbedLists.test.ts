/*
 * Checks when a tab's list is made, which indexes are accepted, and how closing the page reaches
 * the lists. The cases share a helper that starts a page with three tabs and records each index
 * its factory is asked for.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { TabbedLists } from './tabbedLists';

class Page extends Controller {}
class List extends Controller {
  constructor(readonly tab: number) {
    super();
  }
}

function tabs(start?: number) {
  const page = new Page();
  page.start();
  const made: number[] = [];
  const t = new TabbedLists(page, {
    titles: ['全部', '收入', '支出'],
    start,
    makeList: (i) => {
      made.push(i);
      return new List(i);
    },
  });
  return { page, t, made };
}

describe('tabbed lists', () => {
  it('makes a tab’s list on its first showing only, starts it and keeps it', () => {
    const { t, made } = tabs(1);
    // Starting on tab 1 marks it as shown but makes nothing; the list waits for listFor.
    expect(made).toEqual([]);
    const list = t.listFor(1);
    expect(list.initialized).toBe(true);
    expect(t.listFor(1)).toBe(list);
    expect(made).toEqual([1]);
    expect(t.madeList(0)).toBeUndefined();
  });

  it('knows which tabs were shown: the start tab, then each selected one', () => {
    const { t } = tabs(2);
    expect([0, 1, 2].map((i) => t.wasShown(i))).toEqual([false, false, true]);
    t.select(0);
    expect(t.index.value).toBe(0);
    expect([0, 1, 2].map((i) => t.wasShown(i))).toEqual([true, false, true]);
  });

  // With three titles the valid indexes are 0 to 2, so the constructor falls back to 0 and select
  // leaves it there.
  it.each([
    ['a tab that is not there', -1],
    ['past the last tab', 3],
    ['not a whole number', 1.5],
  ])('ignores %s, and opens on the first tab when told to start there', (_what, index) => {
    const { t } = tabs(index);
    expect(t.index.value).toBe(0);
    t.select(index);
    expect(t.index.value).toBe(0);
  });

  it('closes every made list with the page, and selects nothing after', () => {
    const { page, t } = tabs();
    const lists = [t.listFor(2), t.listFor(0)];
    page.close();
    expect(lists.map((l) => l.isClosed)).toEqual([true, true]);
    // Tab 1 is in range; only the closed page makes select return early.
    t.select(1);
    expect(t.index.value).toBe(0);
  });

  it('iterates the made lists in tab order', () => {
    const { t } = tabs();
    // Made as 2, then 0: insertion order would visit 2 first, so this shows the sort by index.
    t.listFor(2);
    t.listFor(0);
    const seen: Array<[number, number]> = [];
    t.eachMade((list, i) => seen.push([i, list.tab]));
    expect(seen).toEqual([
      [0, 0],
      [2, 2],
    ]);
  });
});
