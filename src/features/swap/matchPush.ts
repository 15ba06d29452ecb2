import type { JsonMap } from '@/core/models/json';
import { fetchSwapCounts } from './counters';
import { SwapMatchPushModel } from './models/matchPush';

/** The push code of a swap match. */
export const SWAP_MATCH_CODE = '1000007';

/** The fields of a swap-match push as its record; "games" may come as JSON text. Throws on a malformed one. */
export function readSwapMatchPush(fields: JsonMap): SwapMatchPushModel {
  const map: JsonMap = { ...fields };
  if (typeof map.games === 'string') map.games = JSON.parse(map.games) as unknown;
  return SwapMatchPushModel.fromJson(map);
}

let matchDialog: Promise<typeof import('./views/swapMatchDialog')> | null = null;
const loadMatchDialog = () => (matchDialog ??= import('./views/swapMatchDialog'));

/**
 * A swap match arrived: the counts again, then its pop-up, whose code loads on the first push (a push
 * may come before any swap page has loaded). A malformed push throws before any pop-up.
 */
export function onSwapMatchPush(fields: JsonMap): void {
  void fetchSwapCounts();
  const match = readSwapMatchPush(fields);
  void loadMatchDialog().then((m) => m.showSwapMatchDialog(match));
}
