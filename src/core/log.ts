import { appConfig } from '@/app/config';

/** Debug output; silent in release builds. */
export function debugLog(...parts: unknown[]): void {
  if (appConfig.isDebug) console.debug(...parts);
}
