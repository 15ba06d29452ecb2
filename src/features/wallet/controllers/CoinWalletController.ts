/*
 * Holds the wallet page's selections as refs and takes a recharge from the chosen amount to the
 * payment result. The page starts with the options cached earlier, and a delayed request then
 * replaces them. The recharge reads both selections, creates an order, passes its id to the
 * payment service and shows the outcome. Because the page can close during any of these requests,
 * the code checks for that again after the waits.
 */
import { ref, shallowRef, watch, type Ref } from 'vue';
import { Controller } from '@/framework/controller';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { UserController } from '@/core/user/UserController';
import { ensureLogin } from '@/core/user/loginGuard';
import { dataOf } from '@/net/apiResult';
import { fetchRechargeOptions, generateRechargeOrder } from '../api';
import { RechargeOptionModel } from '../models/records';
import type { PaymentTypeModel } from '../models/paymentType';
import { getPaymentService } from '../payment/PaymentService';
import { showPaymentFailed, showPaymentSuccess } from '../views/paymentSheets';

export const RECHARGE_OPTIONS_DELAY_MS = 300;

/**
 * Returns null when nothing is cached, which keeps "not loaded yet" apart from a loaded but empty
 * list. Entries that are not RechargeOptionModel instances are dropped.
 */
function cachedOptions(): RechargeOptionModel[] | null {
  const cached = UserController.dataCache.get('rechargeOptions');
  return cached ? cached.filter((e): e is RechargeOptionModel => e instanceof RechargeOptionModel) : null;
}

/** "/box/coin": the balance, the recharge amounts and methods, and the recharge itself. */
export class CoinWalletController extends Controller {
  static controllerKey = 'CoinWalletController';

  readonly rechargeOptions: Ref<RechargeOptionModel[] | null> = shallowRef(cachedOptions());
  readonly selectedOptionIndex = ref(0);
  readonly selectedPaymentType: Ref<PaymentTypeModel | null> = shallowRef(null);
  readonly paymentTypes = getPaymentService().paymentTypes;
  /** A recharge on its way takes no second tap. */
  private recharging = false;

  override onInit(): void {
    // The first method is chosen as soon as the list has one.
    const stop = watch(
      this.paymentTypes,
      (types) => {
        // Fills only an empty selection, so a later change of the list does not override the
        // member's choice.
        if (!this.selectedPaymentType.value && types.length) this.selectedPaymentType.value = types[0];
      },
      { immediate: true },
    );
    this.own(stop);
    this.later(RECHARGE_OPTIONS_DELAY_MS, () => void this.loadRechargeOptions());
  }

  async loadRechargeOptions(): Promise<void> {
    const result = await fetchRechargeOptions();
    // A failed reply becomes null and a successful one without data becomes an empty list; only
    // the latter is written to the cache.
    const options = result.ok ? (result.data ?? []) : null;
    if (this.isClosed) return;
    if (options) UserController.dataCache.set('rechargeOptions', options);
    this.rechargeOptions.value = options ?? [];
  }

  selectOption(index: number): void {
    this.selectedOptionIndex.value = index;
  }

  selectPaymentType(type: PaymentTypeModel): void {
    this.selectedPaymentType.value = type;
  }

  async recharge(): Promise<void> {
    if (this.isClosed || this.recharging) return;
    if (!ensureLogin(false, { requireRealName: true })) return;
    const options = this.rechargeOptions.value ?? [];
    // An index outside the list gives undefined, as index 0 does while the options are still null,
    // and ends in the toast below.
    const option = options[this.selectedOptionIndex.value];
    if (!option) {
      showToast('请选择充值金额');
      return;
    }
    const paymentType = this.selectedPaymentType.value;
    if (!paymentType) {
      showToast('请选择充值方式');
      return;
    }
    this.recharging = true;
    showLoading({ message: '支付中' });
    try {
      const orderId = dataOf(await generateRechargeOrder(option.id));
      if (orderId === null || this.isClosed) return;
      const paid = await getPaymentService().payOrder(paymentType, orderId);
      dismissLoading();
      // Comes before the closed check because a paid order changes the account even if the page is
      // gone.
      if (paid) void UserController.fetchUserInfo();
      if (this.isClosed) return;
      if (paid) showPaymentSuccess(paymentType, option.amount);
      else showPaymentFailed();
    } finally {
      // Every way out closes the mask, the page's own close included.
      dismissLoading();
      this.recharging = false;
    }
  }
}
