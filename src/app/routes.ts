import { RouteNames, type RouteArgsMap, type RouteName } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import type { WarehouseItemModel } from '@/features/bag';
import type { MemberAddressModel, ProductModel } from '@/features/shop';
import type { SwapGameModel } from '@/features/swap';
import type { AfterSaleModel, OrderModel } from '@/features/order';
import type { PostModel, TopicModel } from '@/features/community';
import { routeRow } from '@/framework/routeRows';
import { viewerRoutes } from '@/ui/viewer/viewerRoutes';
import { loginRoutes } from '@/features/account/loginRoutes';
import { accountRoutes } from '@/features/account/accountRoutes';
import { walletRoutes } from '@/features/wallet/routes';
import { homeRoutes } from '@/features/home/routes';
import { shopRoutes } from '@/features/shop/routes';
import { boxRoutes } from '@/features/box/routes';
import { synthesisRoutes } from '@/features/synthesis/routes';
import { bagRoutes } from '@/features/bag/routes';
import { pointsRoutes } from '@/features/points/routes';
import { swapRoutes } from '@/features/swap/routes';
import { gameRoutes } from '@/features/game/routes';
import { orderRoutes } from '@/features/order/routes';
import { communityRoutes } from '@/features/community/routes';
import { socialRoutes } from '@/features/social/routes';

/**
 * The app's named routes. A row's binding creates, for one route instance, the page's controller: it is
 * constructed on its first lookup and closed with the route. Each area exports its rows and they are
 * spread here.
 */
export const AppPages: RouteDef[] = [
  routeRow(RouteNames.splash, () => import('./pages/SplashPage.vue'), { controller: () => import('./pages/SplashController').then((m) => m.SplashController) }),
  routeRow(RouteNames.appMain, () => import('./pages/MainTabPage.vue'), { controller: () => import('./pages/MainTabController').then((m) => m.MainTabController) }),
  ...viewerRoutes,
  ...loginRoutes,
  ...accountRoutes,
  ...walletRoutes,
  ...homeRoutes,
  ...shopRoutes,
  ...boxRoutes,
  ...synthesisRoutes,
  ...bagRoutes,
  ...pointsRoutes,
  ...swapRoutes,
  ...gameRoutes,
  ...orderRoutes,
  ...communityRoutes,
  ...socialRoutes,
];

/** An id as the records hold it: null when the back end sent none (the page then reads its default). */
type RecordId = number | null;
/** A record of an area that has not landed; the area names its class here when it does. */
type PendingRecord = object;
/** Order numbers are texts; records hold them as they came, possibly none. */
type OrderId = string | null;
/** The start tab of a tabbed page. */
type StartTab = { index?: number };

