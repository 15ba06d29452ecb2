import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/framework/navigator';
import { openRedeemCodeSheet } from './redeemSheets';

afterEach(() => navigator.reset());

describe('openRedeemCodeSheet', () => {
  it('opens one sheet for two openings in a row', () => {
    openRedeemCodeSheet();
    openRedeemCodeSheet();
    expect(navigator.stackRef.value.map((r) => r.name)).toEqual(['RedeemCodePage']);
  });
});
