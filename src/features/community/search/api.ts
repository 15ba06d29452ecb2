import { fetchPostPage } from '../api';

/** A page of the posts whose title or text holds the keyword (sent trimmed). */
export function searchPosts(keyword: string, pageNum: number, pageSize: number, signal?: AbortSignal) {
  return fetchPostPage(pageNum, pageSize, { keyword: keyword.trim() }, { toast: true, signal });
}
