// What other areas use of synthesis: its success dialog (shown for a redeemed invitation too) and
// the tab's controller key, by which the core reaches the tab while it lives.
export { showAdvExchangeSuccess, showAdvExchangeFail } from './views/advExchangeResult';
export { default as AdvExchangeSuccessDialog } from './views/AdvExchangeSuccessDialog.vue';
export { default as AdvExchangeItemCard } from './views/AdvExchangeItemCard.vue';
export { AdvExchangeItemModel, AdvMaterialModel, advMaterialKey, advItemKind, compareAdvMaterials } from './models/advExchange';
