import { apiCall } from '@/net/apiResult';
import { readPostPage } from '../models/post';
import { readTopicPage, TopicModel } from '../models/topic';
import type { TopicSortCode } from './topicSort';

// The requests of a topic's page and of the topic square.

/** Quiet: a failure leaves the header as it was. */
export function fetchTopicDetail(topicId: number | null) {
  return apiCall('/topic/detail', { topicId }, { data: TopicModel.fromJson, toast: false });
}

export function fetchTopicPosts(topicId: number | null, pageNum: number, pageSize: number, signal?: AbortSignal) {
  return apiCall('/topic/posts', { topicId, pageNum, pageSize }, { data: readPostPage, toast: false, signal });
}

export function fetchTopicPage(pageNum: number, pageSize: number, orderBy: TopicSortCode, signal?: AbortSignal) {
  return apiCall('/topic/list', { pageNum, pageSize, orderBy }, { data: readTopicPage, signal });
}
