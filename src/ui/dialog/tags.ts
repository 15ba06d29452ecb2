import { navigator, useRoute } from '@/framework/navigator';

// Dialogs and some sheets are routes named by a tag that begins with "Jvq". A dialog that must not
// appear twice is opened only when `isDialogOpen` of its tag is false.

export const DialogTags = {
  common: 'JvqCommonDialog',
  advExchangeFail: 'JvqAdvExchangeFailDialog',
  advExchangeSuc: 'JvqAdvExchangeSucDialog',
  bagOpenConfirm: 'JvqBagOpenConfirmDialog',
  cdkSendCoupon: 'JvqCdkSendCouponDialog',
  updatePop: 'JvqUpdatePopDialog',
  sharePop: 'JvqSharePopDialog',
  communityComment: 'JvqCommunityCommentDialog',
  newWin: 'JvqNewWinDialog',
  swapSelect: 'JvqSwapSelectDialog',
  authPop: 'JvqAuthPopDialog',
  swapCheck: 'JvqSwapCheckDialog',
  goodConfirmOrder: 'JvqGoodConfirmOrderAlert',
  gameLoginSms: 'JvqGameLoginSmsDialog',
} as const;

/** True while at least one open route carries the tag. */
export function isDialogOpen(tag: string): boolean {
  return navigator.routes.some((r) => r.name === tag);
}

/** Removes the earliest open route with the tag, in place, wherever it stands; no result is delivered. */
export function dismissDialog(tag: string): void {
  const route = navigator.routes.find((r) => r.name === tag);
  if (route) navigator.removeRoute(route);
}

/**
 * For the views of tagged dialogs: `closeDialog` dismisses the dialog's own tag. A view removes its
 * own route when it has one: with two dialogs of one tag open (the start notice under the
 * notification prompt), the earliest of the tag is the other dialog, and this one would stay up.
 */
export function useBaseDialog(tag: string) {
  const route = useRoute();
  return {
    tag,
    route,
    closeDialog: () => {
      if (!route || route.name !== tag) {
        dismissDialog(tag);
        return;
      }
      // Already closed (by the back key, say): nothing else of the tag is this view's to close.
      if (navigator.routes.some((r) => r.id === route.id)) navigator.removeRoute(route);
    },
  };
}
