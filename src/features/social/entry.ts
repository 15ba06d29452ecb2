// The social area's light public entry, for first-screen callers (the home tab): the unread count alone.
export { unreadMessageCount, fetchUnreadMessageCount } from './counters';
// The setters by which the areas above hand the personal page its tabs, called from their installs.
export { setMemberPostsTab, setMemberSwapLists } from './members/tabViews';
