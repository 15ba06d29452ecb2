import { defineAsyncComponent, markRaw } from 'vue';
import { navigator } from '@/framework/navigator';
import type { CommentModel } from '../models/comment';

export const COMMENT_SHEET_TAG = 'JvqCommunityCommentDialog';

/** What "发布" hands back: the trimmed text and whom it answers. */
export interface CommentSheetResult {
  content: string;
  reply: CommentModel | null;
  parent: CommentModel | null;
}

export interface CommentSheetOptions {
  /** The comment or reply answered; none for a comment on the post. */
  reply: CommentModel | null;
  /** The top-level comment above an answered reply. */
  parent: CommentModel | null;
  /** The text left from the last time this target's sheet closed. */
  draft: string;
  /** Every change of the text, so a sheet closed by the falling keyboard loses nothing. */
  onDraft: (text: string) => void;
}

const CommentInputSheet = markRaw(defineAsyncComponent(() => import('./CommentInputSheet.vue')));

/** Opens the comment sheet with the keyboard up; answers the result of "发布", none when closed another way. */
export function openCommentInputSheet(options: CommentSheetOptions): Promise<CommentSheetResult | undefined> {
  return navigator.showSheet<CommentSheetResult>(COMMENT_SHEET_TAG, CommentInputSheet, { ...options }, { draggable: true, enterMs: 260, leaveMs: 220 });
}
