import type { LastMessage, MessageSummaryModel } from './messages';

// What a new summary or a mark-read changes on the message centre: the view groups of the rows
// whose badge or latest message changed, and the counters a category's mark-read clears.

/** The categories a list marks read; "all" clears every one. */
export type MessageCategory = 'like' | 'comment' | 'follow' | 'system' | 'apply';
export type ReadCategory = MessageCategory | 'all';

type CounterKey = 'likeUnreadCount' | 'commentUnreadCount' | 'followUnreadCount' | 'systemUnreadCount' | 'applyUnreadCount';
type LastKey = 'lastLikeMessage' | 'lastCommentMessage' | 'lastFollowMessage' | 'lastSystemMessage' | 'lastApplyMessage';

/** The view group of each category: the four rows, and the follow counter no row shows. */
export const MessageGroups = {
  like: 'kRefreshParsed',
  comment: 'kRefreshComment',
  follow: 'kRefreshFollow',
  system: 'kRefreshSys',
  apply: 'kRefreshExchange',
} as const satisfies Record<MessageCategory, string>;

const CATEGORIES: ReadonlyArray<{ category: MessageCategory; counter: CounterKey; last: LastKey }> = [
  { category: 'like', counter: 'likeUnreadCount', last: 'lastLikeMessage' },
  { category: 'comment', counter: 'commentUnreadCount', last: 'lastCommentMessage' },
  { category: 'follow', counter: 'followUnreadCount', last: 'lastFollowMessage' },
  { category: 'system', counter: 'systemUnreadCount', last: 'lastSystemMessage' },
  { category: 'apply', counter: 'applyUnreadCount', last: 'lastApplyMessage' },
];

export const READ_CATEGORIES: readonly ReadCategory[] = ['all', ...CATEGORIES.map((c) => c.category)];

const sameMessage = (a: LastMessage | null, b: LastMessage | null) =>
  a === b || (a !== null && b !== null && a.id === b.id && a.content === b.content && a.createTime === b.createTime);

/**
 * The groups a new summary rebuilds: a category whose counter differs (none and 0 differ) or whose
 * latest message is another one, so that no row keeps showing an older message than the summary holds.
 */
export function changedMessageGroups(current: MessageSummaryModel | null, next: MessageSummaryModel): string[] {
  return CATEGORIES.filter(({ counter, last }) => (current?.[counter] ?? null) !== next[counter] || !sameMessage(current?.[last] ?? null, next[last])).map(
    ({ category }) => MessageGroups[category],
  );
}

/**
 * Clears the read categories in the summary (when there is one): the total goes down by each count,
 * which becomes 0. Answers the groups to rebuild, also without a summary.
 */
export function clearReadCounts(summary: MessageSummaryModel | null, category: ReadCategory): string[] {
  const groups: string[] = [];
  for (const c of CATEGORIES) {
    if (category !== 'all' && category !== c.category) continue;
    if (summary) {
      summary.unreadCount = (summary.unreadCount ?? 0) - (summary[c.counter] ?? 0);
      summary[c.counter] = 0;
    }
    groups.push(MessageGroups[c.category]);
  }
  return groups;
}
