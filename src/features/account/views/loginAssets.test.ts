/*
 * Checks that each path listed in LoginAssets resolves to a non-empty asset URL.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '@/ui/assets';
import { LoginAssets } from './loginAssets';

describe('LoginAssets', () => {
  it.each(Object.entries(LoginAssets))('%s (%s) has a drawing', (_name, path) => {
    expect(assetUrl(path)).not.toBe('');
  });
});
