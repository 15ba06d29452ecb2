/*
 * Runs groupModules once over a small module graph and checks which chunk the modules land in. The
 * `edges` function answers for the graph as the bundler's module info does in the plugin. The
 * table looks up single modules in the resulting map, and the last test walks the whole map to
 * check the direction of imports between chunks.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_GROUPS, groupModules, type ModuleEdges } from './firstScreenChunks';

// A small app: the entry lazily imports the splash page, the main page, the request layer and a later
// page; modules are shared across them in each way that matters.
const P = '/app/src/';
/**
 * Static imports are followed inside a group, while a dynamic import makes its target a root of
 * its own. `BoxRoomPage.vue` is a root that matches no group, so what it alone reaches gets no
 * chunk name.
 */
const graph: Record<string, Partial<ModuleEdges>> = {
  '/app/index.html': { isEntry: true, importedIds: [`${P}main.ts`] },
  [`${P}main.ts`]: { importedIds: [`${P}base/log.ts`], dynamicallyImportedIds: [`${P}app/pages/SplashPage.vue`, `${P}app/pages/MainTabPage.vue`, `${P}net/apiClient.ts`] },
  [`${P}base/log.ts`]: {},
  [`${P}app/pages/SplashPage.vue`]: { importedIds: [`${P}framework/useController.ts`, `${P}app/pages/agreementDialog.ts`] },
  [`${P}app/pages/agreementDialog.ts`]: {},
  [`${P}framework/useController.ts`]: { importedIds: [`${P}base/log.ts`] },
  [`${P}app/pages/MainTabPage.vue`]: {
    importedIds: [`${P}framework/useController.ts`, `${P}ui/views/TapView.vue`, `${P}base/json.ts`],
    dynamicallyImportedIds: [`${P}features/home/views/CategorySection.vue`, `${P}features/box/pages/BoxRoomPage.vue`],
  },
  [`${P}features/home/views/CategorySection.vue`]: { importedIds: [`${P}ui/list/PagedList.vue`] },
  [`${P}ui/list/PagedList.vue`]: {},
  [`${P}ui/views/TapView.vue`]: {},
  [`${P}base/json.ts`]: {},
  [`${P}net/apiClient.ts`]: { importedIds: [`${P}base/json.ts`, `${P}net/bodyCrypto.ts`] },
  [`${P}net/bodyCrypto.ts`]: {},
  [`${P}features/box/pages/BoxRoomPage.vue`]: { importedIds: [`${P}ui/views/TapView.vue`, `${P}ui/views/SvgaView.vue`] },
  [`${P}ui/views/SvgaView.vue`]: {},
};
/**
 * The graph's own fields are spread last and win over the empty defaults. An id outside the graph
 * gives null, which groupModules skips.
 */
const edges = (id: string): ModuleEdges | null => (graph[id] ? { isEntry: false, importedIds: [], dynamicallyImportedIds: [], ...graph[id] } : null);

describe('the first screens chunks', () => {
  const grouped = groupModules(Object.keys(graph), edges, FIRST_SCREEN_GROUPS);
  // `base/json.ts` shows how a shared module is settled: the main page and the request layer both
  // reach it, and MainTabPage comes before apiClient in the group order, so it goes there.
  // `useController.ts` goes to index in the same way, reached from the splash page and the main
  // page.
  it.each([
    ['the entry and what it imports', `${P}base/log.ts`, 'index'],
    ['the splash page, so a fresh start fetches one script', `${P}app/pages/SplashPage.vue`, 'index'],
    ['what the splash page shares with the main page', `${P}framework/useController.ts`, 'index'],
    ['the main page and its lazily imported category pages', `${P}ui/list/PagedList.vue`, 'MainTabPage'],
    ['what the main page shares with a later page', `${P}ui/views/TapView.vue`, 'MainTabPage'],
    ['what the main page shares with the request layer', `${P}base/json.ts`, 'MainTabPage'],
    ['the request layer', `${P}net/bodyCrypto.ts`, 'apiClient'],
    ['what only a later page reaches: automatic', `${P}ui/views/SvgaView.vue`, undefined],
  ])('%s', (_what, id, chunk) => {
    expect(grouped.get(id)).toBe(chunk);
  });

  it('keeps every static import in its own chunk or one loaded before it', () => {
    // This is the order groupModules uses: the start group, then FIRST_SCREEN_GROUPS as listed.
    // Keep them in step, since a name absent here has index -1 and spoils the comparison.
    const order = ['index', 'MainTabPage', 'apiClient'];
    for (const [id, chunk] of grouped) {
      // A grouped module's static imports are grouped too, because the walk that reached it goes
      // on through them. For example `net/apiClient.ts` (2) imports `base/json.ts` (1), and 1 ≤ 2
      // holds.
      for (const dep of edges(id)?.importedIds ?? []) expect(order.indexOf(grouped.get(dep)!)).toBeLessThanOrEqual(order.indexOf(chunk));
    }
  });
});
