import { afterAll, vi } from 'vitest';

// Views load some of their parts lazily; let those imports land before a test file's environment goes.
afterAll(async () => {
  await vi.dynamicImportSettled();
});
