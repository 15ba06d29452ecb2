/*
 * Carries a selection from the button press to the server. confirmAdvExchange checks it and asks,
 * offerAdvTrim decides whether a second question is needed, and submitAdvExchange sends what the
 * controller holds at that moment. The selection lives in the controller as selected keys plus a
 * chosen count on each material, and both must agree before a request is built. Success resets the
 * tab and reloads it; a failed reply leaves the selection as it was.
 */
import { ensureLogin } from '@/core/user/loginGuard';
import { fetchWarehousePendingCount } from '@/features/bag/entry';
import { refreshUnusedCounts } from '@/features/wallet';
import { showToast } from '@/framework/overlay';
import { showConfirmDialog } from '@/ui/dialog';
import { exchangeAdv } from '../api';
import { advMaterialKey, type AdvExchangeItemModel } from '../models/advExchange';
import { advDetailList, trimAdvSelection, type AdvTrim } from '../models/selection';
import { showAdvExchangeFail, showAdvExchangeSuccess } from '../views/advExchangeResult';
import { REFRESH_GAME, type AdvExchangeController } from './AdvExchangeController';

// The button "合成": the guards, the confirmation, the offer to give back surplus materials, the
// request and what follows it.

export const FAIL_TEXT = '合成失败，请稍后再试';
export const TRIM_OFFER_TEXT = '当前选中的材料已足够合成，是否自动减除多余的材料然后再合成?';

/**
 * Controllers with a request on its way; held weakly, so an entry does not keep a discarded
 * controller alive.
 */
const submitting = new WeakSet<AdvExchangeController>();

/**
 * The target is fixed here and passed along, so later answers concern the one that was current at
 * the press. A target costing 0 can be "enough" with no keys, hence the separate check for an
 * empty selection.
 */
export function confirmAdvExchange(c: AdvExchangeController): void {
  if (!ensureLogin(false, { requireRealName: true })) return;
  if (!c.enough.value) return;
  const target = c.currentAdvTarget;
  if (!target) {
    showToast('请选择合成的道具');
    return;
  }
  if (c.selectedKeys.size === 0) {
    showToast('材料不足');
    return;
  }
  showConfirmDialog('合成后所选中的材料会消失', { title: '确认合成？', onConfirm: () => offerAdvTrim(c, target) });
}

export function offerAdvTrim(c: AdvExchangeController, target: AdvExchangeItemModel): void {
  // The dialog may be answered after the tab's controller has closed.
  if (c.isClosed) return;
  const trim = trimAdvSelection(c.materials, c.selectedKeys, target.scoreCost ?? 0);
  if (!trim.changed) {
    void submitAdvExchange(c, target);
    return;
  }
  showConfirmDialog(TRIM_OFFER_TEXT, {
    confirmText: '确定',
    cancelText: '直接合成',
    // The trim has to be written back first, because the request lines are built from the
    // controller's keys and counts.
    onConfirm: () => {
      applyAdvTrim(c, trim);
      void submitAdvExchange(c, target);
    },
    onCancel: () => void submitAdvExchange(c, target),
  });
}

export function applyAdvTrim(c: AdvExchangeController, trim: Pick<AdvTrim, 'units' | 'keys'>): void {
  c.selectedKeys = new Set(trim.keys);
  // Groups missing from the trim fall to 0, so no count outlives its key.
  for (const m of c.materials) m.chosenCount = trim.units.get(advMaterialKey(m)) ?? 0;
  c.update([REFRESH_GAME]);
  c.refreshAdvTotals();
}

/** Sends the selection once; a second tap while it is on its way sends nothing. */
export async function submitAdvExchange(c: AdvExchangeController, target: AdvExchangeItemModel): Promise<void> {
  // No await separates this check from the add below, so two taps cannot both pass.
  if (c.isClosed || submitting.has(c)) return;
  submitting.add(c);
  try {
    const result = await exchangeAdv(target.id ?? 0, advDetailList(c.materials, c.selectedKeys));
    if (result.ok) {
      showAdvExchangeSuccess({ item: target });
      refreshAfterAdvExchange();
      resetAndReloadAdvExchange(c);
    } else {
      // A reply that cannot be read is a failure to the member too, not silence.
      showAdvExchangeFail(result.message || FAIL_TEXT);
    }
  } finally {
    // Runs after a thrown error too; otherwise this controller could never submit again.
    submitting.delete(c);
  }
}

export function refreshAfterAdvExchange(): void {
  refreshUnusedCounts();
  void fetchWarehousePendingCount();
}

/**
 * Clears the old choice before the loads start, and does not wait for them.
 */
export function resetAndReloadAdvExchange(c: AdvExchangeController): void {
  c.selectedKeys = new Set();
  c.targetIndex.value = 0;
  c.rarityIndex.value = 0;
  c.itemKindIndex.value = 0;
  c.selectedPoints.value = 0;
  c.enough.value = false;
  void c.loadAdvMaterials();
  void c.loadAdvExchangeItems();
}
