import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { rsaKeyDefines } from './scripts/rsaKeys';

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: rsaKeyDefines(mode),
  build: { target: 'es2020', chunkSizeWarningLimit: 600, reportCompressedSize: true, manifest: true },
  server: { proxy: {} },
}));
