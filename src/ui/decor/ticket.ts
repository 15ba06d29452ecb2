const IMG = 'assets/images';

/** The picture behind a ticket: coupons by their kind, prop cards; narrow or wide. */
export function ticketBackground(kind: { propCard?: boolean; wide?: boolean; reduction?: boolean }): string {
  if (kind.propCard) return kind.wide ? `${IMG}/me/zqx_mine_redraw_bg.webp` : `${IMG}/common/zqx_common_prop_bg.webp`;
  if (kind.reduction) return kind.wide ? `${IMG}/me/zqx_mine_coupon_blue_bg.webp` : `${IMG}/common/zqx_common_reduce_bg.webp`;
  return kind.wide ? `${IMG}/me/zqx_mine_coupon_organze_bg.webp` : `${IMG}/common/zqx_common_coupon_bg.webp`;
}

export const REDRAW_ICON = `${IMG}/me/zqx_mine_redraw_icon.webp`;
