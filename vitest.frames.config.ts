import { defineConfig } from 'vitest/config';
import e2e from './vitest.e2e.config';

// Frame-rate checks: one file at a time once the parallel flows are done, so the browser under test
// has the machine to itself.
export default defineConfig({
  test: { ...e2e.test, include: ['e2e/frames/**/*.test.ts'], exclude: ['**/node_modules/**'], fileParallelism: false },
});
