/*
 * Holds the state of the return parcel form and sends it. The typed number and the picked carrier
 * name are refs that feed one computed check, which both enables the button and guards the submit.
 * The carrier list lives in a cache outside the controller; it is filled on the first pick and
 * read again at submit to turn the name into an id.
 */
import { computed, ref } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { recordArg } from '@/framework/routeRows';
import { copyText } from '@/platform/clipboard';
import { showOptionListSheet } from '@/ui/sheets/actionSheet';
import { reportReturnShipping } from '../api';
import { AfterSaleModel } from '../models/afterSale';
import { canSubmitShipping, planShipping, returnAddressText } from '../models/afterSalePlans';
import { expressCompanies, fetchExpressCompanies } from '../returnLists';
import { COPIED_TOAST } from './OrderDetailController';

export const COMPANY_SHEET_TITLE = '物流公司';

/**
 * "/vq/order/refund/fill/address": the return parcel of the after-sale in "model": its number and
 * carrier; on success the page closes with true and the detail below reloads.
 */
export class ReturnShippingController extends Controller {
  /**
   * Null when the arguments hold no such record; the copy and the submit pass it on as it is, so
   * the plan functions have to accept null.
   */
  readonly afterSale: AfterSaleModel | null;
  readonly tracking = ref('');
  readonly company = ref('');
  readonly canSubmit = computed(() => canSubmitShipping(this.tracking.value, this.company.value));
  private submitting = false;

  constructor(private readonly args: RouteArgs | undefined) {
    super();
    this.afterSale = recordArg(args, 'model', AfterSaleModel);
  }

  async copyReturnAddress(): Promise<void> {
    await copyText(returnAddressText(this.afterSale));
    showToast(COPIED_TOAST);
  }

  /** Loads the carriers first only while none is cached. */
  async pickExpressCompany(): Promise<void> {
    if (expressCompanies().length === 0) await fetchExpressCompanies();
    // The page may have been left while the carriers were loading; a sheet must not then open over
    // another page. A failed load does not stop here and shows an empty sheet.
    if (this.isClosed) return;
    const names = expressCompanies().map((c) => c.company ?? '');
    // Only the name is stored, so two carriers with the same name cannot be told apart at submit.
    showOptionListSheet(names, (_i, text) => (this.company.value = text), this.company.value, COMPANY_SHEET_TITLE);
  }

  async submitReturnShipping(): Promise<void> {
    if (!this.canSubmit.value || this.submitting || this.isClosed) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this.submitting = true;
    try {
      const result = await reportReturnShipping(planShipping(this.afterSale, this.tracking.value, this.company.value, expressCompanies()));
      if (!result.ok || this.isClosed) return;
      // Looks for this page's own route by the identity of its arguments, not for the top one, so
      // a page opened above in the meantime is not closed in its place.
      const own = navigator.routes.find((r) => r.args === this.args && r.name === RouteNames.returnShipping);
      navigator.close(own, true);
    } finally {
      // Runs after a refusal or an exception too; otherwise the button would stay dead until the
      // page is reopened.
      this.submitting = false;
    }
  }
}
