import { computed, ref } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { CouponChangedEvent, PropCardChangedEvent } from '../events';
import { fetchUnusedCouponCount, fetchUnusedPropCardCount } from '../counters';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { fetchCodeOffer, redeemInvitation } from '../api';
import { ExchangeRewardModel } from '../models/exchangeReward';
import { showRedeemConfirm, showRedeemSuccess } from '../views/redeemSheets';

export const MAX_CODE_LENGTH = 100;
export const EMPTY_CODE_TOAST = '请输入兑换码或邀请码';
export const REDEEMED_TOAST = '兑换成功';

/** The counter and event of what a redemption gave; both when it names neither. */
export function announceRedeemed(kind: 'coupon' | 'propCard' | 'both'): void {
  if (kind !== 'propCard') {
    void fetchUnusedCouponCount();
    if (kind === 'coupon') fireEvent(new CouponChangedEvent());
  }
  if (kind !== 'coupon') {
    void fetchUnusedPropCardCount();
    if (kind === 'propCard') fireEvent(new PropCardChangedEvent());
  }
}

/**
 * The sheet "使用兑换码": one field and "兑换". A redeem code goes on to its confirm sheet; an
 * invitation code is redeemed at once and shown in the success dialog. The sheet closes itself only
 * on the way to one of those; a failure keeps the typed code.
 */
export class RedeemCodeController extends Controller {
  static controllerKey = 'RedeemCodeController';

  readonly code = ref('');
  readonly hasCode = computed(() => this.code.value.trim() !== '');
  private busy = false;

  constructor(private readonly closeSheet: () => void) {
    super();
  }

  setCode(text: string): void {
    this.code.value = text.slice(0, MAX_CODE_LENGTH);
  }

  clearCode(): void {
    this.code.value = '';
  }

  openRecords(): void {
    if (this.isClosed) return;
    void navigator.toNamed(RouteNames.exchangeRecords);
  }

  async redeemCode(): Promise<void> {
    if (this.busy || this.isClosed) return;
    if (!this.hasCode.value) {
      showToast(EMPTY_CODE_TOAST);
      return;
    }
    // Sent as typed: the back end trims.
    const typed = this.code.value;
    this.busy = true;
    showLoading();
    try {
      const offer = await fetchCodeOffer(typed);
      if (!offer.ok) {
        dismissLoading();
        return;
      }
      // Closed meanwhile: nothing was redeemed yet, so nothing goes on.
      if (this.isClosed) {
        dismissLoading();
        return;
      }
      const reward = offer.data ?? new ExchangeRewardModel();
      if (!reward.inviteMsgVO) {
        dismissLoading();
        this.closeSheet();
        showRedeemConfirm(reward);
        return;
      }
      const confirmed = await redeemInvitation(typed);
      dismissLoading();
      if (!confirmed.ok) return;
      this.afterInvitationRedeemed(confirmed.data ?? new ExchangeRewardModel());
    } finally {
      this.busy = false;
    }
  }

  /** The invitation was used up by now, whether or not the sheet is still open. */
  private afterInvitationRedeemed(result: ExchangeRewardModel): void {
    if (!result.couponVO && !result.propCardVO) {
      showToast(REDEEMED_TOAST);
      announceRedeemed('both');
      if (!this.isClosed) this.closeSheet();
      return;
    }
    announceRedeemed(result.couponVO ? 'coupon' : 'propCard');
    if (!this.isClosed) this.closeSheet();
    showRedeemSuccess(result);
  }
}
