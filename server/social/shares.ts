import { ApiError, requireMember, type ApiContext, type Params } from '../api';
import { advancePointsTask } from '../points';

/** What may be shared for the daily share task. */
const SHARE_TYPES = ['post', 'blindbox', 'product'];

/**
 * "/integration/task/record": a share the app saw succeed advances the daily share task, which stops
 * crediting at its daily limit.
 */
export function recordShare(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const shareType = params.shareType;
  if (typeof shareType !== 'string' || !SHARE_TYPES.includes(shareType)) throw new ApiError(400, '参数 shareType 格式错误');
  advancePointsTask(ctx.db, memberId, 'DAILY_SHARE');
  return null;
}
