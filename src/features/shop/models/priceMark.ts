import { discountPercent } from '@/features/home';
import { formatPrice } from '@/ui/format';
import type { ProductModel } from './product';

export interface PriceMark {
  /** The number shown after "￥": the discounted price when it applies, else the price. */
  price: string;
  /** "-N%" when the cut is at least 1 %, else null. */
  badge: string | null;
  /** The struck regular price with its "￥", shown with the badge. */
  listPrice: string | null;
}

/**
 * The product card's price row. The cut is measured in whole cents (100 → 71 is exactly 29 %); a
 * missing discounted price counts as 0, and a price of 0 has no cut to show.
 */
export function productPriceMark(p: Pick<ProductModel, 'price' | 'priceDiscount' | 'priceDiscountStatus'>): PriceMark {
  const discounted = p.priceDiscountStatus === 1;
  const price = formatPrice((discounted ? p.priceDiscount : p.price) ?? 0, { withSign: false });
  if (!discounted) return { price, badge: null, listPrice: null };
  const percent = discountPercent(p.price, p.priceDiscount ?? 0);
  if (percent === null || percent < 1) return { price, badge: null, listPrice: null };
  return { price, badge: `-${percent}%`, listPrice: formatPrice(p.price ?? 0) };
}
