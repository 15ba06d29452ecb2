// Tags of the account's dialogs and sheets: the route name each carries while it is open.

export const SMS_CODE_SHEET_TAG = 'JvqGameLoginSmsDialog';
export const REAL_NAME_DIALOG_TAG = 'JvqAuthPopDialog';
export const APP_UPDATE_DIALOG_TAG = 'JvqUpdatePopDialog';
