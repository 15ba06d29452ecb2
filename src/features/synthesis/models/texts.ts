import { formatPrice } from '@/ui/format';
import { formatValidityPeriod } from '@/features/wallet';
import { BoxAdvSelectCouponType } from './couponKind';
import { advItemKind, type AdvExchangeItemModel } from './advExchange';

// What the tab writes about a target, as pure functions of the records.

/** The bar's share of the cost: two decimals, trailing zeros cut ("12.5%", "100%", "0%"). */
export function advProgressText(selectedPoints: number, scoreCost: number | null | undefined): string {
  return `${(advProgressFraction(selectedPoints, scoreCost) * 100).toFixed(2).replace(/\.?0+$/, '')}%`;
}

export function advProgressFraction(selectedPoints: number, scoreCost: number | null | undefined): number {
  const cost = scoreCost || 1;
  return Math.min(1, Math.max(0, selectedPoints / Math.max(cost, 1)));
}

const amount = (n: number | null | undefined) => formatPrice(n ?? 0, { withSign: false });

/** The strip's amount: the coupon's, else the card's, else 0. */
export function advStripAmount(item: AdvExchangeItemModel): string {
  return amount(item.coupon?.amount ?? item.propCard?.feeAmount ?? 0);
}

export interface AdvTicketTexts {
  title: string;
  subtitle: string;
  validity: string;
  amount: string;
  condition: string;
  propCard: boolean;
  reduction: boolean;
}

/** The ticket of a target, or none for a target without a kind. */
export function advTicketTexts(item: AdvExchangeItemModel): AdvTicketTexts | null {
  const kind = advItemKind(item);
  if (!kind || kind === BoxAdvSelectCouponType.all) return null;
  const prop = kind === BoxAdvSelectCouponType.prop;
  const validity = item.startTime == null ? '不限' : formatValidityPeriod(item.startTime, item.endTime ?? 0, -1);
  const min = item.coupon?.couponMinPoint ?? 0;
  return {
    title: item.name ?? '',
    subtitle: item.description ?? '',
    validity: `可合成时段：${validity}`,
    amount: prop ? amount(item.propCard?.feeAmount) : amount(item.coupon?.amount),
    condition: prop ? (item.propCard?.actionType === 1 ? '重抽卡' : '-') : min === 0 ? '无门槛' : `满${amount(min)}元可用`,
    propCard: prop,
    reduction: kind === BoxAdvSelectCouponType.reduce,
  };
}
