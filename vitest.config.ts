/*
 * Runs the unit tests under src, server and scripts in a simulated DOM; the e2e folder has its own
 * configs.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

/**
 * Vitest reads this file instead of vite.config.ts, so a new alias or define the tests need must
 * be repeated here.
 */
export default defineConfig({
  // Tests render no styles, so Vant loads as plain modules from node_modules (fast) without its CSS.
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@testing': fileURLToPath(new URL('./testing', import.meta.url)) },
  },
  define: { __RSA_PUBLIC_KEY__: '""', __RSA_PRIVATE_KEY__: '""' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
  },
});
