import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { confirmRedeem } from '../api';
import { REWARD_COUPON, REWARD_PROP_CARD, type ExchangeRewardModel } from '../models/exchangeReward';
import { redeemOfferTicket, type TicketTexts } from '../models/rewardTickets';
import { announceRedeemed, REDEEMED_TOAST } from './RedeemCodeController';

/** The confirm sheet of a redeem code: what the code gives, and "确定兑换". */
export class RedeemConfirmController extends Controller {
  static controllerKey = 'RedeemConfirmController';

  readonly ticket: TicketTexts | null;
  private busy = false;

  constructor(
    readonly offer: ExchangeRewardModel,
    private readonly closeSheet: () => void,
  ) {
    super();
    this.ticket = redeemOfferTicket(offer);
  }

  async confirmRedeem(): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    try {
      const result = await confirmRedeem(this.offer.exchangeCode ?? null);
      if (!result.ok) return;
      // The code is used up now, even when the sheet was closed meanwhile.
      showToast(REDEEMED_TOAST);
      if (this.offer.type === REWARD_COUPON) announceRedeemed('coupon');
      else if (this.offer.type === REWARD_PROP_CARD) announceRedeemed('propCard');
      if (!this.isClosed) this.closeSheet();
    } finally {
      this.busy = false;
    }
  }
}
