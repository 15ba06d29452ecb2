/*
 * Holds the cart's lines and their price, and sends each change to the back end. A change of check
 * or count is written to the line first and undone if the reply is a refusal, while a delete
 * removes lines only after it was accepted. Busy sets and flags keep a second request from
 * starting on the same line, and accepted changes that touch the checked lines lead to a new
 * amount calculation. Checkout runs on the checked lines: login check, pre-creation, then the
 * sheet.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { UNREADABLE_REPLY, type ApiResult } from '@/net/apiResult';
import { ensureLogin } from '@/core/user/loginGuard';
import { changeCartLineCount, checkCartLines, deleteCartLines, fetchCart, fetchCartAmount } from '../api';
import { CartAmountModel, CartListModel, cartItemTotal, lineQuantity, type CartItemModel } from '../models/cart';
import { CartCheckout } from '../checkout/CheckoutSession';

export const CART_LOAD_DELAY_MS = 250;

/** A refusal's message; a reply that could not be read fails without one. */
function toastMessage(reply: ApiResult<unknown>): void {
  if (reply !== UNREADABLE_REPLY && reply.message) showToast(reply.message);
}

/**
 * "/zqx/car": the member's cart. Line changes show at once and are put back when the back end
 * refuses them; each line has at most one check, one count and one delete request in flight.
 * Replies are applied even after the page closed.
 */
export class CartController extends Controller {
  static override controllerKey = 'CartController';

  /**
   * A deep ref: writing checked or quantity on a record in this list updates the computed values
   * below. Writing to the raw record would not, which is why the methods go through live().
   */
  readonly lines = ref<CartItemModel[]>([]);
  /**
   * Null means there is no price from the back end, and the totals below fall back to the local
   * sum.
   */
  readonly amount = shallowRef<CartAmountModel | null>(null);
  readonly isLoading = ref(true);
  readonly isManaging = ref(false);
  readonly isBatchDeleting = ref(false);
  readonly isCheckingAll = ref(false);
  readonly checkingIds = reactive(new Set<number>());
  readonly countingIds = reactive(new Set<number>());
  readonly deletingIds = reactive(new Set<number>());
  /** The pull-down header: refreshing while a pull runs. */
  readonly refreshing = ref(false);
  /**
   * Raised by each calculation and whenever the cart turns out empty, so that a reply still under
   * way no longer matches and is dropped.
   */
  private amountSeq = 0;
  /** The checkout of the checked lines: the settlement, the payment type, the order not yet paid. */
  readonly checkout: CartCheckout = new CartCheckout({
    isClosed: () => this.isClosed,
    // checkedLines is initialised after this field, so CartCheckout must not call this function
    // from its constructor.
    checkedLines: () => this.checkedLines.value,
    loadCartList: () => this.loadCartList(),
  });

  readonly checkedLines = computed(() => this.lines.value.filter((l) => l.checked === 1));
  readonly checkedCount = computed(() => this.checkedLines.value.length);
  /**
   * The length test is needed because every() answers true for an empty list.
   */
  readonly isAllChecked = computed(() => this.lines.value.length > 0 && this.lines.value.every((l) => l.checked === 1));
  private readonly checkedSum = computed(() => this.checkedLines.value.reduce((t, l) => t + cartItemTotal(l), 0));
  /**
   * Only null falls back to the local sum; a payAmount of 0 is a real price and stays.
   */
  readonly cartPayAmount = computed(() => this.amount.value?.payAmount ?? this.checkedSum.value);
  readonly cartProductAmount = computed(() => this.amount.value?.productAmountTotal ?? this.checkedSum.value);
  readonly hasCartDiscount = computed(() => {
    const a = this.amount.value;
    // Both figures must be present: 80 against 100 is a discount, 100 against 100 is not.
    return a?.payAmount != null && a.productAmountTotal != null && a.payAmount < a.productAmountTotal;
  });

  override onInit(): void {
    // The first load runs even when the page has closed by then.
    this.later(CART_LOAD_DELAY_MS, () => void this.loadCartList(), { evenIfClosed: true });
  }

