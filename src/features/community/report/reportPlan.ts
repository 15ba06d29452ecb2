/*
 * Decides, without side effects, whether a report can go out, and answers either the text to toast
 * or the parameters to send.
 */
import type { ReportParams, ReportTargetType } from './api';
import type { ReportReasonModel } from './reportReason';

export const NO_REASON = '请输入举报原因';
export const NO_PICTURE = '请上传图片';
export const REPORTED = '举报成功，我们会在第一时间处理~';

/**
 * Callers tell the two apart by testing for the "toast" key.
 */
export type ReportPlan = { toast: string } | { send: ReportParams };

/** The reason first, then a screenshot that really uploaded; the description may stay empty. */
export function planReport(input: {
  reason: ReportReasonModel | null;
  pictures: readonly string[];
  description: string;
  targetId: number | null;
  targetType: ReportTargetType | null;
}): ReportPlan {
  if (!input.reason) return { toast: NO_REASON };
  if (input.pictures.length === 0) return { toast: NO_PICTURE };
  // The screenshots are copied, and "  骂人  " is sent as "骂人"; null targets pass through unchecked.
  return {
    send: {
      evidenceUrls: [...input.pictures],
      reasonCode: input.reason.code,
      description: input.description.trim(),
      targetId: input.targetId,
      targetType: input.targetType,
    },
  };
}
