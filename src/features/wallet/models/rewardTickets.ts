import { formatPrice } from '@/ui/format';
import type { CouponModel, PropCardModel } from './coupon';
import { couponThresholdText, couponValidityText, formatValidityPeriod, SHOP_USE_TYPE } from './couponText';
import { REWARD_COUPON, REWARD_PROP_CARD, type ExchangeRewardModel } from './exchangeReward';

// What the coupon and prop-card tickets outside the lists show, as pure functions of the records.

/** The texts and look of one ticket. */
export interface TicketTexts {
  title: string;
  subtitle: string;
  amount: string;
  condition: string;
  validity: string;
  shop: boolean;
  propCard: boolean;
}

const REDRAW_ACTION = 1;
const amountText = (n: number) => formatPrice(n, { withSign: false });
const propCondition = (card: Pick<PropCardModel, 'actionType'>) => (card.actionType === REDRAW_ACTION ? '重抽卡' : '-');

function propCardValidityText(card: Pick<PropCardModel, 'validityDateMin' | 'validityDateMax' | 'useStatus'>, now?: number): string {
  return formatValidityPeriod(card.validityDateMin ?? 0, card.validityDateMax ?? 0, card.useStatus ?? 0, now);
}

/** The coupon a redeem code offers. */
export function redeemCouponTicket(coupon: CouponModel, now?: number): TicketTexts {
  return {
    title: coupon.couponName ?? '',
    subtitle: coupon.useTypeStr ?? '',
    amount: coupon.couponAmount === null ? '' : amountText(coupon.couponAmount),
    condition: couponThresholdText(coupon),
    validity: couponValidityText(coupon, now),
    shop: coupon.useType === SHOP_USE_TYPE,
    propCard: false,
  };
}

/** The prop card a redeem code offers. */
export function redeemPropCardTicket(card: PropCardModel, now?: number): TicketTexts {
  return {
    title: card.cardName ?? '',
    subtitle: card.actionTypeStr ?? '',
    amount: card.feeAmount === null ? '' : amountText(card.feeAmount),
    condition: propCondition(card),
    validity: propCardValidityText(card, now),
    shop: false,
    propCard: true,
  };
}

/** The confirm sheet's ticket, by the offer's "type"; none when the record of that type is missing. */
export function redeemOfferTicket(offer: ExchangeRewardModel, now?: number): TicketTexts | null {
  if (offer.type === REWARD_COUPON && offer.couponVO) return redeemCouponTicket(offer.couponVO, now);
  if (offer.type === REWARD_PROP_CARD && offer.propCardVO) return redeemPropCardTicket(offer.propCardVO, now);
  return null;
}

const EMPTY: TicketTexts = { title: '', subtitle: '', amount: '', condition: '', validity: '', shop: false, propCard: false };

/** The ticket of a reward received: the coupon's texts when there is one; the prop-card look whenever a card is present. */
export function rewardTicket(reward: Pick<ExchangeRewardModel, 'couponVO' | 'propCardVO'>, now?: number): TicketTexts {
  const coupon = reward.couponVO;
  const card = reward.propCardVO;
  if (coupon) {
    return {
      title: coupon.couponName ?? '',
      subtitle: coupon.useTypeStr ?? '',
      amount: amountText(coupon.couponAmount ?? 0),
      condition: couponThresholdText(coupon),
      validity: couponValidityText(coupon, now),
      shop: coupon.useType === SHOP_USE_TYPE,
      propCard: card !== null,
    };
  }
  if (card) {
    return { title: card.cardName ?? '', subtitle: card.actionTypeStr ?? '', amount: '', condition: propCondition(card), validity: propCardValidityText(card, now), shop: false, propCard: true };
  }
  return { ...EMPTY };
}

/** A coupon of the registration dialog: the countdown shows for a coupon about to end. */
export function registerCouponTicket(coupon: CouponModel, now?: number): TicketTexts {
  return {
    title: coupon.couponName ?? '',
    subtitle: coupon.useTypeStr ?? '',
    amount: amountText(coupon.couponAmount ?? 0),
    condition: couponThresholdText(coupon),
    validity: couponValidityText(coupon, now),
    shop: coupon.useType === SHOP_USE_TYPE,
    propCard: false,
  };
}

export interface CouponCardTexts {
  title: string;
  subtitle: string;
  amount: string;
  threshold: string;
  validity: string;
}

const BOUND_TO_ONE_PRODUCT = 1;

/** The gifted coupon's tile: a one-product coupon names its product; the validity is always the date range. */
export function couponCardTexts(coupon: CouponModel): CouponCardTexts {
  return {
    title: coupon.couponName ?? '',
    subtitle: coupon.applicableType === BOUND_TO_ONE_PRODUCT ? `${coupon.applicableProductName ?? ''}专用` : (coupon.useTypeStr ?? ''),
    amount: amountText(coupon.couponAmount ?? 0),
    threshold: couponThresholdText(coupon),
    // The used state never counts down.
    validity: formatValidityPeriod(coupon.validityDateMin ?? 0, coupon.validityDateMax ?? 0, 1),
  };
}