  /**
   * Releases the line locks and the check-all flag. isBatchDeleting is not among them;
   * deleteCheckedLines resets it after its own reply.
   */
  private clearBusy(): void {
    this.checkingIds.clear();
    this.countingIds.clear();
    this.deletingIds.clear();
    this.isCheckingAll.value = false;
  }

  async loadCartList(): Promise<void> {
    // The loading state is shown only for an empty list; a reload over existing lines leaves them
    // visible.
    if (this.lines.value.length === 0) this.isLoading.value = true;
    const reply = await fetchCart();
    this.isLoading.value = false;
    if (reply.ok) {
      const lines = (reply.data ?? new CartListModel()).list;
      for (const l of lines) {
        l.quantity = lineQuantity(l);
        // Anything but 1 becomes 0, null included, so the later comparisons with 1 see just two
        // states.
        l.checked = l.checked === 1 ? 1 : 0;
      }
      this.lines.value = lines;
      this.clearBusy();
      if (lines.length === 0) this.isManaging.value = false;
    } else if (this.lines.value.length === 0) {
      this.isManaging.value = false;
      this.clearBusy();
    }
    if (!this.isClosed) this.refreshing.value = false;
    // A failed load with lines on screen takes neither branch, so the lines and their last amount
    // stay.
    if (reply.ok && this.lines.value.length > 0) void this.calculateCartAmount();
    else if (this.lines.value.length === 0) {
      this.amountSeq++;
      this.amount.value = null;
    }
  }

  async calculateCartAmount(): Promise<void> {
    // Only the newest calculation counts: an older one was for a checked set that has changed since.
    const seq = ++this.amountSeq;
    // Lines without an id cannot be priced by the back end. If no id is left, the amount becomes
    // null and the local sum is shown.
    const ids = this.checkedLines.value.map((l) => l.id).filter((id): id is number => id !== null);
    if (ids.length === 0) {
      this.amount.value = null;
      return;
    }
    const reply = await fetchCartAmount(ids);
    // If a second calculation starts before the first has answered, the counter reads 2 and the
    // reply of number 1 is ignored. A failed reply keeps the previous amount.
    if (reply.ok && seq === this.amountSeq) this.amount.value = reply.data ?? new CartAmountModel();
  }

  /** The live record of a line (the list holds reactive copies of what it was given). */
  private live(line: CartItemModel): CartItemModel {
    // Identity alone is not enough, because a raw record is not equal to its reactive copy; the id
    // finds it then. A line no longer in the list is returned as given.
    return this.lines.value.find((l) => l === line || (l.id !== null && l.id === line.id)) ?? line;
  }

  async toggleLineChecked(given: CartItemModel): Promise<void> {
    const line = this.live(given);
    const id = line.id;
    // Check-all blocks single toggles too, since its undo would overwrite a toggle made in the
    // meantime.
    if (id === null || this.checkingIds.has(id) || this.deletingIds.has(id) || this.isCheckingAll.value) return;
    const old = line.checked ?? 0;
    const next = old === 1 ? 0 : 1;
    line.checked = next;
    this.checkingIds.add(id);
    const reply = await checkCartLines([id], next);
    this.checkingIds.delete(id);
    if (!reply.ok) {
      line.checked = old;
      toastMessage(reply);
      return;
    }
    void this.calculateCartAmount();
  }

  async toggleCheckAll(): Promise<void> {
    if (this.lines.value.length === 0 || this.isCheckingAll.value) return;
    const withIds = this.lines.value.filter((l) => l.id !== null);
    if (withIds.length === 0) return;
    const next = this.isAllChecked.value ? 0 : 1;
    // Taken before the marks change: the values serve to undo a refusal, the keys are the ids to
    // send. With checks 1, 0, 1 the next state is 1, and a refusal restores 1, 0, 1.
    const before = new Map(withIds.map((l) => [l.id as number, l.checked ?? 0]));
    this.isCheckingAll.value = true;
    for (const l of this.lines.value) l.checked = next;
    const reply = await checkCartLines([...before.keys()], next);
    this.isCheckingAll.value = false;
    if (!reply.ok) {
      for (const l of this.lines.value) {
        // The list may have been replaced while the request ran, so only lines known to the
        // snapshot are put back.
        if (l.id !== null && before.has(l.id)) l.checked = before.get(l.id)!;
      }
      toastMessage(reply);
      return;
    }
    void this.calculateCartAmount();
  }

