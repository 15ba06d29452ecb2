/*
 * Lets members edit, verify or cancel their own account, manage the list of members hidden from
 * them, and send feedback. The handlers that change a member's data take the id from the request
 * context rather than from the parameters, and check the input before they write, refusing bad
 * values with an ApiError. State lives in the database: the member and session rows, plus the
 * three tables of the schema below. The module object at the end ties this together: its route
 * table names the handlers, its seed fills the feedback types and a sample hidden list, and its
 * http hook adds an avatar picture and a chat page as plain Fastify routes.
 */
import { ApiError, ApiReply, intParam, pageOf, pageParams, requireMember, route, textParam, type ApiContext, type ApiModule, type Db, type Params } from '../api';
import { createMember, endSession, findMember, findMemberByPhone, memberJson } from '../members';

// Account: profile changes, real-name verification, logout and cancellation, the list of members
// whose posts a member chose not to see, feedback, and the stand-in customer-service chat page.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_member_block (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  blocked_member_id INTEGER NOT NULL REFERENCES member(id),
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  UNIQUE (member_id, blocked_member_id)
);
CREATE TABLE IF NOT EXISTS account_feedback_type (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE TABLE IF NOT EXISTS account_feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  type_id INTEGER NOT NULL REFERENCES account_feedback_type(id),
  type TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
`;

/**
 * Compared with String.length, which counts UTF-16 units: a Chinese character of the basic plane
 * counts one, most emoji two or more.
 */
export const NICKNAME_MAX = 10;
export const FEEDBACK_CONTENT_MAX = 200;
export const FEEDBACK_PICS_MAX = 3;
/** Member status after cancellation: the row stays for the records that point at it. */
export const MEMBER_STATUS_CANCELLED = 2;

/**
 * The array position becomes the sort value when seeding, so reordering these changes the order
 * feedbackTypes answers for a newly seeded database.
 */
export const FEEDBACK_TYPES = ['功能异常', '产品建议', '支付问题', '账号问题', '其他'] as const;

/** The seeded member who has blocked members, and the members on that list. */
export const SEED_MEMBER_PHONE = '13900000001';
/**
 * Seeded one minute apart in this order, and the list shows the newest first, so the last entry
 * here appears at the top.
 */
const SEED_BLOCKED = [
  { phone: '13900000011', nickname: '星河旅人' },
  { phone: '13900000012', nickname: '夜航船' },
  { phone: '13900000013', nickname: '青木' },
];

// ---- profile ----

function updateProfile(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // Column assignments and their values grow in step, one push to each per accepted field. The
  // member id is bound after them, matching the final placeholder of the WHERE clause.
  const sets: string[] = [];
  const values: unknown[] = [];
  // A missing or null field means "leave it alone". The test is against undefined and null rather
  // than truthiness, so an empty nickname reaches its own error message instead of being skipped.
  if (params.nickname !== undefined && params.nickname !== null) {
    const nickname = textParam(params, 'nickname');
    // The trimmed copy serves the two checks only: a nickname of nothing but blanks is refused,
    // and blanks around the text do not count towards the limit.
    const trimmed = nickname.trim();
    if (!trimmed) throw new ApiError(400, '昵称不能为空');
    if (trimmed.length > NICKNAME_MAX) throw new ApiError(400, `昵称最长为${NICKNAME_MAX}个字符`);
    // Stored as the app sent it: the app shows the same text without reloading the member.
    sets.push('nickname = ?');
    values.push(nickname);
  }
  if (params.gender !== undefined && params.gender !== null) {
    const gender = intParam(params, 'gender');
    // 0 is an accepted value and is written like the others; it does not mean "unchanged".
    if (gender !== 0 && gender !== 1 && gender !== 2) throw new ApiError(400, '性别参数错误');
    sets.push('gender = ?');
    values.push(gender);
  }
  if (params.icon !== undefined && params.icon !== null) {
    const icon = textParam(params, 'icon').trim();
    if (!icon) throw new ApiError(400, '头像地址不能为空');
    // Accepts an absolute http or https address, or a path starting with a slash such as the
    // seeded /account/avatar/ ones.
    if (icon.length > 1000 || !/^(https?:\/\/|\/)/.test(icon)) throw new ApiError(400, '头像地址格式错误');
    sets.push('icon = ?');
    values.push(icon);
  }
  // Reached when the request held none of the three fields, or only nulls. Without this stop the
  // UPDATE would have an empty SET list, which is a syntax error in SQL.
  if (sets.length === 0) throw new ApiError(400, '没有需要修改的内容');
  // Column names come from the fixed list above, never from the request.
  ctx.db.prepare(`UPDATE member SET ${sets.join(', ')} WHERE id = ?`).run(...values, memberId);
  return null;
}

// ---- real-name verification ----

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Indexed by the weighted digit sum modulo 11, so it needs exactly eleven characters. A sum of 167
 * leaves 2, and index 2 is X.
 */
const ID_CHECK_CODES = '10X98765432';
/** Chinese names (with the middle dot of transcribed names) or Latin names with single blanks. */
const NAME_PATTERN = /^(?:[\u3400-\u9FFF\uF900-\uFAFF]+(?:[·•][\u3400-\u9FFF\uF900-\uFAFF]+)*|[A-Za-z]+(?:[ .·-][A-Za-z]+)*)$/;

/** The reason an identity name is refused, or null. */
export function idNameProblem(name: string): string | null {
  if (!name) return '请输入真实姓名';
  // The pattern admits either script but not a mix of both, and no separator at the start, at the
  // end or twice in a row.
  if (name.length < 2 || name.length > 30 || !NAME_PATTERN.test(name)) return '请输入正确的真实姓名';
  return null;
}

/** The reason an 18-digit identity number is refused (format, birth date, check digit), or null. */
export function idCardProblem(idCard: string, now = new Date()): string | null {
  // The checks run from coarse to fine and the first failure decides the message. The later ones
  // rely on the earlier: slicing out the date and indexing character 17 need the 18-character
  // format confirmed first.
  if (!idCard) return '请输入身份证号';
  if (!/^\d{17}[\dXx]$/.test(idCard)) return '身份证号应为18位，最后一位为数字或X';
  if (idCard[0] === '0') return '身份证号格式不正确';
  // Characters 6 to 13 hold the birth date as YYYYMMDD, so 19900307 gives year 1990, month 3, day
  // 7.
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  // Date.UTC rolls impossible dates over instead of failing: 30 February 2023 becomes 2 March.
  // Reading the parts back and comparing them exposes that, and UTC on both sides keeps the
  // server's time zone from shifting the day.
  const birth = new Date(Date.UTC(year, month - 1, day));
  const realDate = birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  // The comparison with now refuses birth dates in the future; passing a fixed now makes the
  // outcome independent of the clock.
  if (!realDate || year < 1900 || birth.getTime() > now.getTime()) return '身份证号中的出生日期不正确';
  let sum = 0;
  // Only the first 17 digits are weighted; the last character is the check code they must produce.
  for (let i = 0; i < 17; i++) sum += Number(idCard[i]) * ID_WEIGHTS[i];
  // The upper-casing lets a lower-case x pass here even when the caller has not normalised the
  // number.
  if (ID_CHECK_CODES[sum % 11] !== idCard[17].toUpperCase()) return '身份证号校验失败，请核对后重新输入';
  return null;
}

function verifyIdCard(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const idName = textParam(params, 'idName').trim();
  // Upper-cased before checking and storing, so the same number typed with x or X ends up as one
  // stored form.
  const idCard = textParam(params, 'idCard').trim().toUpperCase();
  const nameProblem = idNameProblem(idName);
  if (nameProblem) throw new ApiError(400, nameProblem);
  const cardProblem = idCardProblem(idCard);
  if (cardProblem) throw new ApiError(400, cardProblem);
  const member = findMember(ctx.db, memberId);
  if (!member) throw new ApiError(401, '请先登录');
  // Verification happens once: a verified member cannot replace the name or number through this
  // route. The check comes after the field checks, so a malformed form is reported first.
  if (member.id_card_status === 1) throw new ApiError(400, '您已完成实名认证，无需重复认证');
  // Status, name and number change in a single statement, so a row is never marked verified
  // without its identity data.
  ctx.db.prepare('UPDATE member SET id_card_status = 1, id_name = ?, id_card = ? WHERE id = ?').run(idName, idCard, memberId);
  // The number leaves the server masked only.
  return memberJson(findMember(ctx.db, memberId)!);
}

// ---- logout and cancellation ----

function logout(_params: Params, ctx: ApiContext) {
  // The route is open to callers without a session, so a missing token is no error: logging out
  // twice, or while signed out, still answers success.
  if (ctx.token) endSession(ctx.db, ctx.token);
  return null;
}

function cancelAccount(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  // db.transaction only wraps the function; the call at the end runs it. If any statement throws,
  // all three are rolled back, so no member is left emptied but still signed in.
  db.transaction(() => {
    // Other areas' records keep pointing at the row, so it is emptied rather than deleted; the phone
    // and the WeChat account are freed for a new registration.
    db.prepare(
      `UPDATE member SET status = ?, phone = NULL, wechat_openid = NULL, username = '', nickname = '已注销用户', icon = '',
         id_card_status = 0, id_name = NULL, id_card = NULL WHERE id = ?`,
    ).run(MEMBER_STATUS_CANCELLED, memberId);
    // Clears both directions: the list this member kept, and the entries for this member on the
    // lists of others.
    db.prepare('DELETE FROM account_member_block WHERE member_id = ? OR blocked_member_id = ?').run(memberId, memberId);
    // Removes all of the member's sessions, not just the one that made the request, so other
    // devices are signed out too.
    db.prepare('DELETE FROM session WHERE member_id = ?').run(memberId);
  })();
  return null;
}

// ---- blocked members ----

interface BlockRow {
  id: number;
  member_id: number;
  blocked_member_id: number;
  create_time: number;
  /**
   * The three member columns come from a LEFT JOIN and are null when no member row matches.
   */
  nickname: string | null;
  username: string | null;
  icon: string | null;
}

/** Puts a member on another's list (used by the seed and by tests; blocking itself is the forum's). */
export function blockMember(db: Db, memberId: number, blockedMemberId: number, createTime = Date.now()): void {
  // The table allows each pair once. Blocking the same member again is ignored and keeps the first
  // row with its original time, so the entry does not move up the list.
  db.prepare('INSERT OR IGNORE INTO account_member_block (member_id, blocked_member_id, create_time) VALUES (?, ?, ?)').run(memberId, blockedMemberId, createTime);
}

function blockedList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const { pageNum, pageSize, offset } = pageParams(params);
  // Counted apart from the page query, because LIMIT would hide how many entries there are in
  // total.
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM account_member_block WHERE member_id = ?').get(memberId) as { n: number }).n;
  // The id breaks ties between equal times. Without it, entries made in the same millisecond could
  // change places between two page requests and be shown twice or missed.
  const rows = ctx.db
    .prepare(
      `SELECT b.id, b.member_id, b.blocked_member_id, b.create_time, m.nickname, m.username, m.icon
         FROM account_member_block b LEFT JOIN member m ON m.id = b.blocked_member_id
        WHERE b.member_id = ? ORDER BY b.create_time DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, pageSize, offset) as BlockRow[];
  // The name falls back with || so that an empty nickname, not just a null one, gives way to the
  // username; if both are empty the name is an empty string.
  const list = rows.map((r) => ({
    blockedMemberIcon: r.icon ?? '',
    blockedMemberId: r.blocked_member_id,
    blockedMemberName: r.nickname || r.username || '',
    createTime: r.create_time,
    id: r.id,
    memberId: r.member_id,
  }));
  return pageOf(list, total, pageNum, pageSize);
}

