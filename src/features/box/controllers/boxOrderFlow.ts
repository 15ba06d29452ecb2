import { appConfig } from '@/base/config';
import { ShareCodes } from '@/core/texts';
import { UserController } from '@/core/user/UserController';
import { dataOf } from '@/net/apiResult';
import { ensureLogin } from '@/core/user/loginGuard';
import { loadShareLogo, showSharePopup } from '@/features/social';
import { tryOpenRoom } from '../api';
import { buyFlowOf } from '../buy/BoxBuyFlow';
import { BoxDrawResultModel } from '../buy/models';
import type { BoxDetailModel, BoxGoodsModel, BoxPriceRuleModel } from '../models/room';
import type { BoxRoomController } from './BoxRoomController';

// The room's purchase steps. A draw option asks for a login with a verified name; settling the
// option and the buy sheet come after that check. Besides buying, a room can be tried once for
// free and shared.

export const ROOM_SHARE_KIND = 'blindbox';

/** A tap on a draw option. */
export function openBuySheet(room: BoxRoomController, rule: BoxPriceRuleModel): Promise<void> {
  return buyFlowOf(room).openBuySheet(rule);
}

/** A tap on "试玩": one prize for show, revealed in the result dialog without its end buttons. */
export async function tryOpenBox(room: BoxRoomController): Promise<void> {
  if (!ensureLogin(false, { requireRealName: true })) return;
  const flow = buyFlowOf(room);
  const records = dataOf(await tryOpenRoom(room.roomId));
  if (room.isClosed) return;
  if (!records) {
    flow.drawResult = null;
    return;
  }
  const result = new BoxDrawResultModel();
  result.recordList = records;
  flow.drawResult = result;
  void flow.showDrawResult(null, true);
}

export interface RoomShareText {
  title: string;
  description: string;
  link: string;
}

/** The title, description and link of a room's share. */
export function roomShareText(detail: BoxDetailModel | null, goods: BoxGoodsModel[] | null, shareLink: string | null, roomId: number): RoomShareText {
  return {
    title: `【${appConfig.appName}】${detail?.name ?? ''}`,
    description: (goods ?? []).map((g) => g.name ?? '').join(','),
    link: `${shareLink ?? ''}${roomId}`,
  };
}

/** The share icon: the share sheet with the room's title, its prizes and its link. */
export async function shareRoom(room: BoxRoomController): Promise<void> {
  if (!ensureLogin(false)) return;
  const info = UserController.findShareInfo(ShareCodes.box);
  if (!info || room.roomId === null) return;
  const roomId = room.roomId;
  const thumbnail = await loadShareLogo();
  if (room.isClosed) return;
  const text = roomShareText(room.roomDetail.value, room.roomGoods.value, info.link, roomId);
  showSharePopup(text.title, text.description, thumbnail, text.link, { kind: ROOM_SHARE_KIND });
}