// Each route's arguments. Code passes them as typed here; a link passes texts (`navigator.toLinked`),
// so every page still reads them with the tolerant readers of `framework/routeRows.ts`.
declare module '@/base/routeNames' {
  interface RouteArgsMap {
    [RouteNames.splash]: NoArgs;
    [RouteNames.login]: { close?: boolean };
    [RouteNames.appMain]: NoArgs;
    [RouteNames.html]: { title: string; content: string };
    [RouteNames.web]: { url?: string; title?: string | null };
    [RouteNames.settings]: NoArgs;
    [RouteNames.profileEdit]: NoArgs;
    [RouteNames.nicknameEdit]: NoArgs;
    [RouteNames.addressList]: NoArgs;
    /** No model: a new address. */
    [RouteNames.addressEdit]: { model?: MemberAddressModel };
    [RouteNames.coupons]: NoArgs;
    [RouteNames.coinWallet]: NoArgs;
    [RouteNames.coinBill]: NoArgs;
    [RouteNames.exchangeRecords]: NoArgs;
    /** `xi`: the room's second skin. */
    [RouteNames.boxRoom]: { id: RecordId; xi?: boolean };
    [RouteNames.boxSearch]: { keyword?: string };
    [RouteNames.shopSearch]: NoArgs;
    /** `name`: the page title. */
    [RouteNames.shopCategory]: { id: RecordId; name: string };
    [RouteNames.productDetail]: { id: RecordId; model?: ProductModel };
    [RouteNames.feedback]: NoArgs;
    [RouteNames.gameCentre]: NoArgs;
    [RouteNames.miniGame]: { model: PendingRecord };
    [RouteNames.miniGameRank]: { gameId: RecordId };
    [RouteNames.propCards]: NoArgs;
    /** `add`: opened from a new-fans notice. */
    [RouteNames.fans]: { add?: boolean };
    [RouteNames.following]: NoArgs;
    [RouteNames.likesReceived]: NoArgs;
    [RouteNames.warehouse]: StartTab;
    [RouteNames.bagSearch]: NoArgs;
    [RouteNames.offlineDeliveryList]: NoArgs;
    [RouteNames.offlineDeliveryApply]: { model: WarehouseItemModel };
    /** One application by its id (which wins) or by its item's warehouse id. */
    [RouteNames.offlineDeliveryDetail]: { id?: RecordId; warehouseId?: RecordId };
    [RouteNames.messageCenter]: NoArgs;
    [RouteNames.swapApplyMessages]: NoArgs;
    [RouteNames.followMessages]: NoArgs;
    [RouteNames.likeMessages]: NoArgs;
    [RouteNames.commentMessages]: NoArgs;
    [RouteNames.systemMessages]: NoArgs;
    [RouteNames.orderRecords]: StartTab;
    [RouteNames.gameOrderDetail]: { id: OrderId };
    [RouteNames.imagePreview]: { images?: readonly string[]; index?: number; heroId?: number };
    [RouteNames.orderDetail]: { orderId: OrderId; allowExtractCoupon?: number | null };
    [RouteNames.returnShipping]: { model: AfterSaleModel };
    [RouteNames.afterSaleDetail]: { orderId: OrderId };
    [RouteNames.afterSaleApply]: { model: OrderModel };
    [RouteNames.logistics]: { deliverySn?: string; deliveryPhone?: string };
    [RouteNames.newGames]: NoArgs;
    [RouteNames.advExchangeRecords]: NoArgs;
    [RouteNames.memberHome]: { id: RecordId };
    [RouteNames.realNameInfo]: NoArgs;
    /** `topic`: the topic chosen in advance. */
    [RouteNames.postEditor]: { topic?: TopicModel };
    [RouteNames.postDetail]: { id: RecordId; model?: PostModel };
    [RouteNames.topicSquare]: NoArgs;
    [RouteNames.topic]: { id: RecordId; model?: TopicModel };
    [RouteNames.report]: { targetId: RecordId; targetType: 'post' | 'comment' };
    [RouteNames.postSearch]: NoArgs;
    [RouteNames.noticeSettings]: NoArgs;
    [RouteNames.privacySettings]: NoArgs;
    [RouteNames.blockedMembers]: NoArgs;
    [RouteNames.permissionSettings]: NoArgs;
    /** `model`: a first game offered. */
    [RouteNames.swap]: { model?: WarehouseItemModel };
    [RouteNames.swapCentre]: NoArgs;
    [RouteNames.swapMatch]: { id: RecordId; wantModel: SwapGameModel; offerList?: readonly WarehouseItemModel[] };
    [RouteNames.swapRank]: NoArgs;
    [RouteNames.mySwaps]: StartTab;
    [RouteNames.pointsDetail]: NoArgs;
    [RouteNames.pointsCentre]: NoArgs;
    [RouteNames.pointsTasks]: NoArgs;
    [RouteNames.pointsExchange]: NoArgs;
    [RouteNames.pointsSearch]: NoArgs;
    [RouteNames.pointsExchangeRecords]: NoArgs;
    [RouteNames.communityMessages]: StartTab;
    [RouteNames.fansFollow]: StartTab;
    [RouteNames.cart]: NoArgs;
  }
}

/** True when the two unions hold the same members. */
type SameMembers<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// A route name without its arguments here, or arguments of a name that is none, fails the type check.
true satisfies SameMembers<keyof RouteArgsMap, RouteName>;
