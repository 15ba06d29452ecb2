import { appConfig } from './config';

/** Debug output; silent in release builds. */
export function debugLog(...parts: unknown[]): void {
  if (appConfig.isDebug) console.debug(...parts);
}
