// The social area's light public entry, for first-screen callers (the home tab): the unread count alone.
export { unreadMessageCount, fetchUnreadMessageCount } from './counters';
