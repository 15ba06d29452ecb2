import type { CouponRow } from '../wallet';

// The amounts of shop lines, in cents: the products' price, the deduction coupons (no threshold,
// for any shop product or for one of the order's products, each at most what it covers), then one
// full-reduction coupon whose threshold the price reaches. Nothing takes the amount below 0. The
// cart's total and the checkout both count with these, so the member pays what the cart showed.

export interface OrderLine {
  productId: number;
  unitCents: number;
  quantity: number;
}

export interface ShopCoupon {
  id: number;
  amountCents: number;
  minPointCents: number;
  productId: number | null;
}

export interface ShopAmounts {
  productCents: number;
  deductionCents: number;
  fullReductionCents: number;
  payCents: number;
  /** The deduction coupons are worth more than what they may take off. */
  exceeds: boolean;
}

type PricedLine = { product_id: number; quantity: number; price_cents: number; discount_cents: number | null; discount_status: number };

/** What one piece costs the buyer: the discounted price while the discount is on. */
export const unitCents = (r: Pick<PricedLine, 'price_cents' | 'discount_cents' | 'discount_status'>) => (r.discount_status === 1 ? (r.discount_cents ?? 0) : r.price_cents);

/** A product is sold only at a real price: a positive price, and a positive discounted price while the discount is on. */
export function hasSellingPrice(r: Pick<PricedLine, 'price_cents' | 'discount_cents' | 'discount_status'>): boolean {
  const positive = (c: number | null) => c != null && Number.isSafeInteger(c) && c > 0;
  return positive(r.price_cents) && (r.discount_status !== 1 || positive(r.discount_cents));
}

export const orderLinesOf = (rows: readonly PricedLine[]): OrderLine[] => rows.map((r) => ({ productId: r.product_id, unitCents: unitCents(r), quantity: r.quantity }));

export const shopCouponOf = (c: CouponRow): ShopCoupon => ({ id: c.id, amountCents: c.amount_cents, minPointCents: c.min_point_cents, productId: c.applicable_product_id });

export const isDeduction = (c: ShopCoupon) => c.minPointCents === 0;

export function linesCents(lines: readonly OrderLine[], productId: number | null = null): number {
  return lines.filter((l) => productId === null || l.productId === productId).reduce((t, l) => t + l.unitCents * l.quantity, 0);
}

/** A deduction coupon fits when its product (if any) is in the order; a full reduction when the price reaches its threshold. */
export function couponFitsOrder(c: ShopCoupon, lines: readonly OrderLine[]): boolean {
  if (isDeduction(c)) return c.productId === null || lines.some((l) => l.productId === c.productId);
  return linesCents(lines) >= c.minPointCents;
}

export function shopAmounts(lines: readonly OrderLine[], deductions: readonly ShopCoupon[], fullReduction: ShopCoupon | null): ShopAmounts {
  const productCents = linesCents(lines);
  let deductionCents = 0;
  let face = 0;
  for (const c of deductions) {
    face += c.amountCents;
    const room = productCents - deductionCents;
    deductionCents += Math.min(c.amountCents, linesCents(lines, c.productId), room);
  }
  const fullReductionCents = fullReduction ? Math.max(0, Math.min(fullReduction.amountCents, productCents - deductionCents)) : 0;
  return {
    productCents,
    deductionCents,
    fullReductionCents,
    payCents: productCents - deductionCents - fullReductionCents,
    exceeds: face > deductionCents,
  };
}

export interface RecommendedCoupons {
  deductions: CouponRow[];
  fullReduction: CouponRow | null;
}

/**
 * The coupons the shop applies before the member chooses: the one deduction coupon that takes the
 * most off these lines, then the full-reduction coupon of the highest amount whose threshold the
 * price reaches, when something is left to take off. On a tie the coupon listed first wins (the
 * usable coupons come ending soonest first).
 */
export function recommendedCoupons(lines: readonly OrderLine[], usable: readonly CouponRow[]): RecommendedCoupons {
  const productCents = linesCents(lines);
  let deduction: CouponRow | null = null;
  let deductionCents = 0;
  let fullReduction: CouponRow | null = null;
  for (const row of usable) {
    const c = shopCouponOf(row);
    if (isDeduction(c)) {
      const covered = Math.min(c.amountCents, linesCents(lines, c.productId));
      if (covered > deductionCents) [deduction, deductionCents] = [row, covered];
    } else if (couponFitsOrder(c, lines) && c.amountCents > (fullReduction?.amount_cents ?? 0)) {
      fullReduction = row;
    }
  }
  if (productCents - deductionCents <= 0) fullReduction = null;
  return { deductions: deduction ? [deduction] : [], fullReduction };
}
