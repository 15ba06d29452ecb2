/*
 * Puts the account area together as one module record: the schema text, the tables it creates, the
 * seed function and the paths, each bound to its handler and session rule. Paths marked 'member'
 * need a valid session, while logout and the feedback types are 'optional' and also answer a
 * guest. The re-exports let other code import account helpers from this one place.
 */
import { route, type ApiModule } from '../api';
import { blockedList, removeBlocked } from './blocked';
import { createFeedback, feedbackTypes } from './feedback';
import { registerAccountPages } from './pages';
import { cancelAccount, logout, updateProfile, verifyIdCard } from './profile';
import { ACCOUNT_SCHEMA, ACCOUNT_TABLES } from './schema';
import { seedAccount } from './seed';

export { blockMember, blockedMemberIds } from './blocked';
export { giveDrawnAvatar } from './seed';
export { FEEDBACK_CONTENT_MAX, FEEDBACK_PICS_MAX, FEEDBACK_TYPES, feedbackPictures } from './feedback';
export { CHAT_PAGE_PATH } from './pages';
export { idCardProblem, idNameProblem, MEMBER_STATUS_CANCELLED, NICKNAME_MAX, nicknameProblem } from './profile';

/** Account: profile, verification, logout, cancellation, blocked members, feedback, the chat page. */
export const accountModule: ApiModule = {
  name: 'account',
  version: 2,
  schema: ACCOUNT_SCHEMA,
  tables: ACCOUNT_TABLES,
  seed: seedAccount,
  routes: [
    route('/sso/updateMsg', 'member', updateProfile),
    route('/sso/verifyIdCard', 'member', verifyIdCard),
    route('/sso/logout', 'optional', logout),
    route('/sso/cancelAccount', 'member', cancelAccount),
    route('/forum/member/block/list', 'member', blockedList),
    route('/forum/member/block/remove', 'member', removeBlocked),
    route('/feedbackType/list', 'optional', feedbackTypes),
    route('/feedback/create', 'member', createFeedback),
  ],
  // The avatar, chat page and chat script are GET endpoints with their own content types, so they
  // are registered here and not in `routes`.
  http: (app) => registerAccountPages(app),
};
