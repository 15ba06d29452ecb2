import { markRaw, ref, type Component } from 'vue';
import { navigator } from '@/framework/navigator';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { refreshUnusedCounts, type PropCardModel } from '@/features/wallet';
import { redrawWithCard } from './api';
import type { BoxDrawResultModel } from './models';

// Redrawing a paid draw once with a prop card, from the result dialog's end row: pick a card, confirm,
// and the result becomes the one redrawn prize.

export const PROP_CARD_CHOOSER_TAG = 'JvqPropCardChooserDialog';
export const REDRAW_CONFIRM_TEXT = '确认使用该道具卡进行重抽？';
export const REDRAW_CONFIRM_TITLE = '重抽确认';

/** What the chooser closes with when "确定" is tapped; every other close gives nothing. */
export interface PropCardChoice {
  cardId: number | null;
}

/** Holds the draw result being redrawn. */
export interface RedrawHost {
  drawResult: BoxDrawResultModel | null;
}

/**
 * Asks the server to redraw the order with the card. Only a reply with the new record counts: the
 * result then holds that one prize alone. A failure, or a reply without the record, leaves the result
 * as it was, so the cards on screen and the offer of a redraw stay.
 */
export async function redrawWithPropCard(host: RedrawHost, cardId: number, orderId: string): Promise<boolean> {
  const reply = await redrawWithCard(cardId, orderId);
  if (!reply.ok || !reply.data) return false;
  // The card is spent: the mine tab's count follows.
  refreshUnusedCounts();
  const result = host.drawResult;
  if (result) {
    result.orderRewardVO = null;
    result.propCardList = null;
    result.recordList = [reply.data];
    result.blindBoxCoupons = null;
  }
  return true;
}

export interface RedrawDialog {
  /** The result dialog is still on screen. */
  isShown(): boolean;
  /** Runs the reveal again from its start with the result's cards. */
  restartReveal(): void;
}

const loadChooser = (): Promise<Component> => import('./views/PropCardChooserSheet.vue').then((m) => markRaw(m.default));

/** The redraw of one result dialog: the offered cards, the chosen one, and whether a redraw is still offered. */
export class PropCardRedraw {
  readonly usablePropCards: PropCardModel[];
  /** Lives as long as the dialog: preselected at the next opening, cleared by a close without a card. */
  chosenPropCardId: number | null = null;
  readonly canRedraw = ref(false);
  private busy = false;

  constructor(
    private readonly host: RedrawHost,
    private readonly orderId: string,
    private readonly dialog: RedrawDialog,
    private readonly chooser: (cards: PropCardModel[], preselected: number | null) => Promise<PropCardChoice | undefined> = showPropCardChooser,
  ) {
    this.usablePropCards = [...(host.drawResult?.propCardList ?? [])];
    this.canRedraw.value = this.usablePropCards.length > 0;
  }

  /** The redraw button: the chooser, then the confirm dialog. One chooser at a time. */
  async chooseRedrawCard(): Promise<void> {
    if (this.busy || !this.canRedraw.value || !this.dialog.isShown()) return;
    this.busy = true;
    try {
      if (this.chosenPropCardId === null && this.usablePropCards.length) this.chosenPropCardId = this.usablePropCards[0].id;
      const choice = await this.chooser(this.usablePropCards, this.chosenPropCardId);
      this.chosenPropCardId = choice?.cardId ?? null;
    } finally {
      this.busy = false;
    }
    if (this.chosenPropCardId === null || !this.dialog.isShown()) return;
    showConfirmDialog(REDRAW_CONFIRM_TEXT, { title: REDRAW_CONFIRM_TITLE, onConfirm: () => void this.confirmRedraw() });
  }

  /** The confirm button: one request at a time; success restarts the reveal without the redraw. */
  async confirmRedraw(): Promise<boolean> {
    if (this.busy || !this.canRedraw.value) return false;
    this.busy = true;
    let ok: boolean;
    try {
      ok = await redrawWithPropCard(this.host, this.chosenPropCardId ?? 0, this.orderId);
    } finally {
      this.busy = false;
    }
    if (!ok) return false;
    // Redrawn once and for all, even when the dialog has closed meanwhile.
    this.canRedraw.value = false;
    if (this.dialog.isShown()) this.dialog.restartReveal();
    return true;
  }
}

function showPropCardChooser(cards: PropCardModel[], preselected: number | null): Promise<PropCardChoice | undefined> {
  return loadChooser().then((sheet) => navigator.showSheet<PropCardChoice>(PROP_CARD_CHOOSER_TAG, sheet, { cards, preselected }, { draggable: true }));
}
