import type { Plugin } from 'vite';

// Left to the automatic chunking, a returning member's first screen came in some forty files (the
// main page, the home tab, its category lists, the request layer, each split wherever another page
// shares a module). On a phone's connection every file costs a round trip on one of the browser's
// six connections, so each first screen is built from a few chunks: the entry with the splash page
// (a fresh start), the main page with the home tab, and the request layer. Pages opened later share
// their modules: they open over the main page, which has loaded them. Nothing of the request layer
// joins the entry, so none of it loads before consent (scripts/budget.ts checks it).

export interface ChunkGroupDef {
  /** The chunk's name; its file is `assets/<name>-<hash>.js`. */
  name: string;
  /** The lazily imported modules the group is built around. */
  roots: RegExp[];
}

/** The fresh start's lazy roots: their code joins the entry's, so a fresh start fetches one script. */
const START_ROOTS = [/[\\/]src[\\/]app[\\/]pages[\\/]Splash(Page\.vue|Controller\.ts)$/];

/** The chunk of the entry and of the fresh start's page. */
export const START_GROUP = 'index';

export const FIRST_SCREEN_GROUPS: ChunkGroupDef[] = [
  {
    name: 'MainTabPage',
    roots: [
      /[\\/]src[\\/]app[\\/]pages[\\/]MainTab(Page\.vue|Controller\.ts)$/,
      /[\\/]src[\\/]features[\\/]home[\\/]views[\\/]CategorySection\.vue$/,
      /[\\/]src[\\/]features[\\/]home[\\/]controllers[\\/]CategoryTabController\.ts$/,
    ],
  },
  {
    name: 'apiClient',
    roots: [/[\\/]src[\\/]net[\\/]apiClient\.ts$/, /[\\/]src[\\/]core[\\/]user[\\/]refresh\.ts$/, /[\\/]src[\\/]features[\\/]wallet[\\/]payment[\\/]paymentTypes\.ts$/],
  },
];

export interface ModuleEdges {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/**
 * The chunk each module joins. What the entry or the fresh start reaches goes with the entry. Else a
 * module joins the first group whose roots reach it through static imports: a group's modules then
 * import only from their own chunk, the entry's or an earlier group's, so no two chunks import each
 * other. Modules only other pages reach stay with the automatic chunking.
 */
export function groupModules(ids: readonly string[], edges: (id: string) => ModuleEdges | null, groups: readonly ChunkGroupDef[]): Map<string, string> {
  const roots = new Set<string>();
  for (const id of ids) {
    const e = edges(id);
    if (!e) continue;
    if (e.isEntry) roots.add(id);
    for (const d of e.dynamicallyImportedIds) roots.add(d);
  }
  const kindOf = (root: string): string | null => {
    if (edges(root)?.isEntry || START_ROOTS.some((r) => r.test(root))) return START_GROUP;
    return groups.find((g) => g.roots.some((r) => r.test(root)))?.name ?? null;
  };
  const reach = new Map<string, Set<string>>();
  for (const root of roots) {
    const kind = kindOf(root);
    if (!kind) continue;
    const stack = [root];
    const seen = new Set<string>();
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      let kinds = reach.get(id);
      if (!kinds) reach.set(id, (kinds = new Set()));
      kinds.add(kind);
      for (const next of edges(id)?.importedIds ?? []) stack.push(next);
    }
  }
  const order = [START_GROUP, ...groups.map((g) => g.name)];
  const out = new Map<string, string>();
  for (const [id, kinds] of reach) out.set(id, order.find((k) => kinds.has(k))!);
  return out;
}

/** The build's chunk groups for the first screens. */
export function firstScreenChunks(groups: readonly ChunkGroupDef[] = FIRST_SCREEN_GROUPS): Plugin {
  let grouped = new Map<string, string>();
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      grouped = groupModules(ids, (id) => this.getModuleInfo(id), groups);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [START_GROUP, ...groups.map((g) => g.name)].map((name) => ({ name, test: (id: string) => grouped.get(id) === name, includeDependenciesRecursively: false })),
        },
      };
    },
  };
}
