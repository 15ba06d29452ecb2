// The amounts of a draw order, in cents, computed by the server alone: the option's price, then the
// coupon (capped at the price), then the coins (capped at the rest) when the member asks for them.

export interface DrawAmounts {
  totalCents: number;
  couponCents: number;
  balanceCents: number;
  payCents: number;
  /** 1 when the coins cover everything after the coupon. */
  balanceSufficient: number;
}

export function drawAmounts(totalCents: number, couponFaceCents: number | null, useBalance: boolean, balanceCents: number): DrawAmounts {
  const total = Math.max(0, Math.trunc(totalCents));
  const coupon = couponFaceCents == null ? 0 : Math.min(Math.max(0, Math.trunc(couponFaceCents)), total);
  const rest = total - coupon;
  const available = Math.max(0, Math.trunc(balanceCents));
  const coins = useBalance ? Math.min(available, rest) : 0;
  return { totalCents: total, couponCents: coupon, balanceCents: coins, payCents: rest - coins, balanceSufficient: available >= rest ? 1 : 0 };
}
