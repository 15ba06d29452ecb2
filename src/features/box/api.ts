import type { PageModel } from '@/core/models/page';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { BoxGoodsDetailModel } from './models/goodsDetail';
import { BoxHistoryPageModel, type BoxHistoryRecordModel } from './models/history';
import { BoxDetailModel, BoxGoodsPageModel, parseBoxRecordList, type BoxGoodsModel, type BoxRecordModel } from './models/room';

// The room's calls to the back end (buying a draw keeps its own under buy/). Each answers an
// `ApiResult` and never throws. None is cancelled when the room closes: a cancelled request would
// still toast its failure; the room drops the reply instead.

export const WIN_HISTORY_SIZE = 30;

/** The room, silently. */
export function fetchRoomDetail(roomId: number | null): Promise<ApiResult<BoxDetailModel>> {
  return apiCall('/blindBoxInfo/getOneV2', { id: roomId }, { toast: false, data: BoxDetailModel.fromJson });
}

/** The room's latest ten draws, for the ticker, with the failure's toast. */
export function fetchRoomRecords(roomId: number | null): Promise<ApiResult<BoxRecordModel[]>> {
  return apiCall('/blindBoxRecord/list', { limitSize: 10, blindBoxId: roomId }, { data: parseBoxRecordList });
}

/** Every prize of the room in one page, silently. */
export function fetchRoomGoods(roomId: number | null): Promise<ApiResult<PageModel<BoxGoodsModel>>> {
  return apiCall('/blindBoxInfo/getGoodList', { blindBoxId: roomId, pageSize: 999, pageNum: 1 }, { toast: false, data: BoxGoodsPageModel.fromJson });
}

/** The draws counted towards the room's guarantee, silently. */
export function fetchGuaranteeCounter(roomId: number | null): Promise<ApiResult<number>> {
  return apiCall('/blindBoxInfo/guaranteeCounter', { id: roomId }, { toast: false, data: readCounter });
}

/** The room's latest wins: one page of 30 without a page number, silently. */
export function fetchWinHistory(roomId: number | null): Promise<ApiResult<PageModel<BoxHistoryRecordModel>>> {
  return apiCall('/blindBoxRecord/blindBoxRecordList', { blindBoxId: roomId, pageSize: WIN_HISTORY_SIZE }, { toast: false, data: BoxHistoryPageModel.fromJson });
}

/** One prize's detail for its sheet, silently. */
export function fetchGoodsDetail(goodsId: number): Promise<ApiResult<BoxGoodsDetailModel>> {
  return apiCall('/blindBoxInfo/getGoodOne', { blindBoxGoodId: goodsId }, { toast: false, data: BoxGoodsDetailModel.fromJson });
}

/** The free try: one prize for show, under the loading mask. */
export function tryOpenRoom(roomId: number | null): Promise<ApiResult<BoxRecordModel[]>> {
  return apiCall('/try-open/blindBox', { blindBoxId: roomId, count: 1 }, { showLoading: true, data: parseBoxRecordList });
}

function readCounter(json: unknown): number {
  if (typeof json !== 'number' || !Number.isInteger(json)) throw new TypeError('guarantee counter: expected an integer');
  return json;
}
