/*
 * Turns a table of nineteen sample orders into stored rows for the demo member. Ids and creation
 * times are worked out once, when the module loads; the seeding function then prices the products,
 * derives the later times from each status, and stores the order, its lines and its cards. Times
 * count back from a constant and card numbers come from the order id, so seeding again gives the
 * same ids, times and cards.
 */
import type { ApiContext, Db } from '../api';
import { ensureDemoMember } from '../members';
import { addOrderCards, createOrder, ORDER_STATUS, RETURN_STATUS, SHIPPING_COMPANY, type NewOrder } from '../order';
import { defaultMemberAddress, findPublishedProduct, unitCents } from '../shop';
import { grantCoupon, spendCoupons } from '../wallet';
import { addOrderLines } from './orderLines';
import { SHOP_ORDER_TYPE } from './schema';

// The demo member's shop orders, one in every state the order pages show, and twelve more received
// ones, so that "已完成" fills two pages.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A constant, not the clock: the ids contain these times, so Date.now() here would change them on
 * every start.
 */
const DEMO_TIME = 1_717_200_000_000;

/**
 * Only what differs between the orders; seedDemoShopOrders derives the amounts and the paid, sent
 * and received times.
 */
interface DemoOrder {
  /** Product ids with the pieces bought; null: a line entered without a quantity. */
  lines: Array<[productId: number, quantity: number | null]>;
  status: number;
  daysAgo: number;
  paymentType?: 'wechat' | 'alipay';
  returnStatus?: number;
  couponCents?: number;
  trackingSn?: string;
  cards?: number;
}

/** The card-delivering game of the demo. */
export const DEMO_CARD_PRODUCT_ID = 18;

/**
 * Position counts as well as the id: index 0 becomes one piece bought 30 days back through wechat,
 * return still open; index 1 two pieces, 33 days back, through alipay, no return.
 */
const RECEIVED = [24, 25, 26, 27, 28, 29, 30, 3, 7, 9, 12, 14];

/**
 * An entry's position gives the last four digits of its id, so inserting one in the middle changes
 * the ids after it.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { lines: [[5, 2]], status: ORDER_STATUS.unpaid, daysAgo: 0 },
  { lines: [[2, null]], status: ORDER_STATUS.waitDelivery, daysAgo: 1, paymentType: 'wechat', couponCents: 500 },
  { lines: [[7, 1]], status: ORDER_STATUS.waitReceive, daysAgo: 3, paymentType: 'alipay', trackingSn: 'SF1402260318857' },
  { lines: [[DEMO_CARD_PRODUCT_ID, 2]], status: ORDER_STATUS.finished, daysAgo: 4, paymentType: 'alipay', returnStatus: RETURN_STATUS.canApply, cards: 2 },
  { lines: [[30, 1]], status: ORDER_STATUS.finished, daysAgo: 20, paymentType: 'wechat', returnStatus: RETURN_STATUS.unable },
  { lines: [[3, 1]], status: ORDER_STATUS.closed, daysAgo: 6 },
  { lines: [[5, 2], [2, null]], status: ORDER_STATUS.finished, daysAgo: 2, paymentType: 'wechat', returnStatus: RETURN_STATUS.canApply },
  ...RECEIVED.map((productId, i) => ({
    lines: [[productId, 1 + (i % 2)]] as Array<[number, number]>,
    status: ORDER_STATUS.finished,
    daysAgo: 30 + i * 3,
    paymentType: i % 2 ? ('alipay' as const) : ('wechat' as const),
    returnStatus: i % 3 ? RETURN_STATUS.unable : RETURN_STATUS.canApply,
  })),
];

/** The demo orders with their ids, newest first. */
export const DEMO_SHOP_ORDERS = DEMO_ORDERS.map((d, i) => {
  // The fourth entry, with daysAgo 4, gets 1716850800000 and so the id SP17168508000000004.
  const at = DEMO_TIME - d.daysAgo * DAY - HOUR;
  return { ...d, at, id: `SP${at}${String(i + 1).padStart(4, '0')}` };
});

