/*
 * Covers the phone number from typing to display: validity, 3-4-4 grouping while typing, masking,
 * and the resend label of the countdown. Grouped and plain forms of a number both appear because
 * the check and the mask accept either.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from '@/ui/format';
import { isValidPhone, maskPhone, resendLabelFor } from './phone';

describe('phone number', () => {
  it.each([
    ['13800138000', true],
    ['138 0013 8000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  it.each([
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138-0013-8000', '138 0013 8000'],
    ['138001380009', '138 0013 8000'],
  ])('types %j as %j', (typed, shown) => {
    // Input beyond eleven digits is dropped, so the longest result is 11 digits plus 2 blanks, the
    // 13 checked below.
    const text = formatPhoneNumber(typed);
    expect(text).toBe(shown);
    expect(text.length).toBeLessThanOrEqual(13);
  });

  // Seven characters is the shortest text that gets masked; "138001" has six and comes back
  // unchanged. The grouped and the plain number mask alike because only the first three and last
  // four characters are kept.
  it.each([
    ['138 0013 8000', '138 **** 8000'],
    ['13800138000', '138 **** 8000'],
    ['1380013', '138 **** 0013'],
    ['138001', '138001'],
    ['', ''],
  ])('masks %j as %j', (text, masked) => {
    expect(maskPhone(text)).toBe(masked);
  });

  it.each([
    [59, '重新发送（59s)'],
    [1, '重新发送（1s)'],
    [0, '重新发送'],
  ])('labels %i seconds left as %j', (s, label) => {
    expect(resendLabelFor(s)).toBe(label);
  });
});
