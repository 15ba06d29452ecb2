/*
 * Lets the signed-in member block another one: the blocking side comes from the session, and the
 * id sent must be positive, not the member's own and known before the account module stores the
 * block.
 */
import { blockMember } from '../account';
import { ApiError, intParam, requireMember, type ApiContext, type Params } from '../api';
import { findMember } from '../members';

/** "/forum/member/block/add": the member's posts leave the lists; the account keeps the list ("不看Ta列表"). */
export function blockAdd(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const blockedMemberId = intParam(params, 'blockedMemberId', 0, { min: 0 });
  // Zero passes the min of 0 above, so it is refused here.
  if (blockedMemberId <= 0) throw new ApiError(400, '参数 blockedMemberId 格式错误');
  if (blockedMemberId === memberId) throw new ApiError(400, '不能屏蔽自己');
  if (!findMember(ctx.db, blockedMemberId)) throw new ApiError(400, '用户不存在');
  blockMember(ctx.db, memberId, blockedMemberId);
  return null;
}
