// Tags of the synthesis result dialogs: the route name each carries while it is open.

export const ADV_EXCHANGE_SUCCESS_TAG = 'JvqAdvExchangeSucDialog';
export const ADV_EXCHANGE_FAIL_TAG = 'JvqAdvExchangeFailDialog';
