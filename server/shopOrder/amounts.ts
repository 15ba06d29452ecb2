// The amounts of a shop order, in cents: the products' price, the deduction coupons (no threshold,
// for any shop product or for one of the order's products, each at most what it covers), then one
// full-reduction coupon whose threshold the price reaches. Nothing takes the amount below 0.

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
