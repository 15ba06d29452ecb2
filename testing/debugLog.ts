import { afterEach, beforeEach, vi } from 'vitest';
import { appConfig } from '@/base/config';

/**
 * Tests are quiet: the debug log is off unless VITE_DEBUG_LOG=1. A file whose tests check the log's
 * lines turns it on for each of its tests (also for modules a test loads afresh).
 */
export function withDebugLog(): void {
  let before = false;
  beforeEach(() => {
    before = appConfig.isDebug;
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    appConfig.isDebug = true;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    appConfig.isDebug = before;
  });
}
