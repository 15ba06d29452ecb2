import type { Ref } from 'vue';
import type { OrderCountModel } from '@/features/order/models/counts';
import type { SwapCountModel } from '@/features/swap/models/counts';
import { registerPictures } from '@/ui/assets';

registerPictures(import.meta.glob('/src/assets/images/tabbar/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

export type MainTabType = 'home' | 'up' | 'community' | 'shop' | 'mine';

/** One item of the bottom bar; the keys are the ones the app has always used for its tab maps. */
export interface MainTab {
  name: string;
  type: MainTabType;
  image: string;
  image_sel: string;
}

const picture = (stem: string) => `assets/images/tabbar/${stem}.webp`;

export const MAIN_TABS: readonly MainTab[] = [
  { name: '首页', type: 'home', image: picture('vq_tabbar_home'), image_sel: picture('vq_tabbar_home_sel') },
  { name: '进阶', type: 'up', image: picture('vq_tabbar_up'), image_sel: picture('vq_tabbar_up_sel') },
  { name: '部落', type: 'community', image: picture('vq_tabbar_commumity'), image_sel: picture('vq_tabbar_commumity_sel') },
  { name: '集市', type: 'shop', image: picture('vq_tabbar_shop'), image_sel: picture('vq_tabbar_shop_sel') },
  { name: '我的', type: 'mine', image: picture('vq_tabbar_mine'), image_sel: picture('vq_tabbar_mine_sel') },
];

/** How far (design units) the home badge reaches past the icon's right edge: wider texts sit further out. */
export function homeBadgeOffset(count: number): number {
  if (count <= 10) return 9;
  if (count <= 99) return 13;
  return 18;
}

/** What the mine tab's dot adds up, each from the area that counts it. */
export interface MineDotCounts {
  orderCounts: Readonly<Ref<OrderCountModel | null>>;
  swapCounts: Readonly<Ref<SwapCountModel | null>>;
  warehousePendingCount: Readonly<Ref<number>>;
  unreadMessageCount: Readonly<Ref<number>>;
  newFansCount: Readonly<Ref<number>>;
}

/** The mine tab's dot: anything waiting for the member (a missing count counts as 0). */
export function mineDotCount(uc: MineDotCounts): number {
  const order = uc.orderCounts.value;
  const swap = uc.swapCounts.value;
  return (
    (order?.waitDeliveryCount ?? 0) +
    (order?.waitReceiveCount ?? 0) +
    (swap?.pendingMatchCount ?? 0) +
    uc.warehousePendingCount.value +
    uc.unreadMessageCount.value +
    uc.newFansCount.value
  );
}
