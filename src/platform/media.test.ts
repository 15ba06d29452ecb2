/*
 * Checks the scaling arithmetic of compressedSize against a 640 × 1080 minimum, and that
 * webMediaPlatform answers permission queries without consulting the browser's permissions API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressedSize, webMediaPlatform } from './media';

afterEach(() => vi.unstubAllGlobals());

describe('compressed size', () => {
  // For 4000 × 3000 the ratios are 6.25 and about 2.78; the smaller one divides both sides, giving
  // 1440 × 1080. For 8000 × 1000 the smaller is about 0.93, raised to 1, so the size stays.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [1280, 2560, 640, 1280],
    [600, 800, 600, 800],
    [640, 1080, 640, 1080],
    [8000, 1000, 8000, 1000],
  ])('%s × %s is drawn at %s × %s', (w, h, tw, th) => {
    expect(compressedSize(w, h, 640, 1080)).toEqual({ width: tw, height: th });
  });
});

describe('browser permissions', () => {
  function permissionsSay(state: PermissionState | Error) {
    const query = vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { state };
    });
    vi.stubGlobal('navigator', { ...globalThis.navigator, permissions: { query } });
    return query;
  }

  it.each(['granted', 'prompt', 'denied'] as const)('opens the chooser without asking for the camera, whatever the browser says of it (%s)', async (state) => {
    const query = permissionsSay(state);
    for (const kind of ['camera', 'microphone', 'photos', 'storage'] as const) {
      await expect(webMediaPlatform.permissionStatus(kind)).resolves.toBe('granted');
    }
    expect(query).not.toHaveBeenCalled();
  });
});
