import { IMG } from '@/core/enums';
import type { AfterSaleModel, ExpressCompanyModel } from './afterSale';
import type { OrderModel } from './order';
import { BoxShopOrderReturnType, returnTypeByStatus, type BoxShopOrderReturn } from './orderStatus';

// What the after-sale pages send and show, as pure plans: the lines returned, the picture row, the
// checks before a request, the progress of an after-sale and its bar.

export const MAX_RETURN_PICTURES = 3;
export const MAX_TRACKING_LENGTH = 30;
export const AFTER_SALE_TOASTS = { noLines: '请选择退货商品', noReason: '请选择退款原因', noPictures: '请上传图片', done: '提交成功' } as const;

export interface ReturnedLine {
  orderItemId: unknown;
  quantity: number;
}

/** Every line of the order, its id as received ("" without one) and its pieces (1 without), with their sum. */
export function returnedLines(order: OrderModel | null): { count: number; detailList: ReturnedLine[] } {
  const detailList = (order?.itemList ?? []).map((l) => ({ orderItemId: l.id ?? '', quantity: l.quantity ?? 1 }));
  return { count: detailList.reduce((sum, l) => sum + l.quantity, 0), detailList };
}

export type PictureTile = { kind: 'picture'; index: number } | { kind: 'add' };

/** min(N + 1, 3) tiles: the pictures, then the add tile while there is room. */
export function pictureTiles(count: number): PictureTile[] {
  const tiles: PictureTile[] = Array.from({ length: Math.min(count, MAX_RETURN_PICTURES) }, (_, index) => ({ kind: 'picture', index }));
  if (count < MAX_RETURN_PICTURES) tiles.push({ kind: 'add' });
  return tiles;
}

export type AfterSalePlan = { toast: string } | { send: { returnPic: string; detailList: ReturnedLine[]; orderId: string; remark: string; returnReason: string } };

/** The checks in their order, then the five keys; only uploaded addresses are sent. */
export function planAfterSale(input: { order: OrderModel | null; reason: string; uploaded: readonly string[]; remark: string }): AfterSalePlan {
  const { detailList } = returnedLines(input.order);
  if (detailList.length === 0) return { toast: AFTER_SALE_TOASTS.noLines };
  if (!input.reason) return { toast: AFTER_SALE_TOASTS.noReason };
  if (input.uploaded.length === 0) return { toast: AFTER_SALE_TOASTS.noPictures };
  return { send: { returnPic: input.uploaded.join(','), detailList, orderId: input.order?.id ?? '', remark: input.remark, returnReason: input.reason } };
}

export function canSubmitShipping(tracking: string, company: string): boolean {
  return tracking.trim() !== '' && company !== '';
}

/** The report of the return parcel: the number as typed, the first carrier of that name (0 and "" when none). */
export function planShipping(afterSale: AfterSaleModel | null, tracking: string, company: string, companies: readonly ExpressCompanyModel[]) {
  const chosen = companies.find((c) => c.company === company);
  return { deliveryCompany: chosen?.company ?? '', deliveryId: chosen?.id ?? 0, deliverySn: tracking, orderId: afterSale?.orderId ?? null };
}

/** "name phone\naddress" of the return address, missing parts empty. */
export function returnAddressText(a: AfterSaleModel | null): string {
  return `${a?.returnAddressName ?? ''} ${a?.returnPhoneNumber ?? ''}\n${a?.returnFullAddress ?? ''}`;
}

const T = BoxShopOrderReturnType;

/** The step in progress, 0 to 4. */
export function afterSaleStep(type: BoxShopOrderReturn | null): number {
  if (type === T.apply || type === T.platformRejectApprove) return 1;
  if (type === T.platformApprove || type === T.platformRejectReceive) return 2;
  if (type === T.buyerReturned) return 3;
  if (type === T.platformConfirmed) return 4;
  return 0;
}

export const AFTER_SALE_STEPS = ['提交申请', '商家审核', '填写物流', '退款完成'] as const;
const STEP_ICONS = { finish: `${IMG}/order/zqx_order_step_finish.webp`, ing: `${IMG}/order/zqx_order_step_ing.webp`, wait: `${IMG}/order/zqx_order_step_wait.webp` };

export type AfterSaleAction = 'fillShipping' | 'viewLogistics' | null;
export type AfterSaleBar = { text: '取消售后'; action: 'cancel' } | { text: '申请售后'; action: 'reapply' } | null;

/** What the detail page shows of an after-sale: header, steps, connectors, progress row and bar. */
export function afterSaleView(a: AfterSaleModel) {
  const type = returnTypeByStatus(a.returnStatus);
  const step = afterSaleStep(type);
  const explanation = type === T.platformRejectApprove ? (a.processReason ?? '') : type === T.platformRejectReceive ? (a.rejectReceiveReason ?? '') : type.hintText;
  const action: AfterSaleAction = type.actionText === '请填写物流' ? 'fillShipping' : type.actionText === '查看物流' ? 'viewLogistics' : null;
  const bar: AfterSaleBar = type === T.apply ? { text: '取消售后', action: 'cancel' } : type === T.platformRejectApprove || type === T.platformRejectReceive ? { text: '申请售后', action: 'reapply' } : null;
  return {
    type,
    title: type.stateText,
    explanation,
    step,
    steps: AFTER_SALE_STEPS.map((label, d) => ({ label, icon: d < step ? STEP_ICONS.finish : d === step ? STEP_ICONS.ing : STEP_ICONS.wait })),
    connectors: [0, 1, 2].map((j) => j < step),
    progress: type.actionText,
    action,
    bar,
  };
}
