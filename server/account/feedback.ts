/*
 * Lists the feedback types and stores a member's report. A report passes its checks in a fixed
 * order (session, type, form and count of the pictures, text, ownership of the pictures), and the
 * first failure throws, so the insert at the end runs only for a complete report. The picture
 * check returns its refusal as a string, which the caller turns into the error.
 */
import { statement } from '../statements';
import { memberText } from '../memberText';
import { memberUploads } from '../upload';
import { ApiError, ApiReply, intParam, requireMember, textParam, type ApiContext, type Params } from '../api';

export const FEEDBACK_CONTENT_MAX = 200;
export const FEEDBACK_PICS_MAX = 3;
/**
 * The handlers here read the types from account_feedback_type, not from this list.
 */
export const FEEDBACK_TYPES = ['功能异常', '产品建议', '支付问题', '账号问题', '其他'] as const;

export function feedbackTypes(_params: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT id, type, create_time FROM account_feedback_type ORDER BY sort, id').all() as Array<{ id: number; type: string; create_time: number }>;
  return rows.map((r) => ({ createTime: r.create_time, id: r.id, type: r.type }));
}

/** The picture addresses of "pics", checked for their form and count (whose they are is checked after). */
export function feedbackPictures(pics: string): string[] | string {
  const list = pics.split(',').map((p) => p.trim());
  // Checked before the count, so "/a.jpg,,/b.jpg" is told about the blank entry.
  if (list.some((p) => p === '')) return '图片地址不能为空';
  if (list.length > FEEDBACK_PICS_MAX) return `最多上传${FEEDBACK_PICS_MAX}张图片`;
  if (list.some((p) => p.length > 1000 || !/^(https?:\/\/|\/)\S+$/.test(p))) return '图片地址格式错误';
  return list;
}

/** The success reply's message is the text the app shows. */
function succeedWith(message: string): ApiReply {
  return new ApiReply(null, message);
}

export function createFeedback(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const typeId = intParam(params, 'typeId');
  const type = statement(ctx.db, 'SELECT id, type FROM account_feedback_type WHERE id = ?').get(typeId) as { id: number; type: string } | undefined;
  if (!type) throw new ApiError(400, '请选择问题类型');
  const picsText = textParam(params, 'pics').trim();
  if (!picsText) throw new ApiError(400, '请上传图片');
  const pics = feedbackPictures(picsText);
  // A string is the refusal message, an array the accepted addresses.
  if (typeof pics === 'string') throw new ApiError(400, pics);
  const content = memberText(params, 'content', { label: '问题描述', max: FEEDBACK_CONTENT_MAX, lines: true, tooLong: `问题描述最多${FEEDBACK_CONTENT_MAX}个字` });
  // The back office opens these: only pictures the member uploaded here, as for posts and after-sales.
  const urls = memberUploads(ctx, memberId, pics, '图片地址格式错误');
  // The type's text is stored beside its id, so a report keeps its wording if the type is renamed
  // later.
  statement(ctx.db, 'INSERT INTO account_feedback (member_id, type_id, type, content, pics) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, type.id, type.type, content, urls.join(','));
  return succeedWith('提交成功');
}
