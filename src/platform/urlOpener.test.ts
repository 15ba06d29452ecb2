import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, isWebAddress } from './urlOpener';

describe('BrowserUrlOpener', () => {
  it.each([
    ['https://example.com/userAgreement/', true],
    ['http://127.0.0.1:5180/download', true],
    ['market://details?id=com.example', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', async (url, opened) => {
    const open = vi.fn(() => null);
    expect(await new BrowserUrlOpener({ open }).open(url)).toBe(opened);
    if (opened) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    [' http://127.0.0.1:5180/ ', true],
    ['https://', false],
    ['market://details?id=com.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j → %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
