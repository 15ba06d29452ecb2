// The discount mark of the box card and of the shop's product card. Prices come as yuan numbers;
// the percentage is taken in whole cents so that 100 → 80 reads 20 % (in floating point it would
// come out 19.999… and be cut to 19).

const toCents = (yuan: number) => Math.round(yuan * 100);

/**
 * The reduction from `price` to `discountPrice` in whole per cent, rounded down; null when there is
 * no price to measure against (missing or 0).
 */
export function discountPercent(price: number | null | undefined, discountPrice: number | null | undefined): number | null {
  if (price === null || price === undefined || discountPrice === null || discountPrice === undefined) return null;
  const p = toCents(price);
  if (!Number.isFinite(p) || p === 0) return null;
  const d = toCents(discountPrice);
  if (!Number.isFinite(d)) return null;
  return Math.floor(((p - d) * 100) / p);
}

/** The box card's tag: "-N%" while the discount price is below the price ("-0%" below one per cent). */
export function boxDiscountTextOf(price: number | null | undefined, discountPrice: number | null | undefined): string | null {
  const percent = discountPercent(price, discountPrice);
  if (percent === null) return null;
  if (toCents(discountPrice!) >= toCents(price!)) return null;
  return `-${percent}%`;
}
