// Synthesis's light entry for the main page: the tap back onto the up tab.
export { advExchangeTabShown } from './tabShown';
