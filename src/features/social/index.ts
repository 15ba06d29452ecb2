// What other areas use of the social area: the share sheet and its thumbnail.
export { showSharePopup, loadShareLogo, SHARE_POPUP_TAG } from './share/sharePopup';
export { FollowChangedEvent } from './events';
