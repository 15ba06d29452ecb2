// What other areas use of synthesis: its success dialog, shown for a redeemed invitation too.
export { showAdvExchangeSuccess } from './views/advExchangeSuccess';
export { default as AdvExchangeSuccessDialog } from './views/AdvExchangeSuccessDialog.vue';
