import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // Frame timing runs afterwards on its own (vitest.frames.config.ts).
    exclude: ['e2e/frames/**', '**/node_modules/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits for a state the page reaches after its requests and frames; one second (the
    // default) is less than a busy machine can take, while Playwright's own waits allow 30 s.
    expect: { poll: { timeout: 10000 } },
    // Each file has its own server on a free port, its own database and its own Chromium.
    fileParallelism: true,
  },
});
