import type { CreatePostParams } from './api';
import { collectImageUrls, hasPostContent, type DocumentOp } from './postDocument';
import { exportPostHtml } from './postHtml';

export const NO_TITLE = '请输入标题';
export const NO_CONTENT = '请输入内容';
/** The topic id while none is chosen. */
export const NO_TOPIC = -1;

export type PublishPlan = { toast: string } | { send: CreatePostParams };

/** The checks in their order (the title first), then the create request's parameters. */
export function planPublish(input: { title: string; ops: readonly DocumentOp[]; topicId: number }): PublishPlan {
  const title = input.title.trim();
  const content = exportPostHtml(input.ops);
  if (!title) return { toast: NO_TITLE };
  if (!hasPostContent(input.ops) || !content.trim()) return { toast: NO_CONTENT };
  const send: CreatePostParams = { images: collectImageUrls(input.ops).join(','), title, content, type: 1 };
  if (input.topicId !== NO_TOPIC) send.topicIds = [input.topicId];
  return { send };
}
