import { apiCall } from '@/net/apiResult';

// The share popup's one request.

/** A share the vendor reported sent, for the daily share task ("post", "blindbox", "product"). */
export function postShareRecord(shareType: string) {
  return apiCall('/integration/task/record', { shareType });
}
