import type { Db } from '../api';
import { itemJson, orderWarehouseItems, withGoodsDetail } from '../bag';
import { roomPrizePool, type PrizeRow } from '../box';
import { findPublishedBox } from '../home';
import { ensureDemoMember } from '../members';
import { createOrder, ORDER_STATUS, registerOrderKind, type OrderGoods } from '../order';
import { recordDraws } from './draw';
import { boxOrder } from './orders';
import { BOX_ORDER_TYPE } from './schema';

// What a draw order shows on the member's order pages: the prizes it put in the warehouse. And the
// demo member's three finished draws, one prize of each rarity.

const DAY = 86_400_000;
const DEMO_TIME = 1_717_200_000_000;

/** The demo member's draws: the room, the rarity won, the coins put towards it and how it was paid. */
export const DEMO_DRAWS = [
  { boxId: 3, level: 'rare', balanceCents: 0, paymentType: 'alipay', at: DEMO_TIME - 2 * DAY },
  { boxId: 4, level: 'luck', balanceCents: 1250, paymentType: 'wechat', at: DEMO_TIME - 5 * DAY },
  { boxId: 5, level: 'ordinary', balanceCents: 0, paymentType: 'wechat', at: DEMO_TIME - 9 * DAY },
].map((d, i) => ({ ...d, id: `BX${d.at}${String(i + 1).padStart(4, '0')}` }));

/** A goods prize of that rarity in the room (the game keys would become synthesis materials). */
function demoPrize(db: Db, boxId: number, level: string): PrizeRow {
  const { prizes } = roomPrizePool(db, boxId);
  return prizes.find((p) => p.level_code === level && p.steam_game_id === null) ?? prizes.find((p) => p.level_code === level) ?? prizes[0];
}

function seedDemoDraws(db: Db): void {
  const member = ensureDemoMember(db);
  for (const d of DEMO_DRAWS) {
    const box = findPublishedBox(db, d.boxId);
    if (!box) continue;
    const totalCents = box.discount_price_cents;
    createOrder(db, {
      id: d.id,
      orderSn: `SN${d.id.slice(2)}`,
      orderType: BOX_ORDER_TYPE,
      memberId: member.id,
      blindBoxId: box.id,
      blindBoxName: box.name,
      blindBoxPic: box.pic,
      drawCount: 1,
      totalCents,
      couponId: null,
      couponCents: 0,
      balanceCents: d.balanceCents,
      payCents: totalCents - d.balanceCents,
      receiver: null,
      createTime: d.at,
      reached: { status: ORDER_STATUS.finished, paymentType: d.paymentType, paymentTime: d.at + 30_000 },
    });
    recordDraws(db, boxOrder(db, d.id)!, [demoPrize(db, box.id, d.level)], d.at + 30_000);
  }
}

export function registerDrawOrders(): void {
  registerOrderKind({
    orderType: BOX_ORDER_TYPE,
    goods(db, orders) {
      return new Map(orders.map((o): [string, OrderGoods] => [o.id, { warehouseList: withGoodsDetail(db, orderWarehouseItems(db, o.member_id, o.id)).map(itemJson) }]));
    },
    seedDemo: seedDemoDraws,
  });
}
