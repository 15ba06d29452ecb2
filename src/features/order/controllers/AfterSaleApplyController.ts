import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { recordArg } from '@/framework/routeRows';
import type { GalleryEntry } from '@/platform/media';
import { showOptionListSheet } from '@/ui/sheets/actionSheet';
import { createAfterSale } from '../api';
import { AFTER_SALE_TOASTS, MAX_RETURN_PICTURES, planAfterSale, returnedLines } from '../models/afterSalePlans';
import { OrderModel } from '../models/order';
import { announceOrderChange } from '../orderSignals';
import { openPictureDoor, type PictureDoor } from '../pictureDoor';
import { fetchReturnReasons, returnReasons } from '../returnLists';

export const REASONS_REFRESH_DELAY_MS = 300;
export const REASON_SHEET_TITLE = '退款原因';

/**
 * "/vq/order/refund": a refund with return of every line of the order in "model", with a reason,
 * a remark and one to three pictures; on success the after-sale detail takes this page's place.
 */
export class AfterSaleApplyController extends Controller {
  readonly order: OrderModel | null;
  readonly lines: ReturnType<typeof returnedLines>;
  readonly reason = ref('');
  readonly remark = ref('');
  /** What the last pick uploaded, in order; null where an upload failed (an empty tile to delete). */
  readonly pictureUrls = shallowRef<(string | null)[]>([]);
  pickedPhotos: GalleryEntry[] = [];
  private door: PictureDoor | null = null;
  private submitting = false;

  constructor(args: RouteArgs | undefined) {
    super();
    this.order = recordArg(args, 'model', OrderModel);
    this.lines = returnedLines(this.order);
  }

  override onReady(): void {
    // The cached reasons are refreshed on every opening.
    this.later(REASONS_REFRESH_DELAY_MS, () => void fetchReturnReasons());
  }

  /** Loads the list first only while none is cached. */
  async pickReturnReason(): Promise<void> {
    if (returnReasons().length === 0) await fetchReturnReasons();
    if (this.isClosed) return;
    const names = returnReasons().map((r) => r.name ?? '');
    showOptionListSheet(names, (_i, text) => (this.reason.value = text), this.reason.value, REASON_SHEET_TITLE);
  }

  /** Every pick replaces the pictures shown; the photos picked come back selected next time. */
  async addPictures(): Promise<void> {
    this.door ??= await openPictureDoor();
    if (!this.door || this.isClosed) return;
    this.door.pickImages({
      maxCount: MAX_RETURN_PICTURES,
      selected: this.pickedPhotos,
      onPicked: (entries) => (this.pickedPhotos = entries),
      onUploaded: (urls) => {
        if (!this.isClosed) this.pictureUrls.value = urls.slice(0, MAX_RETURN_PICTURES);
      },
    });
  }

  removePicture(index: number): void {
    this.pictureUrls.value = this.pictureUrls.value.filter((_, i) => i !== index);
  }

  /** One request at a time; a refusal keeps every input. */
  async submitAfterSale(): Promise<void> {
    if (this.submitting || this.isClosed) return;
    const uploaded = this.door ? this.door.uploadedPictures(this.pictureUrls.value) : [];
    const plan = planAfterSale({ order: this.order, reason: this.reason.value, uploaded, remark: this.remark.value });
    if ('toast' in plan) {
      showToast(plan.toast);
      return;
    }
    this.submitting = true;
    try {
      const result = await createAfterSale(plan.send);
      if (!result.ok) return;
      showToast(AFTER_SALE_TOASTS.done);
      announceOrderChange(plan.send.orderId, false);
      void navigator.offNamed(RouteNames.afterSaleDetail, { orderId: plan.send.orderId });
    } finally {
      this.submitting = false;
    }
  }
}
