// The app's fixed sets of values. Each member knows its enumeration, name and position; `String(m)`
// gives "Enumeration.member". Lookups turn a back-end code into a member with the listed fallback.

export interface EnumMember {
  readonly enumName: string;
  readonly name: string;
  readonly index: number;
}

type Members<T> = { readonly [K in keyof T]: T[K] & EnumMember };

function defineEnum<const T extends Record<string, object>>(enumName: string, defs: T): Members<T> & { values: ReadonlyArray<T[keyof T] & EnumMember> } {
  const out: Record<string, unknown> = {};
  const values: Array<T[keyof T] & EnumMember> = [];
  Object.entries(defs).forEach(([name, def], index) => {
    const member = Object.freeze({ ...def, enumName, name, index, toString: () => `${enumName}.${name}` }) as unknown as T[keyof T] & EnumMember;
    out[name] = member;
    values.push(member);
  });
  out.values = Object.freeze(values);
  return Object.freeze(out) as Members<T> & { values: ReadonlyArray<T[keyof T] & EnumMember> };
}

/** #RRGGBB with an alpha of 0–255, as a CSS colour. */
const alpha = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round((a / 255) * 1000) / 1000})`;
};

export const PageState = defineEnum('PageState', { normal: {} });
export const VerificationBoxItemType = defineEnum('VerificationBoxItemType', { box: {} });

const IMG = 'assets/images';

// Rarity of a prize: its label, colour, prize-cell top picture, badge, rate dot, the gradients of a
// prize card's border, of a rate chip and of a win-history row.
export const BoxLevelType = defineEnum('BoxLevelType', {
  all: { levelLabel: '全部', levelColor: null, secondColor: null, cellTopImage: null, badgeIcon: null, pointImage: null, historyRowColors: [], borderColors: [], chipColors: [], gradient4: [] },
  ordinary: {
    levelLabel: '普通',
    levelColor: alpha('#B7BECD', 20),
    secondColor: alpha('#B7BECD', 20),
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_normal.webp`,
    badgeIcon: null,
    pointImage: `${IMG}/neHome/zqx_normal_point.webp`,
    historyRowColors: ['#E6E8EB', '#FFFFFF'],
    borderColors: ['#EBE3F3', '#EBE3F3'],
    chipColors: [alpha('#B7BECD', 20), alpha('#B7BECD', 20)],
    gradient4: ['#EBE3F3', '#EBE3F3'],
  },
  luck: {
    levelLabel: '欧皇',
    levelColor: '#5BCBFE',
    secondColor: '#838FFF',
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_ou.webp`,
    badgeIcon: `${IMG}/common/zqx_common_id_ou.webp`,
    pointImage: `${IMG}/neHome/zqx_ou_point.webp`,
    historyRowColors: ['#FFE4D0', '#FFFFFF'],
    borderColors: [alpha('#FFB67D', 20), alpha('#FFB67D', 20)],
    chipColors: [alpha('#B77E14', 20), alpha('#B77E14', 20)],
    gradient4: ['#FF9517', '#FF9517'],
  },
  rare: {
    levelLabel: '稀有',
    levelColor: '#A627EF',
    secondColor: '#838FFF',
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_rare.webp`,
    badgeIcon: `${IMG}/common/zqx_common_id_xiyou.webp`,
    pointImage: `${IMG}/neHome/zqx_rare_point.webp`,
    historyRowColors: ['#E6DFF6', '#FFFFFF'],
    borderColors: ['#CCA4FE', '#9CD3FA', '#D4FFA4'],
    chipColors: [alpha('#8390FF', 20), alpha('#5CCBFF', 20)],
    gradient4: ['#8ECAFF', '#9FFF9A', '#E082FF'],
  },
});

export const BoxOrderType = defineEnum('BoxOrderType', {
  all: { text: '全部', icon: null, color: null, code: null },
  unpay: { text: '待付款', icon: `${IMG}/order/zqx_order_icon_pay.webp`, color: '#FF801C', code: 0 },
  waiDelivery: { text: '待发货', icon: `${IMG}/order/zqx_order_icon_wait_send.webp`, color: '#FF801C', code: 1 },
  waitReceive: { text: '待收货', icon: `${IMG}/order/zqx_order_icon_wait_rece.webp`, color: '#FF801C', code: 2 },
  finish: { text: '已完成', icon: `${IMG}/order/zqx_order_icon_finish.webp`, color: '#8A8A8A', code: 3 },
  close: { text: '已关闭', icon: `${IMG}/order/zqx_order_icon_close.webp`, color: '#8A8A8A', code: 4 },
  refund: { text: '售后', icon: null, color: '#FF5F2E', code: 999 },
  apply: { text: '申请中', icon: `${IMG}/order/zqx_order_icon_refund.webp`, color: '#FF5F2E', code: 5 },
});

