import { isJsonMap, JsonReader, type JsonMap } from '@/core/models/json';
import { CouponModel, PropCardModel } from './coupon';

// The reward the back end reports for a redeem or invitation code (and for draws and synthesis).

export const REWARD_COUPON = 1;
export const REWARD_PROP_CARD = 2;

/** What an invitation code grants, as "inviteMsgVO" describes it. */
export class InviteRewardModel {
  cardName: string | null = null;
  actionType: number | null = null;
  actionTypeStr: string | null = null;
  validityDateMin: number | null = null;
  validityDateMax: number | null = null;

  static fromJson(json: unknown): InviteRewardModel {
    const r = new JsonReader(json, 'InviteRewardModel');
    const m = new InviteRewardModel();
    m.cardName = r.text('cardName');
    m.actionType = r.int('actionType');
    m.actionTypeStr = r.text('actionTypeStr');
    m.validityDateMin = r.int('validityDateMin');
    m.validityDateMax = r.int('validityDateMax');
    return m;
  }

  toJson(): JsonMap {
    return { cardName: this.cardName, actionType: this.actionType, actionTypeStr: this.actionTypeStr, validityDateMin: this.validityDateMin, validityDateMax: this.validityDateMax };
  }
}

/** The nested records are read only when their key holds an object; anything else counts as none. */
function nestedMap<T>(r: JsonReader, key: string, read: (json: unknown) => T): T | null {
  const v = r.map[key];
  return isJsonMap(v) ? read(v) : null;
}

export class ExchangeRewardModel {
  couponVO: CouponModel | null = null;
  propCardVO: PropCardModel | null = null;
  /** 1 coupon, 2 prop card. */
  type: number | null = null;
  exchangeCode: string | null = null;
  inviteMsgVO: InviteRewardModel | null = null;

  static fromJson(json: unknown): ExchangeRewardModel {
    const r = new JsonReader(json, 'ExchangeRewardModel');
    const m = new ExchangeRewardModel();
    m.couponVO = nestedMap(r, 'couponVO', CouponModel.fromJson);
    m.propCardVO = nestedMap(r, 'propCardVO', PropCardModel.fromJson);
    m.type = r.int('type');
    m.exchangeCode = r.text('exchangeCode');
    m.inviteMsgVO = nestedMap(r, 'inviteMsgVO', InviteRewardModel.fromJson);
    return m;
  }

  /** Only the coupon (when there is one) and the type go back. */
  toJson(): JsonMap {
    return { ...(this.couponVO ? { couponVO: this.couponVO.toJson() } : {}), type: this.type };
  }
}
