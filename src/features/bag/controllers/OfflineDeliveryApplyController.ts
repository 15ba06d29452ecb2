/*
 * Fills a three-field form from the stored Steam account shortly after the page opens, then turns
 * a submit into two requests: a check that the item may be applied for, then the send itself.
 * `loading` gates only the button, while the private `submitting` flag stops overlapping submits.
 * After each await the closed state is looked at before the form or the route is touched.
 */
import { computed, ref } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { recordArg } from '@/framework/routeRows';
import { readLooseInt } from '../models/offlineDelivery';
import { WarehouseItemModel } from '../models/warehouse';
import { checkOfflineDelivery, fetchMySteamAccount, sendOfflineDelivery } from '../api';
import { DATA_ERROR_TOAST, NOT_ALLOWED_TOAST, onOfflineDeliverySubmitted } from '../offlineDelivery';

export const STEAM_FIELD_MAX_LENGTH = 64;
export const PREFILL_DELAY_MS = 250;
export const NEED_CODE_OR_ID_TOAST = 'Steam好友代码和Steam ID至少填写一个';

/**
 * "/offline/delivery/apply": the member's Steam account for a game without a key. The page owns it;
 * replies that come after the page closed change nothing.
 */
export class OfflineDeliveryApplyController extends Controller {
  static controllerKey = 'OfflineDeliveryApplyController';

  readonly item: WarehouseItemModel | null;
  readonly nickname = ref('');
  readonly friendCode = ref('');
  readonly steamId = ref('');
  readonly loading = ref(true);
  /** A friend code or a Steam ID besides blanks; the nickname plays no part. */
  readonly canSubmit = computed(() => this.friendCode.value.trim() !== '' || this.steamId.value.trim() !== '');
  readonly submitEnabled = computed(() => !this.loading.value && this.canSubmit.value);
  private submitting = false;

  constructor(
    args: RouteArgs | undefined,
    /** Closes this page's own route. */
    private readonly closePage: () => void = () => navigator.back(),
  ) {
    super();
    this.item = recordArg(args, 'model', WarehouseItemModel);
  }

  get itemId(): number {
    // A missing item or a null id reads as 0, which the `<= 0` guards in prefill and submit answer
    // with the data-error toast.
    return this.item?.id ?? 0;
  }

  override onInit(): void {
    this.later(PREFILL_DELAY_MS, () => void this.prefillSteamAccount());
  }

  async prefillSteamAccount(): Promise<void> {
    if (this.itemId <= 0) {
      showToast(DATA_ERROR_TOAST);
      this.closePage();
      return;
    }
    const reply = await fetchMySteamAccount();
    if (this.isClosed) return;
    const account = reply.ok ? reply.data : null;
    if (account) {
      this.nickname.value = (account.steamNickname ?? '').slice(0, STEAM_FIELD_MAX_LENGTH);
      this.friendCode.value = (account.steamFriendCode ?? '').slice(0, STEAM_FIELD_MAX_LENGTH);
      this.steamId.value = (account.steamId ?? '').slice(0, STEAM_FIELD_MAX_LENGTH);
    }
    // Reached after a failed or empty reply too; otherwise the button would stay off with nothing
    // to bring it back.
    this.loading.value = false;
  }

  /** "提交申请": checks again, sends all four keys trimmed, and on success the detail takes this page's place. */
  async submitOfflineDelivery(): Promise<void> {
    if (this.isClosed || this.submitting) return;
    const id = this.itemId;
    if (id <= 0) {
      showToast(DATA_ERROR_TOAST);
      return;
    }
    const steamFriendCode = this.friendCode.value.trim();
    const steamId = this.steamId.value.trim();
    if (!steamFriendCode && !steamId) {
      showToast(NEED_CODE_OR_ID_TOAST);
      return;
    }
    // Set before the first await, so a second tap in the same tick already stops at the guard
    // above; `finally` clears it on each early return.
    this.submitting = true;
    try {
      const check = await checkOfflineDelivery(id);
      if (this.isClosed || !check.ok) return;
      if (!check.data) {
        showToast(NOT_ALLOWED_TOAST);
        return;
      }
      const reply = await sendOfflineDelivery({ warehouseId: id, steamFriendCode, steamId, steamNickname: this.nickname.value.trim() });
      if (!reply.ok) return;
      // Comes before the closed check because the application has been sent even if the page is
      // gone by now; only the move to the detail is skipped.
      onOfflineDeliverySubmitted();
      if (this.isClosed) return;
      // An unreadable id becomes 0, which the detail page answers with "申请不存在".
      void navigator.offNamed(RouteNames.offlineDeliveryDetail, { id: readLooseInt(reply.data) ?? 0 });
    } finally {
      this.submitting = false;
    }
  }
}