const STEP_ING = `${IMG}/order/zqx_order_step_ing.webp`;
export const BoxShopOrderReturnType = defineEnum('BoxShopOrderReturnType', {
  apply: { stateText: '退货申请中', actionText: '待平台处理', hintText: '请等待平台处理,如有疑问前联系平台', icon: STEP_ING, color: '#FF801C', code: 0 },
  platformApprove: { stateText: '平台审核通过', actionText: '请填写物流', hintText: '待平台收到商品后处理退款', icon: STEP_ING, color: '#FF801C', code: 1 },
  buyerReturned: { stateText: '待退款', actionText: '查看物流', hintText: '待平台收到商品后处理退款', icon: STEP_ING, color: '#FF801C', code: 2 },
  platformConfirmed: { stateText: '平台已确认收货', actionText: '已退款', hintText: '支付金额已原路返回您的账户', icon: `${IMG}/mine/vq_order_refund_suc.webp`, color: '#FF801C', code: 3 },
  buyerCancel: { stateText: '买家取消售后', actionText: '', hintText: '如有疑问前联系平台', icon: `${IMG}/mine/vq_order_refund_ing.webp`, color: '#FF5F2E', code: 10 },
  platformRejectApprove: { stateText: '平台审批不通过', actionText: '平台拒绝申请', hintText: '如有疑问前联系平台', icon: STEP_ING, color: '#FF5F2E', code: 11 },
  platformRejectReceive: { stateText: '平台拒绝收货', actionText: '平台拒绝收货', hintText: '如有疑问前联系平台', icon: STEP_ING, color: '#FF5F2E', code: 12 },
});

export const BoxShopOrderReturnStatus = defineEnum('BoxShopOrderReturnStatus', {
  unable: { text: '不可申请', code: 0, color: '#FF5F2E' },
  canApply: { text: '', code: 1, color: '#10D097' },
  inReturn: { text: '退款申请中', code: 2, color: '#FF5F2E' },
  returned: { text: '退款已完成', code: 3, color: '#FF5F2E' },
});

export const BoxAdvSelectCouponType = defineEnum('BoxAdvSelectCouponType', {
  all: { text: '全部', code: null },
  reduce: { text: '抵扣券', code: 1 },
  coupon: { text: '满减券', code: 0 },
  prop: { text: '道具卡', code: 2 },
});

const level = (text: string, code: number, c1: string, c2: string) => ({
  text,
  code,
  gradient: [c1, c2],
  icon: `${IMG}/integr/zqx_point_icon${code}.webp`,
  background: `${IMG}/integr/zqx_point_bg${code}.webp`,
});
export const IntergraLevelType = defineEnum('IntergraLevelType', {
  bronze: level('青铜', 1, '#73DBDA', '#FAFE9C'),
  silver: level('白银', 2, '#B9D5ED', '#EBF6FF'),
  gold: level('黄金', 3, '#ECD8AF', '#EBF6FF'),
  platinum: level('铂金', 4, '#D9D0BF', '#EBF6FF'),
  diamond: level('钻石', 5, '#93C0FD', '#EBF6FF'),
  starlight: level('星耀', 6, '#AC93FD', '#EBF6FF'),
  king: level('王者', 7, '#D1CBE5', '#EBF6FF'),
});

export const ShopCategoryType = defineEnum('ShopCategoryType', {
  sale: { text: '销量', code: 2 },
  discount: { text: '最高折扣', code: 5 },
  priceUp: { text: '价格升序', code: 3 },
  priceDown: { text: '价格降序', code: 4 },
  neww: { text: '最新上架', code: 1 },
});

export const TopicSortType = defineEnum('TopicSortType', {
  hot: { text: '热门', code: 'hot' },
  newst: { text: '最新', code: 'new' },
  postCount: { text: '帖子数', code: 'postCount' },
});

export type BoxLevel = (typeof BoxLevelType.values)[number];
export type BoxOrder = (typeof BoxOrderType.values)[number];
export type BoxShopOrderReturn = (typeof BoxShopOrderReturnType.values)[number];
export type BoxShopOrderReturnState = (typeof BoxShopOrderReturnStatus.values)[number];
export type BoxAdvSelectCoupon = (typeof BoxAdvSelectCouponType.values)[number];
export type IntergraLevel = (typeof IntergraLevelType.values)[number];

/** The level whose member name equals the code exactly ("luck"), or null: the one rarity look-up. */
export function boxLevelTypeByCode(code: string | null | undefined): BoxLevel | null {
  return BoxLevelType.values.find((m) => m.name === code) ?? null;
}

/** The same look-up under its older name. */
export const boxLevelByCode = boxLevelTypeByCode;

export function boxOrderTypeByStatus(status: number | null | undefined): BoxOrder {
  return BoxOrderType.values.find((m) => m.code !== null && m.code === status) ?? BoxOrderType.all;
}

export function returnTypeByStatus(status: number | null | undefined): BoxShopOrderReturn {
  return BoxShopOrderReturnType.values.find((m) => m.code === status) ?? BoxShopOrderReturnType.apply;
}

export function returnStatusByCode(status: number | null | undefined): BoxShopOrderReturnState | null {
  return BoxShopOrderReturnStatus.values.find((m) => m.code === status) ?? null;
}

export function couponTypeByItemType(itemType: number | null | undefined): BoxAdvSelectCoupon | null {
  if (itemType === null || itemType === undefined) return null;
  return BoxAdvSelectCouponType.values.find((m) => m.code === itemType) ?? null;
}

export function integraLevelByCode(levelCode: number | null | undefined): IntergraLevel {
  return IntergraLevelType.values.find((m) => m.code === levelCode) ?? IntergraLevelType.bronze;
}
