/*
 * Checks firstScreen against a small hand-written manifest and module list, so no built dist
 * folder is needed. The cases pass these fixtures with different lazy modules and look at the
 * collected files, the network code found in them, or the error thrown. A case that needs another
 * build spreads `modules` into a new object, which leaves the shared one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { firstScreen, type ChunkModules, type Manifest } from './firstScreen';

// A small build: the entry, a page it imports lazily with a shared chunk, and the request layer.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'] },
  'src/app/pages/SplashPage.vue': { file: 'assets/SplashPage.js', css: ['assets/SplashPage.css'], imports: ['index.html', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  '_apiClient.js': { file: 'assets/apiClient.js', imports: ['_httpClient.js', 'index.html'] },
  '_httpClient.js': { file: 'assets/httpClient.js' },
};
/**
 * The keys repeat the manifest's `file` values, because firstScreen finds a lazy module's chunk
 * here and then looks up its manifest key by that file. `src/net/apiResult.ts` matches no
 * NETWORK_CODE pattern, so the entry may hold it.
 */
const modules: ChunkModules = {
  'assets/index.js': ['src/main.ts', 'src/net/apiResult.ts'],
  'assets/SplashPage.js': ['src/app/pages/SplashPage.vue'],
  'assets/shared.js': ['src/ui/views/AppImage.vue'],
  'assets/apiClient.js': ['src/net/apiClient.ts', 'src/net/bodyCrypto.ts'],
  'assets/httpClient.js': ['node_modules/axios/lib/core/Axios.js', 'src/net/httpClient.ts'],
};

describe('the first screen from the build', () => {
  it('is the entry with its sheet, and each lazily imported module with the static imports of its chunk', () => {
    // Spreading the map gives pairs in insertion order, so the order is checked too.
    // `assets/shared.js` carries the splash page as its reason because collect hands `why` down to
    // static imports. The imports back to `index.html` add nothing, as its file is already in the
    // map.
    expect([...firstScreen(manifest, modules, ['src/app/pages/SplashPage.vue']).files]).toEqual([
      ['assets/index.js', 'index.html'],
      ['assets/index.css', 'index.html'],
      ['assets/SplashPage.js', 'src/app/pages/SplashPage.vue'],
      ['assets/SplashPage.css', 'src/app/pages/SplashPage.vue'],
      ['assets/shared.js', 'src/app/pages/SplashPage.vue'],
    ]);
    expect([...firstScreen(manifest, modules, ['src/net/apiClient.ts']).files.keys()]).toEqual(['assets/index.js', 'assets/index.css', 'assets/apiClient.js', 'assets/httpClient.js']);
  });

  // The axios case changes a chunk that the splash page reaches through a static import, so the
  // scan has to cover the collected files and not just the chunk of the listed module.
  it.each([
    ['none, while the client loads lazily', modules, []],
    ['the client once the entry imports it', { ...modules, 'assets/index.js': ['src/main.ts', 'src/net/apiClient.ts'] }, ['src/net/apiClient.ts']],
    ['axios inside a page chunk', { ...modules, 'assets/shared.js': ['node_modules/axios/lib/core/Axios.js'] }, ['node_modules/axios/lib/core/Axios.js']],
  ])('network code before consent: %s', (_case, chunkModules, found) => {
    expect(firstScreen(manifest, chunkModules, ['src/app/pages/SplashPage.vue']).networkCode).toEqual(found);
  });

  it("counts the preload script beside the entry, on both journeys", () => {
    expect([...firstScreen(manifest, modules, [], { file: 'assets/boot.js' }).files.keys()]).toEqual(['assets/index.js', 'assets/index.css', 'assets/boot.js']);
  });

  it('a lazy module the build does not have is an error, not a smaller count', () => {
    expect(() => firstScreen(manifest, modules, ['src/app/pages/GonePage.vue'])).toThrow('out of date');
  });
});
