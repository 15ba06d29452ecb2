import { ApiError, requireMember, textParam, type ApiContext, type Params } from '../api';
import { endAllSessions, endSession, findMember, memberJson, otherMemberWithIdCard, updateMember, type MemberChange } from '../members';
import { memberTextProblem } from '../memberText';
import { isMemberUpload } from '../upload';
import { statement } from '../db';

// Profile changes, real-name verification, logout and cancellation.

export const NICKNAME_MAX = 10;
/** Member status after cancellation: the row stays for the records that point at it. */
export const MEMBER_STATUS_CANCELLED = 2;

/** The nickname as it is stored (trimmed), or the reason it is refused. */
export function nicknameProblem(raw: string): { nickname: string } | { problem: string } {
  const nickname = raw.trim();
  if (!nickname) return { problem: '昵称不能为空' };
  // Counted in UTF-16 units, as the app's field counts.
  const tooLong = `昵称最长为${NICKNAME_MAX}个字符`;
  if (nickname.length > NICKNAME_MAX) return { problem: tooLong };
  const checked = memberTextProblem(nickname, { label: '昵称', max: NICKNAME_MAX, tooLong });
  return 'problem' in checked ? checked : { nickname: checked.text };
}

/** The picture host a member may take an avatar from besides the own uploads (PICTURE_HOST). */
function pictureHostOf(ctx: ApiContext): string | null {
  const host = ctx.settings.pictureHost;
  return host ? host.replace(/\/+$/, '') : null;
}

const PICTURE_PATH = /^\/[A-Za-z0-9._~\/-]{1,500}\.(?:jpe?g|png|gif|webp|heic)$/i;

/** The reason an avatar address is refused, or null: an own upload, or a picture on the picture host. */
export function iconProblem(icon: string, ctx: ApiContext, memberId: number): string | null {
  if (!icon) return '头像地址不能为空';
  if (icon.length > 1000) return '头像地址格式错误';
  let url: URL;
  try {
    url = new URL(icon);
  } catch {
    return '头像地址格式错误';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return '头像地址格式错误';
  if (isMemberUpload(ctx, url, memberId)) return null;
  const host = pictureHostOf(ctx);
  if (host && url.origin === new URL(host).origin && PICTURE_PATH.test(url.pathname) && !url.search && !url.hash && !url.pathname.includes('..')) return null;
  return '头像地址格式错误';
}

export function updateProfile(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const change: MemberChange = {};
  if (params.nickname !== undefined && params.nickname !== null) {
    const checked = nicknameProblem(textParam(params, 'nickname'));
    if ('problem' in checked) throw new ApiError(400, checked.problem);
    change.nickname = checked.nickname;
  }
  if (params.gender !== undefined && params.gender !== null) {
    const gender = typeof params.gender === 'number' || typeof params.gender === 'string' ? Number(params.gender) : NaN;
    if (gender !== 0 && gender !== 1 && gender !== 2) throw new ApiError(400, '性别参数错误');
    change.gender = gender;
  }
  if (params.icon !== undefined && params.icon !== null) {
    const icon = textParam(params, 'icon').trim();
    const problem = iconProblem(icon, ctx, memberId);
    if (problem) throw new ApiError(400, problem);
    change.icon = icon;
  }
  if (Object.keys(change).length === 0) throw new ApiError(400, '没有需要修改的内容');
  updateMember(ctx.db, memberId, change);
  return null;
}

// ---- real-name verification ----

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CODES = '10X98765432';
/** Chinese names (with the middle dot of transcribed names) or Latin names with single blanks. */
const NAME_PATTERN = /^(?:[\u3400-\u9FFF\uF900-\uFAFF]+(?:[·•][\u3400-\u9FFF\uF900-\uFAFF]+)*|[A-Za-z]+(?:[ .·-][A-Za-z]+)*)$/;

/** The reason an identity name is refused, or null. */
export function idNameProblem(name: string): string | null {
  if (!name) return '请输入真实姓名';
  if (name.length < 2 || name.length > 30 || !NAME_PATTERN.test(name)) return '请输入正确的真实姓名';
  return null;
}

/** The reason an 18-digit identity number is refused (format, birth date, check digit), or null. */
export function idCardProblem(idCard: string, now = new Date()): string | null {
  if (!idCard) return '请输入身份证号';
  if (!/^\d{17}[\dXx]$/.test(idCard)) return '身份证号应为18位，最后一位为数字或X';
  if (idCard[0] === '0') return '身份证号格式不正确';
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const realDate = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  if (!realDate || year < 1900 || birth.getTime() > now.getTime()) return '身份证号中的出生日期不正确';
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(idCard[i]) * ID_WEIGHTS[i];
  if (ID_CHECK_CODES[sum % 11] !== idCard[17].toUpperCase()) return '身份证号校验失败，请核对后重新输入';
  return null;
}

export function verifyIdCard(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const idName = textParam(params, 'idName').trim();
  const idCard = textParam(params, 'idCard').trim().toUpperCase();
  const nameProblem = idNameProblem(idName);
  if (nameProblem) throw new ApiError(400, nameProblem);
  const cardProblem = idCardProblem(idCard);
  if (cardProblem) throw new ApiError(400, cardProblem);
  const member = findMember(ctx.db, memberId);
  if (!member) throw new ApiError(401, '请先登录');
  if (member.id_card_status === 1) throw new ApiError(400, '您已完成实名认证，无需重复认证');
  // One identity number verifies one account.
  if (otherMemberWithIdCard(ctx.db, idCard, memberId)) throw new ApiError(400, '该身份证号已认证其他账号');
  updateMember(ctx.db, memberId, { id_card_status: 1, id_name: idName, id_card: idCard });
  // The number leaves the server masked only.
  return memberJson(findMember(ctx.db, memberId)!, ctx.db);
}

// ---- logout and cancellation ----

export function logout(_params: Params, ctx: ApiContext) {
  if (ctx.token) endSession(ctx.db, ctx.token);
  return null;
}

export function cancelAccount(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  db.transaction(() => {
    // Other areas' records keep pointing at the row, so it is emptied rather than deleted; the phone,
    // the WeChat account and the identity number are freed for a new registration.
    updateMember(db, memberId, {
      status: MEMBER_STATUS_CANCELLED,
      phone: null,
      wechat_openid: null,
      username: '',
      nickname: '已注销用户',
      icon: '',
      id_card_status: 0,
      id_name: null,
      id_card: null,
    });
    statement(db, 'DELETE FROM account_member_block WHERE member_id = ? OR blocked_member_id = ?').run(memberId, memberId);
    endAllSessions(db, memberId);
  })();
  return null;
}
