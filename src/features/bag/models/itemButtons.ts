import { GOODS_TYPE, type WarehouseItemModel } from './warehouse';

// The buttons of a warehouse tile, as one table over the item's type and state.

export type TileAction = 'delivery' | 'swap' | 'activate' | 'progress' | 'viewCdk' | null;

export interface TileButton {
  text: string;
  primary: boolean;
  /** null: the button shows and does nothing. */
  action: TileAction;
}

const button = (text: string, primary: boolean, action: TileAction): TileButton => ({ text, primary, action });

/** Left to right. Goods always offer their delivery; a key by its state. */
export function warehouseItemButtons(item: Pick<WarehouseItemModel, 'type' | 'processStatus' | 'processDesc' | 'steamCdkId' | 'fromExchange'>): TileButton[] {
  if (item.type === GOODS_TYPE) return [button('去提货', true, 'delivery')];
  switch (item.processStatus) {
    case 0:
      return item.fromExchange === 1 ? [button('去激活', true, 'activate')] : [button('游戏交换', false, 'swap'), button('去激活', true, 'activate')];
    case 1:
      return [button(item.processDesc ? item.processDesc : '查看进度', false, 'progress')];
    case 2:
      return item.steamCdkId !== null && item.steamCdkId !== undefined ? [button('查看CDkey', false, 'viewCdk')] : [button('已提货', false, null)];
    case 5:
    case 6:
      return [button('交换中', false, null)];
    case 7:
      return [button('查看进度', false, 'progress')];
    default:
      return [];
  }
}

/** The "much wanted" mark on the swap button. */
export function showsSwapBadge(item: Pick<WarehouseItemModel, 'wantCount'>): boolean {
  return (item.wantCount ?? 0) > 2;
}
