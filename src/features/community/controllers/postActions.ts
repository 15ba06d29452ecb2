import { RouteNames } from '@/base/routeNames';
import { fireEvent } from '@/core/eventBus';
import { ensureLogin } from '@/core/user/loginGuard';
import { navigator } from '@/framework/navigator';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import { resolveImageSource } from '@/ui/views/imageSource';
import { blockMember, deletePost, likePost } from '../api';
import { currentMemberId } from '../models/currentMember';
import type { PostModel } from '../models/post';
import { BLOCK_AUTHOR, DELETE_POST, likeActionFor, likedAfter, postMenuOptions, REPORT_POST } from '../models/postActions';
import { LikeChangedEvent, MemberBlockedEvent, PostRemovedEvent } from './postEvents';

// What a member does to a post from outside its content: the more menu, the like and the pictures.
// Nothing here edits a list: the server changes, the like patches its record, and an event tells
// every list (and the detail page) what happened.

export interface PostActionTarget {
  postId: number;
  memberId: number;
}

export interface PostActionOptions {
  /** The detail page closes itself after a delete or a block, before the lists drop the post. */
  goBackFirst?: boolean;
}

/** The more menu of one post, built afresh each time it opens. */
export function showPostMoreMenu(target: PostActionTarget, options: PostActionOptions = {}): void {
  const rows = postMenuOptions(target.memberId, currentMemberId());
  showActionSheet(rows, (index) => void runPostAction(rows[index] ?? '', target, options));
}

/** Carries out the chosen row, found by its text. A guest is asked to log in first. */
export async function runPostAction(choice: string, target: PostActionTarget, options: PostActionOptions = {}): Promise<void> {
  if (![DELETE_POST, REPORT_POST, BLOCK_AUTHOR].includes(choice) || !ensureLogin(false)) return;
  if (choice === REPORT_POST) {
    void navigator.toNamed(RouteNames.report, { targetId: target.postId, targetType: 'post' });
    return;
  }
  const result = choice === DELETE_POST ? await deletePost(target.postId) : await blockMember(target.memberId);
  if (!result.ok) return;
  if (options.goBackFirst) navigator.back();
  fireEvent(choice === DELETE_POST ? new PostRemovedEvent(target.postId) : new MemberBlockedEvent(target.memberId));
}

/** Posts whose like is on its way: a second tap meanwhile sends nothing. */
const pendingLikes = new Set<number>();

/**
 * Likes or unlikes the post. Only an accepted request changes the record (flag and count) and fires
 * the one event every list and the detail page follow; answers whether it did.
 */
export async function togglePostLike(post: PostModel): Promise<boolean> {
  const postId = post.id ?? 0;
  if (pendingLikes.has(postId) || !ensureLogin(false)) return false;
  pendingLikes.add(postId);
  try {
    const action = likeActionFor(post.whetherLike);
    const result = await likePost(postId, action);
    if (!result.ok) return false;
    const after = likedAfter(action, post.likeCount);
    post.whetherLike = after.whetherLike;
    post.likeCount = after.likeCount;
    fireEvent(new LikeChangedEvent(postId, after.whetherLike, after.likeCount));
    return true;
  } finally {
    pendingLikes.delete(postId);
  }
}

/** The post's pictures in the full-screen gallery, from the one tapped. */
export function openPostPictures(post: PostModel, index: number): void {
  const images = post.imageList.map((path) => {
    const source = resolveImageSource(path);
    return source.kind === 'empty' ? '' : source.url;
  });
  void navigator.toNamed(RouteNames.imagePreview, { images, index });
}
