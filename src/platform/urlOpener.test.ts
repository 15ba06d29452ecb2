/*
 * Exercises the browser side of the opener without real navigation: spies stand in for window.open
 * and location.assign, handed in through the constructor and the second parameter of dialPhone.
 * Each table pairs an input with the expected result.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, dialPhone, isWebAddress } from './urlOpener';

describe('BrowserUrlOpener', () => {
  it.each([
    ['https://example.com/userAgreement/', true],
    ['http://127.0.0.1:5180/download', true],
    ['market://details?id=com.example', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s → %s', async (url, opened) => {
    // Returns null, as a browser does under noopener, so success cannot hinge on a returned
    // window.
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

describe('dialPhone', () => {
  // "---" passes the character filter yet holds no digit, so nothing is dialled.
  it.each([
    ['0571-88886666', 'tel:0571-88886666'],
    ['+86 138 1234 5678', 'tel:+8613812345678'],
    ['138;1234,5678', 'tel:13812345678'],
    ['13812345678?body=x', 'tel:13812345678'],
    ['---', null],
    ['', null],
  ])('%j dials %j', async (number, url) => {
    const assign = vi.fn();
    const dialled = await dialPhone(number, { location: { assign } as unknown as Location });
    expect(dialled).toBe(url !== null);
    // Comparing the whole call list also catches a second navigation.
    expect(assign.mock.calls).toEqual(url === null ? [] : [[url]]);
  });

  it('a browser that refuses the address counts as not dialled', async () => {
    const assign = vi.fn(() => {
      throw new Error('blocked');
    });
    expect(await dialPhone('13812345678', { location: { assign } as unknown as Location })).toBe(false);
  });
});
