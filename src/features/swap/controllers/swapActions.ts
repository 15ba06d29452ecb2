import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { session } from '@/core/user/session';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { sendSwapDirectMatch, sendSwapIntentionCancel, sendSwapMatchConfirm, sendSwapMatchReject } from '../api';
import { fetchSwapCounts } from '../counters';
import { SwapDirectMatchEvent, SwapIntentionCancelledEvent, SwapMatchChangedEvent } from '../events';
import { actionId, SWAP_ACTION_CONFIRMS, SWAP_ACTION_DONE, swapDetailOf, type SwapAction, type SwapRecord } from '../models/recordCard';
import { openSwapCheckDialog } from '../views/swapCheck';
import { offeredKeysMoved } from './bagEffects';

// What the record card's buttons do. Each request asks first, is sent once however often it is
// tapped, and on success says so, refreshes the counters, tells the lists by an event and, after a
// direct match, shows "交换中". The card itself changes nothing: the lists hear the events.

type Sent = 'cancel' | 'reject' | 'confirm' | 'match';

/** The requests on their way, by action and id: a second tap sends nothing. */
const sending = new Set<string>();

export const MY_SWAPS_MATCHING_TAB = 2;

export function runSwapAction(record: SwapRecord, action: SwapAction, checkTitle?: string): void {
  switch (action) {
    case 'detail':
      openSwapDetail(record, checkTitle);
      return;
    case 'warehouse':
      void navigator.toNamed(RouteNames.warehouse, { index: 1 });
      return;
    default: {
      const ask = SWAP_ACTION_CONFIRMS[action];
      showConfirmDialog(ask.text, { title: ask.title, onConfirm: () => void sendSwapAction(record, action) });
    }
  }
}

/** Sends the action's request and carries out its success; answers whether it succeeded. */
export async function sendSwapAction(record: SwapRecord, action: Sent): Promise<boolean> {
  const id = actionId(record);
  const key = `${action}:${id ?? ''}`;
  if (sending.has(key)) return false;
  sending.add(key);
  try {
    const send = { cancel: sendSwapIntentionCancel, reject: sendSwapMatchReject, confirm: sendSwapMatchConfirm, match: sendSwapDirectMatch }[action];
    const result = await send(id);
    if (!result.ok) return false;
    showToast(SWAP_ACTION_DONE[action]);
    if (action !== 'cancel') void fetchSwapCounts();
    // A withdrawal and a rejection hand the offered keys back to the bag.
    if (action === 'cancel' || action === 'reject') offeredKeysMoved();
    if (action === 'cancel') fireEvent(new SwapIntentionCancelledEvent(id ?? 0));
    else if (action === 'match') fireEvent(new SwapDirectMatchEvent(id ?? 0));
    else fireEvent(new SwapMatchChangedEvent());
    if (action === 'match') void navigator.toNamed(RouteNames.mySwaps, { index: MY_SWAPS_MATCHING_TAB });
    return true;
  } finally {
    sending.delete(key);
  }
}

export const DEFAULT_CHECK_TITLE = '我的游戏';

export function openSwapDetail(record: SwapRecord, checkTitle = DEFAULT_CHECK_TITLE): void {
  const m = session.member.value;
  const viewer = session.isLoggedIn.value ? { id: m.id ?? null, name: m.nickname ?? null, icon: m.icon ?? null } : { id: null, name: null, icon: null };
  openSwapCheckDialog(checkTitle, swapDetailOf(record, viewer));
}
