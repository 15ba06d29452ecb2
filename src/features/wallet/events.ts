import { AppEvent } from '@/core/eventBus';

// What the wallet tells the coupon and prop-card lists.

/** Coupons were received or activated. */
export class CouponChangedEvent extends AppEvent {}
/** Prop cards were received. */
export class PropCardChangedEvent extends AppEvent {}
