import { BannerBusinessType, parseBannerList } from '@/features/home';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { parseCommentList, readCommentPage } from './models/comment';
import type { LikeAction } from './models/postActions';
import { PostModel, readPostPage } from './models/post';
import { parseTopicList } from './models/topic';

// The community's requests: every path of the area, with the reader of its reply.

/** The filter that sets "热门讨论" and "我的关注" apart from "推荐", and the search's keyword. */
export type PostListFilter = { isHot: 1 } | { followingOnly: 1 } | { keyword: string } | Record<string, never>;

export function fetchPostPage(pageNum: number, pageSize: number, filter: PostListFilter, options: { toast: boolean; signal?: AbortSignal }) {
  return apiCall('/forum/post/list', { pageNum, pageSize, ...filter }, { data: readPostPage, toast: options.toast, signal: options.signal });
}

export function fetchCommunityBanners() {
  return apiCall('/homeBackground/list', { businessType: BannerBusinessType.community }, { data: parseBannerList, toast: false });
}

export const HOT_TOPIC_LIMIT = 4;

export function fetchHotTopics() {
  return apiCall('/topic/hot', { limit: HOT_TOPIC_LIMIT }, { data: parseTopicList, toast: false });
}

/** Like target types: 1 a post, 2 a comment. */
export const LIKE_TARGET_POST = 1;
export const LIKE_TARGET_COMMENT = 2;

export function likePost(postId: number, action: LikeAction) {
  return apiCall('/forum/like', { targetType: LIKE_TARGET_POST, targetId: postId, action });
}

/** Status -1 is a deleted post. */
export function deletePost(postId: number) {
  return apiCall('/forum/post/status/update', { postId, status: -1 }, { showLoading: true });
}

export function blockMember(blockedMemberId: number) {
  return apiCall('/forum/member/block/add', { blockedMemberId }, { showLoading: true });
}

/** "帖子不存在" comes as the toast; the page then closes. */
export function fetchPostDetail(postId: number) {
  return apiCall('/forum/post/detail', { postId }, { data: PostModel.fromJson });
}

/** The follow of a post's author is the social area's. */
export { followMember } from '@/features/social';

/** Comments load quietly: a failed page shows in the list's footer. */
export function fetchCommentPage(postId: number, pageNum: number, pageSize: number, signal?: AbortSignal) {
  return apiCall('/forum/reply/list', { subReplyPreviewSize: 1, pageSize, postId, pageNum }, { data: readCommentPage, toast: false, signal });
}

export function fetchSubReplies(postId: number, parentId: number) {
  return apiCall('/forum/reply/sub/list', { postId, parentId, subReplyPreviewSize: 1 }, { data: parseCommentList, toast: false });
}

export function likeComment(commentId: number, action: LikeAction) {
  return apiCall('/forum/like', { targetType: LIKE_TARGET_COMMENT, targetId: commentId, action });
}

/** Under the mask and without a toast: a refused delete changes nothing on screen. */
export function deleteComment(postId: number, replyId: number) {
  return apiCall('/forum/reply/delete', { postId, replyId }, { showLoading: true, toast: false });
}

/** Answers the new comment's id (none when the reply holds none). */
export async function sendComment(params: Record<string, unknown>): Promise<ApiResult<number>> {
  const result = await apiCall('/forum/reply/comment', params);
  if (!result.ok) return result;
  return { ...result, data: typeof result.data === 'number' && Number.isSafeInteger(result.data) ? result.data : null };
}

/** Status 1: the shown posts of the member. */
export function fetchMemberPosts(memberId: number | null, pageNum: number, pageSize: number, signal?: AbortSignal) {
  return apiCall('/forum/post/member/list', { pageNum, pageSize, status: 1, memberId }, { data: readPostPage, signal });
}
