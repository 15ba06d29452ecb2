import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';
import { fileURLToPath, URL } from 'node:url';
import { rsaKeyDefines } from './scripts/rsaKeys';
import { vantIconsOwnFontOnly } from './scripts/vantIconFont';
import { firstScreenChunks } from './scripts/firstScreenChunks';
import { returningMemberPreload } from './scripts/returningPreload';

// axios tries its adapters in the order xhr, http, fetch: in a browser or a WebView the XHR adapter is
// always there, so the fetch adapter (a tenth of the first screen's axios) is never reached. The app
// build leaves it out; asking for it by name fails as "not available in the build".
const AXIOS_FETCH_STUB = '\0axios-fetch-adapter';
function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return AXIOS_FETCH_STUB;
      return null;
    },
    load(id) {
      if (id !== AXIOS_FETCH_STUB) return null;
      return 'export const getFetch = () => undefined;\nexport const isFetchAdapter = () => false;\nexport default undefined;\n';
    },
  };
}

// Vant's resolver imports every component from the package's index, which re-exports all of Vant:
// tree shaking drops what is unused, but to the chunking every component then looks reached from
// wherever one is used. Each component comes from its own folder instead.
function vantFromOwnFolders(): ComponentResolver {
  const base = VantResolver();
  const resolve = typeof base === 'function' ? base : base.resolve;
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolve(name);
      if (!found || typeof found === 'string' || !name.startsWith('Van')) return found;
      const folder = name.slice(3).replace(/([A-Z])/g, ' $1').trim().split(' ').join('-').toLowerCase();
      return { ...found, from: `vant/es/${folder}/index.mjs` };
    },
  };
}

// The modules of every chunk, beside the manifest: scripts/budget.ts reads which chunk holds a module
// (a lazily imported one the first screen loads) and that no network code is inside the first screen's.
function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const root = process.cwd().split('\\').join('/') + '/';
      const modules: Record<string, string[]> = {};
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        modules[chunk.fileName] = Object.keys(chunk.modules).map((id) => id.split('\\').join('/').replace(root, '').replace(/\?.*$/, ''));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(modules) });
    },
  };
}

// The chunks of the two first screens (scripts/firstScreenChunks.ts: the entry with the splash page,
// a returning member's main page with the home tab, and the request layer with the after-login
// refresh that load once consent is on record); scripts/budget.ts and e2e/firstScreen.test.ts
// measure what they fetch.
const FIRST_SCREEN_PARTS = /^assets\/(index|MainTabPage|apiClient)-[\w-]+\.js$/;

export default defineConfig(({ mode }) => ({
  plugins: [
    axiosWithoutFetchAdapter(),
    chunkModules(),
    firstScreenChunks(),
    // The stored consent, as the browser's key-value store keeps it (src/platform/keyValueStore.ts).
    returningMemberPreload({ consentStorageKey: 'lz.splash', chunks: ['MainTabPage', 'apiClient'] }),
    vantIconsOwnFontOnly(),
    vue(),
    Components({ resolvers: [vantFromOwnFolders()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...rsaKeyDefines(mode),
    // Every component of the app and of Vant is written with `setup`: the Options API stays out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    reportCompressedSize: true,
    manifest: true,
    // The app runs in Chromium's WebView, which preloads modules itself: the polyfill for browsers
    // without <link rel="modulepreload"> would only weigh on the first screen. The first screens'
    // lazy parts preload the chunks they import, so they open in one round; every other page fetches
    // its chunk's imports as the browser meets them (files of the app package): the table of every
    // page's preloads would weigh some 3 KB on the first screen.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (FIRST_SCREEN_PARTS.test(file) ? deps : []) },
  },
  server: { proxy: {} },
}));