/** A card number and password the same in every seed, unlike each other. */
function demoCard(orderId: string, n: number) {
  // Multiplies, keeps the low digits and pads with zeros: seed 41 at length 12 gives 108831866201.
  // The product is exact only below 2 ** 53, which holds for seeds this small.
  const digits = (seed: number, length: number) => String((seed * 2_654_435_761) % 10 ** length).padStart(length, '0');
  // An id ending in 00000004 gives seeds 41 and 42 for its two cards; the factor of ten keeps up
  // to nine cards per order apart from the next order's.
  const seed = Number(orderId.slice(-8)) * 10 + n;
  return { cardNo: `LZGC${digits(seed, 12)}`, cardPwd: `${digits(seed + 7, 4)}-${digits(seed + 13, 4)}-${digits(seed + 29, 4)}`, uniqueCode: `U${digits(seed + 41, 10)}`, cardTypeDesc: '游戏兑换卡' };
}

export function seedDemoShopOrders(db: Db): void {
  const member = ensureDemoMember(db);
  const address = defaultMemberAddress(db, member.id) ?? null;
  // The shop reads a product with the context's database alone.
  const shop = { db } as ApiContext;
  for (const d of DEMO_SHOP_ORDERS) {
    // Each id must belong to a published product already stored: the "!" only quiets the type
    // check, and the product's fields are read below.
    const products = d.lines.map(([id, quantity]) => ({ product: findPublishedProduct(shop, id)!, quantity }));
    const totalCents = products.reduce((sum, l) => sum + unitCents(l.product) * (l.quantity ?? 1), 0);
    const at = d.at;
    const paidAt = d.paymentType ? at + 60_000 : null;
    // Finished orders count as sent even without a tracking number of their own; a paid order
    // still waiting for delivery stays null.
    const sentAt = d.trackingSn || d.status === ORDER_STATUS.finished ? at + DAY : null;
    const reached: NewOrder['reached'] = {
      status: d.status,
      paymentType: d.paymentType ?? null,
      paymentTime: paidAt,
      deliveryCompany: sentAt ? SHIPPING_COMPANY : null,
      deliverySn: d.trackingSn ?? (sentAt ? `SF140226${String(d.at).slice(-7)}` : null),
      deliveryTime: sentAt,
      receiveTime: d.status === ORDER_STATUS.finished ? at + 3 * DAY : null,
      returnStatus: d.returnStatus ?? RETURN_STATUS.unable,
    };
    // One shipped product is enough for the order to carry the address.
    const goods = products.some((l) => l.product.kind === 1);
    let couponId: number | null = null;
    // The coupon is granted a week before the order and spent at the payment time, inside its
    // validity; createOrder below needs its id.
    if (d.couponCents) {
      couponId = grantCoupon(db, member.id, { name: '集市满50减5', amountCents: d.couponCents, minPointCents: 5000, useType: 2, validFrom: at - 7 * DAY, validTo: at + 23 * DAY }, at - 7 * DAY);
      spendCoupons(db, member.id, [couponId], `SN${d.id.slice(2)}`, paidAt ?? at);
    }
    // Comes before the lines and cards, which refer to this order by its id.
    createOrder(db, {
      id: d.id,
      orderSn: `SN${d.id.slice(2)}`,
      orderType: SHOP_ORDER_TYPE,
      memberId: member.id,
      totalCents,
      couponId,
      couponCents: d.couponCents ?? 0,
      payCents: totalCents - (d.couponCents ?? 0),
      receiver: goods ? address : null,
      note: '',
      allowExtractCoupon: !!d.cards,
      createTime: at,
      reached,
    });
    addOrderLines(
      db,
      d.id,
      products.map(({ product, quantity }) => ({ productId: product.id, name: product.name, pic: product.pic, kind: product.kind, unitCents: unitCents(product), quantity, rechargeNumber: null })),
    );
    if (d.cards) addOrderCards(db, d.id, Array.from({ length: d.cards }, (_, n) => demoCard(d.id, n + 1)), at + DAY);
  }
}
