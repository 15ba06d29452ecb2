// What other areas use of synthesis: its success dialog (shown for a redeemed invitation too), its
// item card and records, and the kinds of what it makes.
export { showAdvExchangeSuccess, showAdvExchangeFail } from './views/advExchangeResult';
export { default as AdvExchangeSuccessDialog } from './views/AdvExchangeSuccessDialog.vue';
export { default as AdvExchangeItemCard } from './views/AdvExchangeItemCard.vue';
export { AdvExchangeItemModel, AdvMaterialModel, advMaterialKey, advItemKind, compareAdvMaterials } from './models/advExchange';
export { BoxAdvSelectCouponType, couponTypeByItemType, type BoxAdvSelectCoupon } from './models/couponKind';
