import { isJsonMap } from '@/base/json';
import { JsonReader } from '@/core/models/json';
import { formatPrice } from '@/ui/format';

/** The first of two keys that holds a value. */
function either<T>(first: T | null, second: () => T | null): T | null {
  return first ?? second();
}

/** One line of the member's cart; read only. */
export class CartItemModel {
  /** 1 when checked for checkout, else 0 (set so after every load). */
  checked: number | null = null;
  id: number | null = null;
  productCategory: number | null = null;
  productId: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  quantity: number | null = null;

  static fromJson(json: unknown): CartItemModel {
    const r = new JsonReader(json, 'CartItemModel');
    const m = new CartItemModel();
    m.checked = r.int('checked');
    m.id = r.int('id');
    m.productCategory = r.int('productCategory');
    m.productId = r.int('productId');
    m.name = either(r.text('productName'), () => r.text('name'));
    m.pic = either(r.text('productPic'), () => r.text('pic'));
    m.price = either(r.num('productPrice'), () => r.num('price'));
    m.quantity = either(r.int('quantity'), () => r.int('count'));
    return m;
  }
}

/** "/cart/list": the lines in the reply's order; entries that are not objects are skipped. */
export class CartListModel {
  list: CartItemModel[] = [];

  static fromJson(json: unknown): CartListModel {
    const m = new CartListModel();
    const list = isJsonMap(json) ? json.list : null;
    if (Array.isArray(list)) m.list = list.filter(isJsonMap).map((item) => CartItemModel.fromJson(item));
    return m;
  }
}

/** "/cart/calculateAmount": the amounts of the checked lines as the back end computed them. */
export class CartAmountModel {
  couponAmount: number | null = null;
  fullReductionCouponAmount: number | null = null;
  payAmount: number | null = null;
  productAmountTotal: number | null = null;

  static fromJson(json: unknown): CartAmountModel {
    const r = new JsonReader(json ?? {}, 'CartAmountModel');
    const m = new CartAmountModel();
    m.couponAmount = r.num('couponAmount');
    m.fullReductionCouponAmount = r.num('fullReductionCouponAmount');
    m.payAmount = r.num('payAmount');
    m.productAmountTotal = r.num('productAmountTotal');
    return m;
  }
}

/** A cart or checkout amount: two decimals below 100 ("5.00"), else at most two ("120.5"). */
export function formatAmount(value: number, options: { withSymbol?: boolean } = {}): string {
  const withSymbol = options.withSymbol ?? true;
  if (value < 100) {
    const text = (Math.round(Number(`${value}e2`)) / 100).toFixed(2);
    return withSymbol ? `￥${text}` : text;
  }
  return formatPrice(value, { withSign: withSymbol });
}

/** The line's quantity as shown and sent: 1 when missing, never below 1. */
export function lineQuantity(item: Pick<CartItemModel, 'quantity'>): number {
  return Math.max(item.quantity ?? 1, 1);
}

/** Price times quantity of a line. */
export function cartItemTotal(item: Pick<CartItemModel, 'price' | 'quantity'>): number {
  return (item.price ?? 0) * lineQuantity(item);
}
