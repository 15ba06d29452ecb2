import { JsonReader } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { CouponModel } from '@/features/wallet';
import { WarehouseItemModel } from './warehouseItem';

export { WarehouseItemModel };

/** A page of "/blindBoxWarehouse/list": every item through the strict item reader. */
export type WarehousePageModel = PageModel<WarehouseItemModel>;
export const readWarehousePage: (json: unknown) => WarehousePageModel = PageModel.reader(WarehouseItemModel.fromJson, 'WarehousePageModel');

/** The reply of a key extraction: the key, and the gift coupon some prizes bring. */
export class CdkResultModel {
  cdkCode: string | null = null;
  couponVO: CouponModel | null = null;

  static fromJson(json: unknown): CdkResultModel {
    const r = new JsonReader(json, 'CdkResultModel');
    const m = new CdkResultModel();
    m.cdkCode = r.text('cdkCode');
    m.couponVO = r.nested('couponVO', CouponModel.fromJson);
    return m;
  }
}

/** processStatus of an item. */
export const ItemStatus = { waiting: 0, delivering: 1, done: 2, swapping: [5, 6], offline: 7 } as const;
export const GOODS_TYPE = 'good';
export const SEND_COUPON = 'send_coupon';
