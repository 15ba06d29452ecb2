// What other areas use of the wallet: paying an order, the payment choosers and result sheets, and
// the coupon and prop-card records with their card and tiles, the reward of a code, the redeem sheet,
// and the wallet's events and counters.
export { PaymentService, getPaymentService, payOrder, WECHAT_MISSING_TOAST } from './payment/PaymentService';
export { SettlementFlow, PAYING_TEXT, type SettlementFlowOptions, type SettleReply, type PaySteps, type OrderToPay, type ApiFailure } from './payment/SettlementFlow';
export { PaymentTypeModel, readPaymentTypeList, samePaymentType } from './models/paymentType';
export { CouponModel, PropCardModel } from './models/coupon';
export { readCouponPage, readPropCardPage } from './models/records';
export { couponThresholdText, couponValidityText, formatValidityPeriod } from './models/couponText';
export { showPaymentTypeSheet, showPaymentSuccess, showPaymentFailed } from './views/paymentSheets';
export { paymentTypeIcon } from './views/walletAssets';
export { buildListSeparator } from './views/listSeparator';
export { openFrozenCouponActivation, setFrozenCouponActivation, useCoupon } from './controllers/useCoupon';
export { default as CouponItem } from './views/CouponItem.vue';
export { default as PropCardItem } from './views/PropCardItem.vue';
export { default as PaymentTypeRows } from './views/PaymentTypeRows.vue';
export { ExchangeRewardModel, InviteRewardModel, REWARD_COUPON, REWARD_PROP_CARD } from './models/exchangeReward';
export { ExchangeRecordModel, readExchangeRecordPage } from './models/exchangeRecord';
export { rewardTicket, couponCardTexts, type TicketTexts } from './models/rewardTickets';
export { openRedeemCodeSheet } from './views/redeemSheets';
export { default as RewardTicketView } from './views/RewardTicketView.vue';
export { default as CouponCardView } from './views/CouponCardView.vue';
export { default as RegisterCouponDialog } from './views/RegisterCouponDialog.vue';
export { CouponChangedEvent, PropCardChangedEvent } from './events';
export { unusedCouponCount, unusedPropCardCount, fetchUnusedCouponCount, fetchUnusedPropCardCount, refreshUnusedCounts } from './counters';