function removeBlocked(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const blockedMemberId = intParam(params, 'blockedMemberId');
  if (blockedMemberId <= 0) throw new ApiError(400, '参数 blockedMemberId 格式错误');
  // Only the session member's own list is touched.
  const info = ctx.db.prepare('DELETE FROM account_member_block WHERE member_id = ? AND blocked_member_id = ?').run(memberId, blockedMemberId);
  // No deleted row means the member was not on the list, so repeating a successful removal answers
  // an error rather than success.
  if (info.changes === 0) throw new ApiError(400, '该用户不在不看Ta列表中');
  return null;
}

// ---- feedback ----

function feedbackTypes(_params: Params, ctx: ApiContext) {
  // The id settles the order of types that share a sort value, which is the column's default of 0.
  const rows = ctx.db.prepare('SELECT id, type, create_time FROM account_feedback_type ORDER BY sort, id').all() as Array<{ id: number; type: string; create_time: number }>;
  return rows.map((r) => ({ createTime: r.create_time, id: r.id, type: r.type }));
}

/** The picture addresses of "pics": what the upload handed back (absolute, or a path on our host). */
export function feedbackPictures(pics: string): string[] | string {
  // The comma is the separator here and again when the addresses are stored, so a single address
  // cannot contain one. "/a.png, /b.png" gives two entries; "/a.png," gives an empty second one
  // and is refused.
  const list = pics.split(',').map((p) => p.trim());
  if (list.some((p) => p === '')) return '图片地址不能为空';
  if (list.length > FEEDBACK_PICS_MAX) return `最多上传${FEEDBACK_PICS_MAX}张图片`;
  if (list.some((p) => p.length > 1000 || !/^(https?:\/\/|\/)\S+$/.test(p))) return '图片地址格式错误';
  return list;
}

