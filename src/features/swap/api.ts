/*
 * Each function here turns its arguments into one `apiCall` with a path, a parameter object and
 * options, and returns that promise as it is. Nothing is held between calls, so keeping out a
 * second tap is the caller's part, as the controllers do with flags of their own. Calls that load
 * something pass a reader as `data`; calls that change something pass `showLoading`, and of those
 * only the create call reads its reply. The record lists also take an abort signal and hand it on.
 */
import { readWarehousePage, type WarehouseItemModel } from '@/features/bag';
import type { PageModel } from '@/core/models/page';
import { PAGE_SIZE } from '@/framework/pagedList';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { readData } from '@/net/responseModel';
import { readSwapGameRankPage, readSwapMemberRankPage, SwapStatModel, type SwapGameRankPageModel, type SwapMemberRankPageModel } from './models/rank';
import { readSwapGamePage, type SwapGameModel } from './models/swapGame';
import {
  readSwapIntentionPage,
  readSwapMatchPage,
  readSwapPoolRecordPage,
  readSwapTransactionPage,
  type SwapIntentionPageModel,
  type SwapMatchPageModel,
  type SwapPoolRecordPageModel,
  type SwapTransactionPageModel,
} from './models/records';

// The swap's requests: the games open for swapping and the member's own keys that may be offered,
// posting and withdrawing an intention, and the rankings with their totals.

export const SWAP_PATHS = {
  games: '/game/exchange/available/list',
  create: '/game/exchange/intention/create',
  cancel: '/game/exchange/intention/cancel',
  gameRanks: '/game/exchange/rank/game',
  memberRanks: '/game/exchange/rank/member',
  stat: '/game/exchange/transaction/stat',
} as const;

/** The select dialog's grid pages by four rows of four. */
export const SWAP_BAG_PAGE_SIZE = 16;
/** The rankings ask for their first 50 rows only. */
export const RANK_PAGE = { rankType: 'TOTAL', pageNum: 1, pageSize: 50 } as const;

/**
 * The page size is fixed here and the caller picks the page alone. An empty `gameName` is sent as
 * it stands, which is what the swap page's first load does with page 1 and ''.
 */
export function fetchSwapGamePage(pageNum: number, gameName: string): Promise<ApiResult<PageModel<SwapGameModel>>> {
  return apiCall(SWAP_PATHS.games, { pageNum, pageSize: PAGE_SIZE, gameName }, { data: readSwapGamePage });
}

/** The member's keys still waiting that did not come from a swap. */
export function fetchSwapBagPage(pageNum: number): Promise<ApiResult<PageModel<WarehouseItemModel>>> {
  // Both filters are fixed, so page 2 goes out as pageNum 2, pageSize 16, processStatus 0,
  // fromExchange 0. The rows are read by the bag's own reader and are therefore the same models
  // the bag uses.
  return apiCall('/blindBoxWarehouse/list', { pageNum, pageSize: SWAP_BAG_PAGE_SIZE, processStatus: 0, fromExchange: 0 }, { data: readWarehousePage });
}

/** The new intention's id. */
export function sendSwapIntention(wantGameInfoSteamId: number, offerWarehouseIds: ReadonlyArray<number | null>): Promise<ApiResult<number>> {
  // The ids go in the order given and nulls are not filtered out. Wanting game 9 with keys 3 and 1
  // sends wantGameInfoSteamId 9 and offerWarehouseIds [3, 1]. The number read from the reply is
  // the id that the match page later needs to withdraw the intention.
  return apiCall(SWAP_PATHS.create, { wantGameInfoSteamId, offerWarehouseIds }, { showLoading: true, data: readData.int });
}

/**
 * A null id is still sent: the match page has none when its route came without one. With no reader
 * the data stays `unknown`, so callers should go by `ok` alone.
 */
export function sendSwapIntentionCancel(intentionId: number | null): Promise<ApiResult<unknown>> {
  return apiCall(SWAP_PATHS.cancel, { intentionId }, { showLoading: true });
}

