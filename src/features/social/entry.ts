// The social area's light public entry, for first-screen callers (the home tab) and the installs of
// the areas that build on it: the unread count, and the setter of the swap applications' list.
export { unreadMessageCount, fetchUnreadMessageCount } from './counters';
// The setters by which the areas above hand the personal page its tabs, called from their installs.
export { setMemberPostsTab, setMemberSwapLists } from './members/tabViews';
export { setPendingMatchListView } from './messages/pendingMatchesHook';