/** The success reply's message is the text the app shows. */
function succeedWith(message: string): ApiReply {
  return new ApiReply(null, message);
}

function createFeedback(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const typeId = intParam(params, 'typeId');
  // The lookup both proves that the type exists and supplies its text, which is copied into the
  // feedback row. Renaming a type later leaves earlier feedback as it was submitted.
  const type = ctx.db.prepare('SELECT id, type FROM account_feedback_type WHERE id = ?').get(typeId) as { id: number; type: string } | undefined;
  if (!type) throw new ApiError(400, '请选择问题类型');
  const picsText = textParam(params, 'pics').trim();
  // At least one picture is required; this gives the missing case its own message before the list
  // is parsed.
  if (!picsText) throw new ApiError(400, '请上传图片');
  const pics = feedbackPictures(picsText);
  // feedbackPictures answers an array on success and a string holding the refusal on failure, so
  // the type of the result tells the two apart.
  if (typeof pics === 'string') throw new ApiError(400, pics);
  const content = textParam(params, 'content').trim();
  if (content.length > FEEDBACK_CONTENT_MAX) throw new ApiError(400, `问题描述最多${FEEDBACK_CONTENT_MAX}个字`);
  ctx.db
    .prepare('INSERT INTO account_feedback (member_id, type_id, type, content, pics) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, type.id, type.type, content, pics.join(','));
  return succeedWith('提交成功');
}

// ---- pictures and the chat page ----

const AVATAR_COLOURS = ['#FF801C', '#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC'];

function avatarSvg(n: number): string {
  // Math.abs matters because % keeps the sign in JavaScript, and a negative index would yield
  // undefined. For -7 the result is index 1; ids 6 apart share a colour.
  const colour = AVATAR_COLOURS[Math.abs(n) % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="${colour}"/>
<circle cx="48" cy="38" r="17" fill="#FFFFFF" fill-opacity="0.92"/>
<path d="M16 92c4-20 17-30 32-30s28 10 32 30z" fill="#FFFFFF" fill-opacity="0.92"/>
</svg>`;
}

// The chat itself runs outside the app; this page stands in for it so the sheet has something to show.
// The customer record is read on the page and written with textContent only.
const CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#F9F9F9;color:#222}
header{padding:14px 16px;font-weight:600;font-size:16px;background:#fff;border-bottom:1px solid #F2F2F2}
.msg{margin:14px 16px;display:flex;gap:8px}
.bubble{background:#fff;border-radius:12px;padding:10px 12px;font-size:14px;line-height:1.5;max-width:78%}
.me{justify-content:flex-end}.me .bubble{background:#FF801C;color:#fff}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 16px;background:#fff}
input{flex:1;border:none;background:#F2F2F2;border-radius:18px;padding:8px 14px;font-size:14px;outline:none}
button{border:none;background:#FF801C;color:#fff;border-radius:18px;padding:0 16px;font-size:14px}
label{font-size:20px;line-height:34px;color:#8A8A8A}
</style></head><body>
<header>在线客服</header>
<div id="log"><div class="msg"><div class="bubble" id="hello">您好，请问有什么可以帮您？</div></div></div>
<form id="f"><label for="file">＋</label><input type="file" id="file" accept="image/*" hidden><input id="t" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
(function(){
  var q=new URLSearchParams(location.search).get('customer');
  var c=null;try{c=q?JSON.parse(q):null}catch(e){c=null}
  if(c&&c['名称']){document.getElementById('hello').textContent=c['名称']+'，您好，请问有什么可以帮您？'}
  var log=document.getElementById('log');
  function add(text,mine){var m=document.createElement('div');m.className='msg'+(mine?' me':'');var b=document.createElement('div');b.className='bubble';b.textContent=text;m.appendChild(b);log.appendChild(m)}
  document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();var t=document.getElementById('t');var v=t.value.trim();if(!v)return;add(v,true);t.value='';setTimeout(function(){add('已收到您的问题，客服会尽快回复您。',false)},600)});
  document.getElementById('file').addEventListener('change',function(e){var f=e.target.files&&e.target.files[0];if(f)add('[图片] '+f.name,true)});
})();
</script></body></html>`;

export const CHAT_PAGE_PATH = '/chat/';

/**
 * Expects an empty feedback type table, since the types are inserted without looking for existing
 * ones. Members are looked up by phone first, so one that another module's seed already created is
 * reused.
 */
function seed(db: Db): void {
  const insertType = db.prepare('INSERT INTO account_feedback_type (type, sort, create_time) VALUES (?, ?, ?)');
  FEEDBACK_TYPES.forEach((t, i) => insertType.run(t, i, 1_700_000_000_000));

  const member = findMemberByPhone(db, SEED_MEMBER_PHONE) ?? createMember(db, { phone: SEED_MEMBER_PHONE, nickname: '岚舟玩家' });
  SEED_BLOCKED.forEach((b, i) => {
    const blocked = findMemberByPhone(db, b.phone) ?? createMember(db, { phone: b.phone, nickname: b.nickname });
    // The address needs the id, which exists only after the member does, hence the separate
    // update. The condition on an empty icon leaves a picture already set untouched.
    db.prepare("UPDATE member SET icon = ? WHERE id = ? AND icon = ''").run(`/account/avatar/${blocked.id}.svg`, blocked.id);
    blockMember(db, member.id, blocked.id, 1_700_000_000_000 + i * 60_000);
  });
}

/** Account: profile, verification, logout, cancellation, blocked members, feedback. */
export const accountModule: ApiModule = {
  name: 'account',
  schema: SCHEMA,
  seed,
  routes: [
    route('/sso/updateMsg', 'member', updateProfile),
    route('/sso/verifyIdCard', 'member', verifyIdCard),
    route('/sso/logout', 'optional', logout),
    route('/sso/cancelAccount', 'member', cancelAccount),
    route('/forum/member/block/list', 'member', blockedList),
    route('/forum/member/block/remove', 'member', removeBlocked),
    route('/feedbackType/list', 'optional', feedbackTypes),
    route('/feedback/create', 'member', createFeedback),
  ],
  http(app) {
    app.get<{ Params: { n: string } }>('/account/avatar/:n', async (request, reply) => {
      // parseInt stops at the first non-digit, so "12.svg" gives 12, and index 0 of the colours. A
      // name without leading digits gives NaN and is answered with 404.
      const n = Number.parseInt(request.params.n, 10);
      if (!Number.isFinite(n)) return reply.code(404).send();
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg(n));
    });
    // The page is the same for every request; the customer parameter in the address is read by the
    // script in the browser, not here.
    app.get(CHAT_PAGE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(CHAT_PAGE));
  },
};