export function fetchSwapGameRanks(): Promise<ApiResult<SwapGameRankPageModel>> {
  // The spread gives the call an object of its own, so the shared RANK_PAGE is never handed out.
  return apiCall(SWAP_PATHS.gameRanks, { ...RANK_PAGE }, { data: readSwapGameRankPage });
}

export function fetchSwapMemberRanks(): Promise<ApiResult<SwapMemberRankPageModel>> {
  // The page is the same fixed one as for the games, so a member ranked 51st or lower is not asked
  // for.
  return apiCall(SWAP_PATHS.memberRanks, { ...RANK_PAGE }, { data: readSwapMemberRankPage });
}

export function fetchSwapStat(): Promise<ApiResult<SwapStatModel>> {
  // `fromJson` is passed detached from its class, so it cannot count on `this` being
  // SwapStatModel.
  return apiCall(SWAP_PATHS.stat, {}, { data: SwapStatModel.fromJson });
}

// The member's swap records and the pool, and the actions on a match.

export const SWAP_RECORD_PATHS = {
  intentions: '/game/exchange/intention/myList',
  transactions: '/game/exchange/transaction/myList',
  pendingMatches: '/game/exchange/match/pendingList',
  memberRecords: '/game/exchange/transaction/records',
  pool: '/game/exchange/transaction/pool/records',
  confirm: '/game/exchange/match/confirm',
  reject: '/game/exchange/match/reject',
  direct: '/game/exchange/match/direct',
} as const;

export function fetchSwapIntentions(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<SwapIntentionPageModel>> {
  return apiCall(SWAP_RECORD_PATHS.intentions, { pageNum, pageSize }, { data: readSwapIntentionPage, signal });
}

/** The member's own settled swaps, or another member's when `memberId` is given. */
export function fetchSwapTransactions(pageNum: number, pageSize: number, signal?: AbortSignal, memberId: number | null = null): Promise<ApiResult<SwapTransactionPageModel>> {
  const params: Record<string, unknown> = { pageNum, pageSize };
  // The key is left out altogether for the member's own swaps instead of going as null. The test
  // is against null and not for truthiness, so an id of 0 would still be sent.
  if (memberId !== null) params.memberId = memberId;
  return apiCall(SWAP_RECORD_PATHS.transactions, params, { data: readSwapTransactionPage, signal });
}

export function fetchPendingSwapMatches(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<SwapMatchPageModel>> {
  return apiCall(SWAP_RECORD_PATHS.pendingMatches, { pageNum, pageSize }, { data: readSwapMatchPage, signal });
}

/** A member's open intentions; "memberId" goes even when it is none. */
export function fetchMemberSwapRecords(pageNum: number, pageSize: number, signal: AbortSignal | undefined, memberId: number | null): Promise<ApiResult<SwapPoolRecordPageModel>> {
  // `signal` may be undefined but has to be written, since the required `memberId` comes after it.
  // That keeps the page, size and signal in the same places as in the other record lists.
  return apiCall(SWAP_RECORD_PATHS.memberRecords, { pageNum, pageSize, memberId }, { data: readSwapPoolRecordPage, signal });
}

export function fetchSwapPool(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<SwapPoolRecordPageModel>> {
  // The pool shares its reader with the member records above, so a change to that reader reaches
  // both lists.
  return apiCall(SWAP_RECORD_PATHS.pool, { pageNum, pageSize }, { data: readSwapPoolRecordPage, signal });
}

export function sendSwapMatchConfirm(matchId: number | null): Promise<ApiResult<unknown>> {
  return apiCall(SWAP_RECORD_PATHS.confirm, { matchId }, { showLoading: true });
}

export function sendSwapMatchReject(matchId: number | null): Promise<ApiResult<unknown>> {
  return apiCall(SWAP_RECORD_PATHS.reject, { matchId }, { showLoading: true });
}

export function sendSwapDirectMatch(targetIntentionId: number | null): Promise<ApiResult<unknown>> {
  // This takes the id of an intention, where confirm and reject take the id of a match. All are
  // plain numbers, so the compiler will not notice a mix-up.
  return apiCall(SWAP_RECORD_PATHS.direct, { targetIntentionId }, { showLoading: true });
}