  async changeLineCount(given: CartItemModel, step: 1 | -1): Promise<void> {
    const line = this.live(given);
    const id = line.id;
    if (id === null || this.countingIds.has(id) || this.deletingIds.has(id)) return;
    const old = lineQuantity(line);
    // The count never goes below 1: from 3 a minus gives 2, from 1 it gives 1 again and the next
    // line returns without a request.
    const next = Math.max(old + step, 1);
    if (next === old) return;
    line.quantity = next;
    this.countingIds.add(id);
    const reply = await changeCartLineCount(id, next);
    this.countingIds.delete(id);
    if (!reply.ok) {
      line.quantity = old;
      toastMessage(reply);
      return;
    }
    // The count of an unchecked line has no part in the amount, so no calculation is needed.
    if (line.checked === 1) void this.calculateCartAmount();
  }

  private removeLines(ids: readonly number[]): void {
    const gone = new Set(ids);
    // Lines without an id are kept, as no id in the request can have meant them.
    this.lines.value = this.lines.value.filter((l) => l.id === null || !gone.has(l.id));
    for (const id of ids) {
      this.checkingIds.delete(id);
      this.countingIds.delete(id);
      this.deletingIds.delete(id);
    }
    if (this.lines.value.length === 0) {
      // Manage mode has to end here, because toggleManageMode does nothing on an empty cart and
      // could not leave it.
      this.isManaging.value = false;
      this.amountSeq++;
      this.amount.value = null;
    } else {
      void this.calculateCartAmount();
    }
  }

  async deleteCartLine(given: CartItemModel): Promise<void> {
    const id = this.live(given).id;
    if (id === null || this.deletingIds.has(id) || this.isBatchDeleting.value) return;
    this.deletingIds.add(id);
    const reply = await deleteCartLines([id]);
    this.deletingIds.delete(id);
    if (reply.ok) this.removeLines([id]);
    else toastMessage(reply);
  }

  async deleteCheckedLines(): Promise<void> {
    if (this.checkedCount.value === 0 || this.isBatchDeleting.value) return;
    // The ids are fixed before the request, so a line checked while it runs is not removed with
    // the others.
    const ids = this.checkedLines.value.map((l) => l.id).filter((id): id is number => id !== null);
    if (ids.length === 0) return;
    this.isBatchDeleting.value = true;
    const reply = await deleteCartLines(ids);
    this.isBatchDeleting.value = false;
    if (reply.ok) this.removeLines(ids);
    else toastMessage(reply);
  }

  toggleManageMode(): void {
    if (this.lines.value.length === 0) return;
    this.isManaging.value = !this.isManaging.value;
  }

  /** The entry into the checkout: checked lines and a verified member first. */
  async checkoutCart(): Promise<void> {
    if (this.checkedCount.value === 0) return;
    // The login check comes before the pre-creation, so no order is prepared for a member who has
    // not passed it.
    if (!ensureLogin(false, { requireRealName: true })) return;
    const ok = await this.precreateCartOrder();
    // The page may have closed during the pre-creation; its success alone must not open a sheet
    // over another page.
    if (ok && !this.isClosed) this.showCheckoutSheet();
  }

  /** The order's pre-creation for the checked lines; answers true on success. */
  precreateCartOrder(): Promise<boolean> {
    return this.checkout.precreate({ withLoading: true });
  }

  /** The checkout sheet over the cart. */
  showCheckoutSheet(): void {
    void this.checkout.openSheet();
  }
}
