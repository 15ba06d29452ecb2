import type { Component } from 'vue';

// The personal page's tabs show the community's posts and the swap market's lists. Both areas sit
// above this one, so they hand their views in at start-up and no area imports the other.

type PostsTabLoader = () => Promise<Component>;

/** The swap lists of a personal page: the member's own three, or another member's two (given `memberId`). */
export interface MemberSwapLists {
  SwapTransactionList: Component;
  SwapIntentionList: Component;
  PendingMatchList: Component;
  MemberSwapRecordList: Component;
}

let postsTab: PostsTabLoader | null = null;
let swapLists: MemberSwapLists | null = null;

/** Gives the personal page its posts tab (a component taking `memberId`); answers an undo. */
export function setMemberPostsTab(load: PostsTabLoader): () => void {
  postsTab = load;
  return () => {
    if (postsTab === load) postsTab = null;
  };
}

export function setMemberSwapLists(lists: MemberSwapLists): () => void {
  swapLists = lists;
  return () => {
    if (swapLists === lists) swapLists = null;
  };
}

export function memberPostsTabLoader(): PostsTabLoader | null {
  return postsTab;
}

export function memberSwapLists(): MemberSwapLists | null {
  return swapLists;
}
