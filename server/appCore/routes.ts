/*
 * Answers the app core's API paths from its tables and the member's record. The route list at the
 * end ties a path to a handler and an access rule: "optional" paths serve guests too, while
 * "member" paths get 401 from the server before the handler runs. Handlers return plain data,
 * which the server wraps in the reply envelope. Those for a member take the id from the session
 * and ignore the body.
 */
import { intParam, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { findMember, memberJson } from '../members';
import { issueStreamTicket } from './push';
import { statement } from '../db';

/** One of the about texts (the agreements among them), or undefined. */
export function findAboutText(db: Db, id: number): { title: string; content: string } | undefined {
  return statement(db, 'SELECT title, content FROM app_about_text WHERE id = ?').get(id) as { title: string; content: string } | undefined;
}

function aboutTexts(_p: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT id, title, content, create_time FROM app_about_text ORDER BY id').all() as Array<{ id: number; title: string; content: string; create_time: number }>;
  return rows.map((r) => ({ id: r.id, title: r.title, createTime: r.create_time, content: r.content }));
}

function staticMessages(_p: Params, ctx: ApiContext) {
  return statement(ctx.db, 'SELECT code, content, id, name FROM app_static_msg ORDER BY id').all();
}

function shareInfos(_p: Params, ctx: ApiContext) {
  const rows = statement(ctx.db, 'SELECT code, content, id, link, title FROM app_share_info ORDER BY id').all() as Array<{ code: string; content: string; id: number; link: string; title: string }>;
  const origin = ctx.settings.publicOrigin;
  // A link starting with "/" gets the public origin put in front, so "/a" becomes the origin
  // followed by "/a"; other links pass unchanged.
  return rows.map((r) => ({ ...r, link: r.link.startsWith('/') ? `${origin}${r.link}` : r.link }));
}

function hotSearches(params: Params, ctx: ApiContext) {
  const type = intParam(params, 'type', 1);
  // Rows with an equal `sort` fall back to id, which keeps their order stable.
  const rows = statement(ctx.db, 'SELECT id, type, name, pic_url FROM app_hot_search WHERE type = ? ORDER BY sort, id').all(type) as Array<{ id: number; type: number; name: string; pic_url: string }>;
  return rows.map((r) => ({ id: r.id, type: r.type, name: r.name, picUrl: r.pic_url }));
}

/**
 * A session whose member row is gone throws a plain Error, which the server logs and answers as
 * 500, not 401.
 */
function ownMember(ctx: ApiContext) {
  const member = findMember(ctx.db, requireMember(ctx));
  if (!member) throw new Error('session without member');
  return member;
}

function memberInfo(_p: Params, ctx: ApiContext) {
  return memberJson(ownMember(ctx), ctx.db);
}

/**
 * Only the creation time and the two ids come from the member's row; the other settings are fixed
 * values, the same for everyone.
 */
function memberConfig(_p: Params, ctx: ApiContext) {
  const member = ownMember(ctx);
  return {
    createTime: member.create_time,
    eleWallet: 0,
    id: member.id,
    memberId: member.id,
    modifyLoginPwd: 0,
    modifyPayPwd: 0,
    msgNotification: 1,
    promotionCash: 0,
    promotionTransfer: 0,
    smsNotification: 1,
    verifyBeforeAdd: 0,
    viewPersonalRecord: 1,
    viewRecordCount: 0,
  };
}

/** "/push/streamTicket": the one-time ticket the dev push stream of the session's device opens with. */
function streamTicket(_p: Params, ctx: ApiContext) {
  return issueStreamTicket(ctx.db, requireMember(ctx));
}

export const appCoreRoutes: ApiRoute[] = [
  route('/aboutUs/all', 'optional', aboutTexts),
  route('/staticMsg/getList', 'optional', staticMessages),
  route('/shareInfo/list', 'optional', shareInfos),
  route('/hotSearch/list', 'optional', hotSearches),
  route('/sso/info', 'member', memberInfo),
  route('/ums/memberConfig/getOne', 'member', memberConfig),
  route('/push/streamTicket', 'member', streamTicket),
];
