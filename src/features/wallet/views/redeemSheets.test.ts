/*
 * Checks that the redeem sheet never stacks on itself and that the success dialog arrives through
 * the registered hook, using the real navigator and synthesis installer. Navigator and hook hold
 * module-wide state, so both are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigator } from '@/framework/navigator';
import { installSynthesisArea } from '@/features/synthesis/install';
import { ExchangeRewardModel } from '../models/exchangeReward';
import { openRedeemCodeSheet, showRedeemSuccess } from './redeemSheets';
import { setRedeemSuccessDialog } from './redeemSuccessHook';

afterEach(() => {
  navigator.reset();
  setRedeemSuccessDialog(null);
});

describe('openRedeemCodeSheet', () => {
  it('opens one sheet for two openings in a row', () => {
    openRedeemCodeSheet();
    openRedeemCodeSheet();
    expect(navigator.stackRef.value.map((r) => r.name)).toEqual(['RedeemCodePage']);
  });
});

describe('showRedeemSuccess', () => {
  it("shows synthesis's success dialog with the reward once synthesis is installed", async () => {
    const reward = new ExchangeRewardModel();
    // Nothing is registered yet, so this call only logs; the flush gives a late opening time to
    // show up.
    showRedeemSuccess(reward);
    await flushPromises();
    expect(navigator.routes).toEqual([]);
    installSynthesisArea();
    showRedeemSuccess(reward);
    // The dialog need not be on the stack when the call returns, so the check is repeated until it
    // is.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('JvqAdvExchangeSucDialog'));
    expect(navigator.top?.props).toEqual({ item: null, reward });
  });
});
