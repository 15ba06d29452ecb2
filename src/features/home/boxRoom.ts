import { RouteNames } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';
import { SEND_COUPON_ACT, type BoxModel } from './models/box';

/** The room's arguments: its id and which of its two looks to use. */
export function boxRoomArgs(box: BoxModel): { id: number | null; xi: boolean } {
  return { id: box.id, xi: box.extraAct === SEND_COUPON_ACT };
}

export function openBoxRoom(box: BoxModel): void {
  void navigator.toNamed(RouteNames.boxRoom, boxRoomArgs(box));
}
