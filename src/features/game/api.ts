/*
 * Builds the parameters of each game request and hands `apiCall` the reader that turns the reply's
 * data into models. Callers get an `ApiResult` and have to check it before using the data. The two
 * front-page lists pass `toast: false`, the other requests leave that option out.
 */
import { apiCall, type ApiResult } from '@/net/apiResult';
import { LeaderboardModel } from './models/leaderboard';
import { MiniGamePageModel } from './models/miniGame';
import { parseSteamGameList, type SteamGameModel } from './models/steamGame';
import { readSteamGamePage, type SteamGamePageModel } from './models/steamGamePage';

// The catalogue's and the game centre's requests.

export const HIGHEST_PRICE_PATH = '/steam/highestPrice';
export const MOST_FOCUSED_PATH = '/steam/mostFocused';
export const STEAM_LIST_PATH = '/steam/list';
export const STEAM_FOCUS_PATH = '/steam/focus';
export const MINI_GAME_LIST_PATH = '/miniGameInfo/list';
export const LEADERBOARD_PATH = '/miniGamePlayRecord/leaderboard';

/** "sort" of the month lists: by release date. */
export const SORT_BY_RELEASE = 3;
/**
 * Sent as `pageSize` without a page number, so the board is asked for in one request of 50
 * entries.
 */
export const LEADERBOARD_SIZE = 50;

/** The banner's games; a failure shows nothing. */
export function fetchHighestPriceGames(limit: number): Promise<ApiResult<SteamGameModel[]>> {
  return apiCall(HIGHEST_PRICE_PATH, { limit }, { toast: false, data: parseSteamGameList });
}

/** The hot row's games; a failure shows nothing. */
export function fetchMostFocusedGames(limit: number): Promise<ApiResult<SteamGameModel[]>> {
  return apiCall(MOST_FOCUSED_PATH, { limit }, { toast: false, data: parseSteamGameList });
}

/**
 * Aborting `signal` lets the caller give up a page it no longer needs; `month` counts from 1, so
 * August is 8.
 */
export function fetchSteamMonthPage(tab: { month: number; year: number }, pageNum: number, pageSize: number, signal?: AbortSignal): Promise<ApiResult<SteamGamePageModel>> {
  return apiCall(STEAM_LIST_PATH, { pageNum, pageSize, sort: SORT_BY_RELEASE, month: tab.month, year: tab.year }, { data: readSteamGamePage, signal });
}

/** Follows (1) or stops following (0); a refusal shows its message. */
export function focusSteamGame(id: number, focusStatus: 0 | 1): Promise<ApiResult<unknown>> {
  return apiCall(STEAM_FOCUS_PATH, { id, focusStatus });
}

export function fetchMiniGames(): Promise<ApiResult<MiniGamePageModel>> {
  // One page of 999 stands in for paging: no second page is requested. `fromJson` is passed
  // unbound, so it can't count on its class as `this`.
  return apiCall(MINI_GAME_LIST_PATH, { pageNum: 1, pageSize: 999 }, { data: MiniGamePageModel.fromJson });
}

export function fetchLeaderboard(gameId: number): Promise<ApiResult<LeaderboardModel>> {
  return apiCall(LEADERBOARD_PATH, { gameId, pageSize: LEADERBOARD_SIZE }, { data: LeaderboardModel.fromJson });
}
