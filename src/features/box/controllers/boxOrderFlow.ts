import { buyFlowOf } from '../buy/BoxBuyFlow';
import type { BoxPriceRuleModel } from '../models/room';
import type { BoxRoomController } from './BoxRoomController';

// The room's purchase steps. A draw option asks for a login with a verified name; settling the
// option and the buy sheet come after that check.

/** A tap on a draw option. */
export function openBuySheet(room: BoxRoomController, rule: BoxPriceRuleModel): Promise<void> {
  return buyFlowOf(room).openBuySheet(rule);
}

/** A tap on "试玩". */
export async function tryOpenBox(_room: BoxRoomController): Promise<void> {}

/** The share icon. */
export async function shareRoom(_room: BoxRoomController): Promise<void> {}
