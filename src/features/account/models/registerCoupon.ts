/*
 * Reads a coupon of the login reply into a typed record and writes it back under the same keys.
 * fromJson takes the raw value through a JsonReader and fills a new instance field by field;
 * toJson is its counterpart.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';

/** A coupon granted by the first registration, as the login reply lists it. */
export class RegisterCouponModel {
  id: number | null = null;
  couponName: string | null = null;
  couponCode: string | null = null;
  couponAmount: number | null = null;
  couponMinPoint: number | null = null;
  useStatus: number | null = null;
  validityDateMin: number | null = null;
  validityDateMax: number | null = null;

  /**
   * Does not use "this", so it can be handed over as a bare callback.
   */
  static fromJson(json: unknown): RegisterCouponModel {
    // The label given to the reader is "CouponModel", which differs from the class name; search
    // for that text as well when tracing it.
    const r = new JsonReader(json, 'CouponModel');
    const m = new RegisterCouponModel();
    m.id = r.int('id');
    m.couponName = r.text('couponName');
    m.couponCode = r.text('couponCode');
    // The amount and the minimum are read with num, while ids, status and validity bounds use int.
    m.couponAmount = r.num('couponAmount');
    m.couponMinPoint = r.num('couponMinPoint');
    m.useStatus = r.int('useStatus');
    m.validityDateMin = r.int('validityDateMin');
    m.validityDateMax = r.int('validityDateMax');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      couponName: this.couponName,
      couponCode: this.couponCode,
      couponAmount: this.couponAmount,
      couponMinPoint: this.couponMinPoint,
      useStatus: this.useStatus,
      validityDateMin: this.validityDateMin,
      validityDateMax: this.validityDateMax,
    };
  }
}
