import { defineEnum } from '@/core/enums';

// The kinds of what synthesis makes (and the points mall sells): the "itemType" of an item.

export const BoxAdvSelectCouponType = defineEnum('BoxAdvSelectCouponType', {
  all: { text: '全部', code: null },
  reduce: { text: '抵扣券', code: 1 },
  coupon: { text: '满减券', code: 0 },
  prop: { text: '道具卡', code: 2 },
});

export type BoxAdvSelectCoupon = (typeof BoxAdvSelectCouponType.values)[number];

/** The kind whose code equals the item type; none without one ("all" has no code and never matches). */
export function couponTypeByItemType(itemType: number | null | undefined): BoxAdvSelectCoupon | null {
  if (itemType === null || itemType === undefined) return null;
  return BoxAdvSelectCouponType.values.find((m) => m.code === itemType) ?? null;
}
