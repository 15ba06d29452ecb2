import { statement } from '../statements';
import { memberText } from '../memberText';
import { ApiError, ApiReply, requireMember, type ApiContext, type Db, type Params } from '../api';
import { strictInt } from '../params';
import { memberUploads } from '../upload';
import { shownPost, WRONG_PICTURE } from './posts';
import { REPLY_STATUS } from './schema';

// Reports of a post or a comment: a reason of the list, an optional description and one to three
// screenshots the member uploaded. They are stored for the back office; nothing in the forum changes.

export const REPORT_DESCRIPTION_MAX = 200;
export const REPORT_PICTURES_MAX = 3;
export const REPORT_TARGET_TYPES = ['post', 'comment'] as const;

export const SEED_REPORT_REASONS: ReadonlyArray<{ code: string; name: string; severity: number }> = [
  { code: 'spam', name: '垃圾广告', severity: 1 },
  { code: 'porn', name: '色情低俗', severity: 3 },
  { code: 'abuse', name: '人身攻击', severity: 2 },
  { code: 'illegal', name: '违法违规', severity: 3 },
  { code: 'other', name: '其他', severity: 1 },
];

export function seedReportReasons(db: Db, now = Date.now()): void {
  const insert = db.prepare('INSERT INTO forum_report_reason (code, name, description, severity, sort_order, is_enabled, create_time, update_time) VALUES (?, ?, ?, ?, ?, 1, ?, ?)');
  SEED_REPORT_REASONS.forEach((r, i) => insert.run(r.code, r.name, '', r.severity, i + 1, now, now));
}

interface ReasonRow {
  code: string;
  name: string;
  description: string;
  severity: number;
  sort_order: number;
  is_enabled: number;
  create_time: number;
  update_time: number;
}

/** "/forum/report/reasons": the enabled reasons in their order, each with its eight keys. */
export function reportReasons(_params: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT * FROM forum_report_reason WHERE is_enabled = 1 ORDER BY sort_order, code').all() as ReasonRow[];
  return rows.map((r) => ({
    code: r.code,
    createTime: r.create_time,
    description: r.description,
    isEnabled: r.is_enabled,
    name: r.name,
    severity: r.severity,
    sortOrder: r.sort_order,
    updateTime: r.update_time,
  }));
}

/** The reported item must be shown: a post of the lists, or a comment that was not deleted. */
function reportedTarget(db: Db, params: Params): { type: (typeof REPORT_TARGET_TYPES)[number]; id: number } {
  const type = params.targetType;
  if (typeof type !== 'string' || !(REPORT_TARGET_TYPES as readonly string[]).includes(type)) throw new ApiError(400, '参数 targetType 格式错误');
  const id = strictInt(params, 'targetId');
  if (id === null || id <= 0) throw new ApiError(400, '参数 targetId 格式错误');
  if (type === 'post') {
    shownPost(db, id);
  } else if (!statement(db, 'SELECT 1 FROM forum_reply WHERE id = ? AND status = ?').get(id, REPLY_STATUS.shown)) {
    throw new ApiError(400, '评论不存在');
  }
  return { type: type as (typeof REPORT_TARGET_TYPES)[number], id };
}

/** "/forum/report/submit": the session member's report; the reporter is never a member the request names. */
export function submitReport(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const target = reportedTarget(ctx.db, params);
  const code = params.reasonCode;
  const reason = typeof code === 'string' ? statement(ctx.db, 'SELECT code FROM forum_report_reason WHERE code = ? AND is_enabled = 1').get(code) : undefined;
  if (!reason) throw new ApiError(400, '请选择举报原因');
  const evidence = params.evidenceUrls;
  if (evidence !== undefined && evidence !== null && !Array.isArray(evidence)) throw new ApiError(400, '参数 evidenceUrls 格式错误');
  if (!evidence || evidence.length === 0) throw new ApiError(400, '请上传图片');
  if (evidence.length > REPORT_PICTURES_MAX) throw new ApiError(400, `最多上传${REPORT_PICTURES_MAX}张图片`);
  const urls = memberUploads(ctx, memberId, evidence, WRONG_PICTURE);
  const description = memberText(params, 'description', { label: '举报描述', max: REPORT_DESCRIPTION_MAX, lines: true, tooLong: `举报描述最多${REPORT_DESCRIPTION_MAX}个字` });
  statement(ctx.db, 'INSERT INTO forum_report (member_id, target_type, target_id, reason_code, description, evidence_urls, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(memberId, target.type, target.id, code, description, urls.join(','), Date.now());
  return new ApiReply(null, null);
}
