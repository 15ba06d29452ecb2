// Tags of the bag's key dialogs: the route name each carries while it is open.

export const BAG_OPEN_CONFIRM_TAG = 'JvqBagOpenConfirmDialog';
export const CDK_SEND_COUPON_TAG = 'JvqCdkSendCouponDialog';
