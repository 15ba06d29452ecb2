import type { PageModel } from '@/core/models/page';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { readLikeRecordPage, type LikeRecordModel } from '../models/likeRecord';
import type { ReadCategory } from '../models/messageSummary';
import {
  MessageSummaryModel,
  readCommentMessagePage,
  readFollowMessagePage,
  readLikeMessagePage,
  readSystemMessagePage,
  type CommentMessageModel,
  type FollowMessageModel,
  type LikeMessageModel,
  type SystemMessageModel,
} from '../models/messages';

// The message centre's calls to the back end. Each answers an `ApiResult` and never throws; the
// lists toast their failures, the centre's own calls stay quiet.

/** Rows a page of each list asks for. */
export const MESSAGE_PAGE_SIZE = 20;
export const SYSTEM_PAGE_SIZE = 15;

export function fetchMessageSummary(): Promise<ApiResult<MessageSummaryModel>> {
  return apiCall('/ums/memberMessage/summary', {}, { data: MessageSummaryModel.fromJson, toast: false });
}

/** Marks a category read (or every one), under the loading mask. */
export function markCategoryRead(category: ReadCategory): Promise<ApiResult<unknown>> {
  return apiCall('/ums/memberMessage/allRead', { category }, { showLoading: true, toast: false });
}

export function fetchLikeMessages(pageNum: number, signal?: AbortSignal): Promise<ApiResult<PageModel<LikeMessageModel>>> {
  return apiCall('/message/like/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { data: readLikeMessagePage, signal });
}

export function fetchCommentMessages(pageNum: number, signal?: AbortSignal): Promise<ApiResult<PageModel<CommentMessageModel>>> {
  return apiCall('/message/comment/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { data: readCommentMessagePage, signal });
}

export function fetchFollowMessages(pageNum: number, signal?: AbortSignal): Promise<ApiResult<PageModel<FollowMessageModel>>> {
  return apiCall('/message/follow/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { data: readFollowMessagePage, signal });
}

export function fetchSystemMessages(pageNum: number, signal?: AbortSignal): Promise<ApiResult<PageModel<SystemMessageModel>>> {
  return apiCall('/message/system/list', { pageNum, pageSize: SYSTEM_PAGE_SIZE }, { data: readSystemMessagePage, signal });
}

/** "收到的赞": likes of the member's posts and comments. */
export function fetchLikesReceived(pageNum: number, signal?: AbortSignal): Promise<ApiResult<PageModel<LikeRecordModel>>> {
  return apiCall('/forum/like/list', { pageNum, pageSize: MESSAGE_PAGE_SIZE }, { data: readLikeRecordPage, signal });
}
