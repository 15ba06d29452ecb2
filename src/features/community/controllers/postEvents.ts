import { listenEvent, type AppEvent } from '@/core/eventBus';
// The events of posts and their authors: the rest of the area takes them from here.
import { LikeChangedEvent, PostRemovedEvent, PostsChangedEvent, ReplyChangedEvent } from '../events';
import { FollowChangedEvent } from '@/features/social';
import { MemberBlockedEvent, MemberUnblockedEvent } from '@/features/account';
import { currentMemberId } from '../models/currentMember';
import type { PostModel } from '../models/post';
import { followChanged, likeChanged, replyChanged, withoutPosts, type FollowPolicy, type ListChange } from '../models/postListChanges';

export { FollowChangedEvent, LikeChangedEvent, MemberBlockedEvent, PostRemovedEvent, PostsChangedEvent, ReplyChangedEvent };

// Every list of posts follows likes, replies, removals, blocks and follows made elsewhere without
// loading again: the list owners take these in when they start.

/** What a list owner gives the event handling. */
export interface PostListOwner {
  /** False once the owner has closed (or its view went away): events then change nothing. */
  alive(): boolean;
  posts(): PostModel[] | null;
  setPosts(list: PostModel[] | null): void;
  /** Redraws one tile (the update group "community_item_" + id). */
  refreshPostItem(postId: number): void;
  refreshPostListView(): void;
  /** Page 1 again. */
  reload(): void;
  /** Keeps a release step until the owner ends. */
  own(release: () => void): void;
}

function listen<E extends AppEvent>(owner: PostListOwner, type: abstract new (...args: never[]) => E, handle: (event: E) => void): void {
  const sub = listenEvent(type, (event) => {
    if (owner.alive()) handle(event);
  });
  owner.own(() => sub.cancel());
}

function apply(owner: PostListOwner, change: ListChange): void {
  switch (change.kind) {
    case 'tiles':
      for (const id of change.postIds) owner.refreshPostItem(id);
      return;
    case 'list':
      owner.setPosts(change.list);
      owner.refreshPostListView();
      return;
    case 'reload':
      owner.reload();
      return;
    case 'nothing':
      return;
  }
}

export interface PostEventsOptions {
  /** A post published by (or an unblock of) this member reloads the list; without it the list does not listen. */
  reloadForMember?: () => number | null;
}

/** The five post events; the owner's list is patched where it holds the post. */
export function usePostEvents(owner: PostListOwner, options: PostEventsOptions = {}): void {
  const { reloadForMember } = options;
  if (reloadForMember) {
    listen(owner, PostsChangedEvent, (e) => {
      const member = reloadForMember();
      if (member !== null && member === e.memberId) owner.reload();
    });
    // An unblock is the signed-in member's own change, as a post of theirs is: the author's posts come back
    // to the lists that reload for that member.
    listen(owner, MemberUnblockedEvent, () => {
      const member = reloadForMember();
      if (member !== null && member === currentMemberId()) owner.reload();
    });
  }
  listen(owner, PostRemovedEvent, (e) => apply(owner, withoutPosts(owner.posts(), (p) => p.id === e.postId)));
  listen(owner, MemberBlockedEvent, (e) => apply(owner, withoutPosts(owner.posts(), (p) => p.memberId === e.memberId)));
  listen(owner, LikeChangedEvent, (e) => apply(owner, likeChanged(owner.posts(), e.postId, e.likeStatus, e.likeCount)));
  listen(owner, ReplyChangedEvent, (e) => apply(owner, replyChanged(owner.posts(), e.postId, e.commentCount)));
}

/** Follow changes of the posts' authors, by the owner's policy. */
export function usePostAuthorFollow(owner: PostListOwner, policy: FollowPolicy): void {
  if (policy === 'none') return;
  listen(owner, FollowChangedEvent, (e) => apply(owner, followChanged(owner.posts(), e.memberId, e.attentionStatus, policy)));
}
