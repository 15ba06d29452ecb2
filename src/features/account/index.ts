// What other areas use of the account area: the login guard, the version check, the login success,
// the real-name prompt, the blocking events and the picture picker with its reading of the uploads.
export { ensureLogin, openLogin, type EnsureLoginOptions } from './loginGuard';
export { checkAppVersion, type CheckAppVersionOptions } from './controllers/versionCheck';
export { onLoginSuccess, showRealNameDialog, type LoginMethod } from './controllers/loginSuccess';
export { getLoginController, LoginController } from './controllers/LoginController';
export { showStartupNotice } from './controllers/startNotice';
export { MemberBlockedEvent, MemberUnblockedEvent } from './events';
export { pickImages, type PickOptions } from './controllers/pickImages';
export { uploadedPictures } from './controllers/FeedbackController';
