import dayjs from 'dayjs';
import { formatPrice } from '@/ui/format';
import type { CouponModel } from './coupon';

// The texts and looks of a coupon card, as pure functions of the record (and of now).

export const COUPON_UNUSED = 0;
export const COUPON_USED = 1;
export const COUPON_EXPIRED = 2;
export const COUPON_FROZEN = 3;
export const SHOP_USE_TYPE = 2;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** "无门槛", or "满" + the threshold + "元可用". */
export function couponThresholdText(coupon: Pick<CouponModel, 'couponMinPoint'>): string {
  const min = coupon.couponMinPoint ?? 0;
  return min === 0 ? '无门槛' : `满${formatPrice(min, { withSign: false })}元可用`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown while an unused coupon has less than a day left ("05:03:09 后到期"), else the
 * validity range, the end's year left out when it equals the start's.
 */
export function formatValidityPeriod(start: number, end: number, useStatus: number, now: number = Date.now()): string {
  const left = end - now;
  if (useStatus === COUPON_UNUSED && left > 0 && left < DAY_MS) {
    const seconds = Math.floor(left / 1000);
    return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)} 后到期`;
  }
  const from = dayjs(start);
  const to = dayjs(end);
  const tail = from.year() === to.year() ? to.format('MM.DD') : to.format('YYYY.MM.DD');
  return `${from.year()}.${from.format('MM.DD')} - ${tail}`;
}

export function couponValidityText(coupon: Pick<CouponModel, 'validityDateMin' | 'validityDateMax' | 'useStatus'>, now?: number): string {
  return formatValidityPeriod(coupon.validityDateMin ?? 0, coupon.validityDateMax ?? 0, coupon.useStatus ?? 0, now);
}

export interface CouponButtonLook {
  text: string;
  filled: boolean;
  /** The tap runs `useCoupon`. */
  active: boolean;
}

/** The status button outside chooser mode. */
export function couponButton(useStatus: number | null): CouponButtonLook {
  switch (useStatus) {
    case COUPON_UNUSED:
      return { text: '使用', filled: true, active: true };
    case COUPON_FROZEN:
      return { text: '去激活', filled: true, active: true };
    case COUPON_USED:
      return { text: '已使用', filled: false, active: false };
    case COUPON_EXPIRED:
      return { text: '已过期', filled: false, active: false };
    default:
      return { text: '使用', filled: false, active: false };
  }
}

export const CouponImages = {
  shop: 'assets/images/me/zqx_mine_coupon_blue_bg.webp',
  box: 'assets/images/me/zqx_mine_coupon_organze_bg.webp',
  shopDisabled: 'assets/images/me/zqx_mine_coupon_blue_disable_bg.webp',
  boxDisabled: 'assets/images/me/zqx_mine_coupon_disable_bg.webp',
} as const;

export function couponBackground(coupon: Pick<CouponModel, 'useStatus' | 'useType'>): string {
  const shop = coupon.useType === SHOP_USE_TYPE;
  if (coupon.useStatus === COUPON_UNUSED) return shop ? CouponImages.shop : CouponImages.box;
  return shop ? CouponImages.shopDisabled : CouponImages.boxDisabled;
}

/** The validity line turns orange while an unused coupon counts down. */
export function validityColor(coupon: Pick<CouponModel, 'useStatus'>, text: string): string {
  return coupon.useStatus === COUPON_UNUSED && text.endsWith('到期') ? '#FF5F2E' : '#717070';
}

/** Whether a chooser marks this coupon. */
export function isCouponChosen(id: number | null, selectedCouponId: number | null | undefined, selectedCouponIds: readonly number[] | null | undefined): boolean {
  if (selectedCouponId !== undefined && selectedCouponId !== null) return selectedCouponId === id;
  return id !== null && (selectedCouponIds ?? []).includes(id);
}
