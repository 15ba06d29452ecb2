import { apiCall } from '@/net/apiResult';
import { parseTopicList } from '../models/topic';

// The post editor's requests.

/** The topic picker's list: the limit goes as the text "20". */
export function fetchEditorTopics() {
  return apiCall('/topic/hot', { limit: '20' }, { data: parseTopicList, toast: false });
}

/** The create request's keys, in their order; "topicIds" only with a topic chosen. */
export type CreatePostParams = { images: string; title: string; content: string; type: 1; topicIds?: number[] };

export function createPost(params: CreatePostParams) {
  return apiCall('/forum/post/create', params, { showLoading: true });
}
