import { ensureLogin } from '@/features/account/entry';
import type { BoxPriceRuleModel } from '../models/room';
import type { BoxRoomController } from './BoxRoomController';

// The room's purchase steps. A draw option asks for a login with a verified name; settling the
// option and the buy sheet come after that check.

/** A tap on a draw option. */
export async function openBuySheet(_room: BoxRoomController, _rule: BoxPriceRuleModel): Promise<void> {
  if (!ensureLogin(false, { requireRealName: true })) return;
}

/** A tap on "试玩". */
export async function tryOpenBox(_room: BoxRoomController): Promise<void> {}

/** The share icon. */
export async function shareRoom(_room: BoxRoomController): Promise<void> {}
