/**
 * Every named route of the app. Feature code opens routes by these names only; the route table in
 * `app/routes.ts` gives each name its row.
 */
export const RouteNames = {
  splash: '/splash',
  login: '/login',
  appMain: '/app_main',
  html: '/html',
  web: '/web',
  settings: '/box/set',
  profileEdit: '/box/mine/edit',
  nicknameEdit: '/box/mine/edit/name',
  addressList: '/box/address',
  addressEdit: '/box/address/edit',
  coupons: '/box/coupon',
  coinWallet: '/box/coin',
  coinBill: '/box/coin/record',
  exchangeRecords: '/box/exchange/record',
  boxRoom: '/box/good/detail',
  boxSearch: '/box/search',
  shopSearch: '/box/shop/search',
  shopCategory: '/box/shop/cate',
  productDetail: '/box/shop/detail',
  feedback: '/box/feekback',
  gameCentre: '/box/game/list',
  miniGame: '/box/game/detail',
  miniGameRank: '/box/game/rank',
  propCards: '/box/prop',
  fans: '/box/fans',
  following: '/box/follow',
  likesReceived: '/box/parse',
  warehouse: '/box/bag',
  bagSearch: '/box/bag/search',
  offlineDeliveryList: '/offline/delivery/list',
  offlineDeliveryApply: '/offline/delivery/apply',
  offlineDeliveryDetail: '/offline/delivery/detail',
  messageCenter: '/vq/message/main',
  swapApplyMessages: '/vq/message/exchange',
  followMessages: '/vq/message/follow',
  likeMessages: '/vq/message/pas',
  commentMessages: '/vq/message/comment',
  systemMessages: '/vq/message/system',
  orderRecords: '/vq/order',
  gameOrderDetail: '/vq/order/game/detail',
  imagePreview: '/vq/image/preview',
  orderDetail: '/vq/order/detail',
  returnShipping: '/vq/order/refund/fill/address',
  afterSaleDetail: '/vq/order/refund/detail',
  afterSaleApply: '/vq/order/refund',
  logistics: '/vq/order/logistics',
  newGames: '/vq/new/activity',
  advExchangeRecords: '/vq/adv/record',
  memberHome: '/vq/persional',
  realNameInfo: '/vq/auth',
  postEditor: '/vq/community/post',
  postDetail: '/vq/community/detail',
  topicSquare: '/vq/community/tpoic/more',
  topic: '/vq/community/tpoic',
  report: '/vq/community/report',
  postSearch: '/vq/community/search',
  noticeSettings: '/vq/notice/set',
  privacySettings: '/vq/private/set',
  blockedMembers: '/vq/no/see/him/list',
  permissionSettings: '/vq/permission/set',
  swap: '/vq/swap',
  swapCentre: '/vq/swap/center',
  swapMatch: '/vq/swap/match',
  swapRank: '/vq/swap/rank',
  mySwaps: '/vq/swap/my',
  pointsDetail: '/vq/intergration/detail',
  pointsCentre: '/vq/intergration/main',
  pointsTasks: '/vq/intergration/task',
  pointsExchange: '/vq/intergration/exchange',
  pointsSearch: '/vq/intergration/search',
  pointsExchangeRecords: '/vq/intergration/exchange/record',
  communityMessages: '/vq/msg/commonity',
  fansFollow: '/zqx/fansfollow',
  cart: '/zqx/car',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * Names that only a sheet carries: `PhoneLoginPage` opens as a sheet under a route-like name that no
 * row of the route table answers to, so it is no `RouteName` and no link can open it.
 */
export const SheetRouteNames = {
  phoneLogin: '/login/phone',
} as const;

/** The arguments of a route that reads none. */
export type NoArgs = Record<string, never>;

/**
 * Each route's arguments, keyed by route name. The entries are written in `app/routes.ts`, beside the
 * rows, because they name the areas' records; this side only declares the map so that the navigator
 * can read it.
 */
export interface RouteArgsMap {}

export type RouteArgsOf<N extends RouteName> = N extends keyof RouteArgsMap ? RouteArgsMap[N] : never;

/** The arguments parameter of opening route `N`: optional when each of its arguments is. */
export type RouteArgsParam<N extends RouteName> = {} extends RouteArgsOf<N> ? [args?: RouteArgsOf<N>] : [args: RouteArgsOf<N>];

const ROUTE_NAME_SET: ReadonlySet<string> = new Set(Object.values(RouteNames));

/**
 * The one gate for route names that come from outside the code (banner and shortcut links, push
 * messages, the server's entries): the name when it is one of the app's routes, else null.
 */
export function routeNameOf(text: unknown): RouteName | null {
  return typeof text === 'string' && ROUTE_NAME_SET.has(text) ? (text as RouteName) : null;
}
