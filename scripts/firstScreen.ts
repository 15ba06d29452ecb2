import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// What each first screen loads, read from the build: the entry (index.html) with its static imports,
// and every module the screen imports lazily on its way to the network going idle, each with the
// static imports of its chunk. The lazy ones are named here; e2e/firstScreen.test.ts checks this
// list against what Chromium really fetches, so it cannot fall behind the code.

export interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
/** Chunk file → the source modules inside it (written by the build beside the manifest). */
export type ChunkModules = Record<string, string[]>;

export type Journey = 'fresh start' | 'returning member';

/** The modules each first screen imports lazily. */
export const FIRST_SCREEN_LAZY: Record<Journey, string[]> = {
  // The splash page; nothing else loads before "同意并接受".
  'fresh start': ['src/app/pages/SplashPage.vue'],
  // The main page with the home tab and its category lists; the request layer and the after-login
  // refresh (consent is on record); the payment methods the refresh asks for.
  'returning member': [
    'src/app/pages/MainTabPage.vue',
    'src/features/home/pages/HomePage.vue',
    'src/features/home/views/CategorySection.vue',
    'src/features/home/controllers/CategoryTabController.ts',
    'src/net/apiClient.ts',
    'src/core/user/refresh.ts',
    'src/features/wallet/payment/paymentTypes.ts',
  ],
};

/** Code that talks to the back end: none of it may load before the user has accepted the agreements. */
export const NETWORK_CODE: RegExp[] = [/^node_modules\/axios\//, /^src\/net\/(apiClient|httpClient|bodyCrypto|rsa|upload)\.ts$/, /^src\/core\/user\/refresh\.ts$/];

export interface FirstScreen {
  /** File → the manifest key or module that brought it in. */
  files: Map<string, string>;
  /** The network code inside those files. */
  networkCode: string[];
}

/** What scripts/budget.ts and the probes read of a build in `dist`: the manifest, the chunks' modules and the preload script. */
export function readBuild(dist: string): { manifest: Manifest; modules: ChunkModules; boot: { file: string } | null } {
  const read = <T>(name: string) => JSON.parse(readFileSync(join(dist, '.vite', name), 'utf8')) as T;
  return { manifest: read('manifest.json'), modules: read('chunk-modules.json'), boot: existsSync(join(dist, '.vite', 'boot.json')) ? read('boot.json') : null };
}

/** `boot`: the script index.html loads beside the entry (scripts/returningPreload.ts), when the build has one. */
export function firstScreen(manifest: Manifest, modules: ChunkModules, lazy: string[], boot?: { file: string } | null): FirstScreen {
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Map<string, string>();
  const collect = (key: string, why: string): void => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build's manifest`);
    if (files.has(chunk.file)) return;
    files.set(chunk.file, why);
    chunk.css?.forEach((c) => files.has(c) || files.set(c, why));
    chunk.imports?.forEach((k) => collect(k, why));
  };
  collect('index.html', 'index.html');
  if (boot) files.set(boot.file, 'index.html');
  for (const module of lazy) {
    const file = Object.keys(modules).find((f) => modules[f].includes(module));
    if (!file) throw new Error(`${module} is in no chunk of the build: the first-screen list is out of date`);
    collect(keyOfFile.get(file) ?? file, module);
  }
  const networkCode = [...files.keys()].flatMap((f) => (modules[f] ?? []).filter((m) => NETWORK_CODE.some((re) => re.test(m))));
  return { files, networkCode: [...new Set(networkCode)] };
}
