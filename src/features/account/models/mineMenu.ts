import { RouteNames, type RouteName } from '@/base/routeNames';

// The mine tab's menu and the rules of its red dots and the new-fans badge.

export type MineMenuType = 'msg' | 'bag' | 'order' | 'address' | 'exchange' | 'point' | 'server';

export interface MineMenuEntry {
  readonly name: string;
  readonly icon: string;
  readonly type: MineMenuType;
}

export const MINE_MENU: readonly MineMenuEntry[] = [
  { name: '消息中心', icon: 'assets/images/me/zqx_me_msg.webp', type: 'msg' },
  { name: '我的仓库', icon: 'assets/images/me/zqx_me_game.webp', type: 'bag' },
  { name: '订单记录', icon: 'assets/images/me/zqx_me_order.webp', type: 'order' },
  { name: '收货地址', icon: 'assets/images/me/zqx_me_address.webp', type: 'address' },
  { name: '我的交换', icon: 'assets/images/me/zqx_me_swap.webp', type: 'exchange' },
  { name: '积分中心', icon: 'assets/images/me/zqx_me_inte.webp', type: 'point' },
  { name: '客服中心', icon: 'assets/images/me/zqx_me_server.webp', type: 'server' },
];

/** The route each entry opens; "server" opens the customer-service chat instead. */
export const MINE_MENU_ROUTES: Readonly<Partial<Record<MineMenuType, RouteName>>> = {
  address: RouteNames.addressList,
  exchange: RouteNames.mySwaps,
  bag: RouteNames.warehouse,
  order: RouteNames.orderRecords,
  point: RouteNames.pointsCentre,
  msg: RouteNames.messageCenter,
};

/** The counters the dots read; an absent record or number counts as 0. */
export interface MineDotCounts {
  unreadMessageCount?: number | null;
  warehousePendingCount?: number | null;
  swapCounts?: { pendingMatchCount?: number | null } | null;
  orderCounts?: { waitDeliveryCount?: number | null; waitReceiveCount?: number | null } | null;
}

const n = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function menuDotShown(type: string, counts: MineDotCounts): boolean {
  switch (type) {
    case 'msg':
      return n(counts.unreadMessageCount) >= 1;
    case 'bag':
      return n(counts.warehousePendingCount) >= 1;
    case 'exchange':
      return n(counts.swapCounts?.pendingMatchCount) >= 1;
    case 'order':
      return n(counts.orderCounts?.waitDeliveryCount) + n(counts.orderCounts?.waitReceiveCount) >= 1;
    default:
      return false;
  }
}

/** How far (design units) the new-fans badge's right edge lies beyond the fans number's. */
export function newFansBadgeOffset(count: number | null | undefined): number {
  const c = n(count);
  if (c <= 10) return 15;
  if (c <= 99) return 19;
  return 24;
}
