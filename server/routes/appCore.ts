/*
 * Serves the app's general texts and the signed-in member's record, settings and badge numbers,
 * and keeps event streams open for test pushes. The texts are seeded into tables and read back by
 * small handlers that mostly rename columns. Badge numbers sit in one row per member, written
 * through setMemberCounters and read through memberCounters, and several routes each pick a few of
 * them. Push streams are the only state held in memory: the stream route adds a client to its
 * server's set, sendPushMessage writes to the matching ones, and closing the server ends them all.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { intParam, requireMember, route, type ApiContext, type ApiModule, type Db, type Params } from '../api';
import { createMember, findMember, findMemberByPhone, memberJson, memberStatsJson } from '../members';

// App core: the texts by id and by code, share texts, hot searches, the member's
// record, settings and badge counters, and the dev push stream.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_about_text (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS app_static_msg (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_share_info (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_hot_search (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_member_counter (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  warehouse_pending INTEGER NOT NULL DEFAULT 0,
  unread_messages INTEGER NOT NULL DEFAULT 0,
  new_follows INTEGER NOT NULL DEFAULT 0,
  new_fans INTEGER NOT NULL DEFAULT 0,
  order_wait_pay INTEGER NOT NULL DEFAULT 0,
  order_wait_delivery INTEGER NOT NULL DEFAULT 0,
  order_wait_receive INTEGER NOT NULL DEFAULT 0,
  order_completed INTEGER NOT NULL DEFAULT 0,
  order_close INTEGER NOT NULL DEFAULT 0,
  order_apply INTEGER NOT NULL DEFAULT 0,
  swap_pending_match INTEGER NOT NULL DEFAULT 0,
  swap_waiting_confirm INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * Adding a counter takes three edits: a key here, its entry in COUNTER_COLUMNS and the column in
 * the schema. The compiler enforces the second but cannot see the third.
 */
export interface MemberCounters {
  warehousePending: number;
  unreadMessages: number;
  newFollows: number;
  newFans: number;
  orderWaitPay: number;
  orderWaitDelivery: number;
  orderWaitReceive: number;
  orderCompleted: number;
  orderClose: number;
  orderApply: number;
  swapPendingMatch: number;
  swapWaitingConfirm: number;
}

/**
 * The single link between counter keys and column names, used for both reading and writing. Its
 * values are placed directly into SQL text, so they must remain plain column names.
 */
const COUNTER_COLUMNS: Record<keyof MemberCounters, string> = {
  warehousePending: 'warehouse_pending',
  unreadMessages: 'unread_messages',
  newFollows: 'new_follows',
  newFans: 'new_fans',
  orderWaitPay: 'order_wait_pay',
  orderWaitDelivery: 'order_wait_delivery',
  orderWaitReceive: 'order_wait_receive',
  orderCompleted: 'order_completed',
  orderClose: 'order_close',
  orderApply: 'order_apply',
  swapPendingMatch: 'swap_pending_match',
  swapWaitingConfirm: 'swap_waiting_confirm',
};

/** The member's counters; a member without a row has none waiting. */
export function memberCounters(db: Db, memberId: number): MemberCounters {
  // The row is read as a loose record because its keys are column names, which the loop below
  // translates.
  const row = db.prepare('SELECT * FROM app_member_counter WHERE member_id = ?').get(memberId) as Record<string, number> | undefined;
  const out = {} as MemberCounters;
  // Walks the column table rather than the row, so the result has every key even when there is no
  // row, and member_id does not leak into it.
  for (const [key, column] of Object.entries(COUNTER_COLUMNS) as [keyof MemberCounters, string][]) out[key] = row?.[column] ?? 0;
  return out;
}

/** Sets some of a member's counters (seed data, tests, and the areas whose flows change them). */
export function setMemberCounters(db: Db, memberId: number, values: Partial<MemberCounters>): void {
  // Makes sure a row exists, as the updates below would otherwise change nothing for a new member.
  // An existing row keeps its numbers.
  db.prepare('INSERT OR IGNORE INTO app_member_counter (member_id) VALUES (?)').run(memberId);
  // Values replace the stored ones and are not added to them; a caller that wants to count up has
  // to read first. They are cut to whole numbers no lower than zero: 2.7 is stored as 2 and -3 as
  // 0.
  for (const [key, value] of Object.entries(values) as [keyof MemberCounters, number | undefined][]) {
    const column = COUNTER_COLUMNS[key];
    // Skips keys without a column as well as keys present with undefined, which Partial permits.
    // The counters concerned stay as they are.
    if (!column || value === undefined) continue;
    // The column name comes from the fixed table above, never from input.
    db.prepare(`UPDATE app_member_counter SET ${column} = ? WHERE member_id = ?`).run(Math.max(0, Math.trunc(value)), memberId);
  }
}

/**
 * A fixed base in milliseconds, so each seeded database carries the same creation times.
 */
const T0 = 1_700_000_000_000;

/**
 * Title and paragraphs go into the HTML as they stand, so a literal < or & in them would have to
 * be written as an entity.
 */
const agreement = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('');

/**
 * The ids are inserted as primary keys, so they are part of the content: a repeated id makes the
 * seed fail, and gaps such as the one between 29 and 32 are allowed.
 */
export const ABOUT_TEXTS: Array<{ id: number; title: string; content: string }> = [
  { id: 20, title: '福袋规则', content: agreement('福袋规则', ['每次开启随机获得一件奖品，奖品分为普通、欧皇与稀有三档。', '奖品概率以房间内公示为准，开启结果即时发放至仓库。']) },
  {
    id: 21,
    title: '用户协议',
    content: agreement('岚舟社用户协议', [
      '欢迎使用岚舟社。本协议是您与岚舟社之间就使用本应用服务所订立的协议。',
      '一、账号：您应使用本人手机号注册并妥善保管账号，账号下的行为由您本人负责。',
      '二、盲盒服务：盲盒商品以页面公示的奖品池及概率为准，开启后商品进入您的仓库，可提取或发货。',
      '三、虚拟币与优惠券：岚舟币、优惠券及道具卡仅限本平台内使用，不可兑换现金。',
      '四、社区规范：请文明发言，禁止发布违法、侵权或骚扰他人的内容。',
      '五、协议变更：我们可能适时修订本协议，修订后将在应用内公示。',
    ]),
  },
  {
    id: 22,
    title: '隐私协议',
    content: agreement('岚舟社隐私协议', [
      '我们重视您的个人信息与隐私保护。本协议说明我们如何收集、使用和保护您的信息。',
      '一、收集的信息：手机号（用于登录）、设备信息（用于安全风控与消息推送）、收货地址（用于发货）。',
      '二、信息的使用：仅用于提供、维护和改进本应用服务，未经您同意不会向第三方提供。',
      '三、信息的保护：我们采用加密传输与存储等措施保护您的信息安全。',
      '四、您的权利：您可以在设置中管理通知与个性化推荐，也可以注销账号。',
    ]),
  },
  { id: 23, title: '购买须知', content: agreement('购买须知', ['盲盒商品一经开启不支持退换。', '未成年人请在监护人陪同下购买。']) },
  { id: 24, title: '温馨提示', content: '<p>欢迎来到岚舟社！新人注册即送无门槛优惠券，快去首页开启你的第一个盲盒吧。</p>' },
  { id: 25, title: '进阶规则', content: agreement('进阶规则', ['仓库中的奖品可按进阶值兑换优惠券或道具卡。', '兑换后奖品将被消耗，不可撤回。']) },
  { id: 26, title: '实名认证协议', content: agreement('实名认证协议', ['根据相关法规，部分功能需完成实名认证。', '您的身份信息仅用于认证，我们会严格保密。']) },
  { id: 27, title: '话题规则', content: agreement('话题规则', ['请围绕话题发布内容，与话题无关的内容可能被移出话题。']) },
  { id: 28, title: '交换规则', content: agreement('交换规则', ['双方确认后交换即生效，交换中的游戏将被锁定。']) },
  { id: 29, title: '积分规则', content: agreement('积分规则', ['每日签到、完成任务均可获得积分，积分可在积分商城兑换好礼。']) },
  { id: 32, title: '游戏中心须知', content: agreement('游戏中心须知', ['小游戏成绩每周一零点重置排行。']) },
];

/**
 * No ids are given here; SQLite assigns them in array order, and staticMessages answers in that
 * order.
 */
const STATIC_MESSAGES = [
  { code: 'box_search', name: '福袋搜索提示', content: '搜索心仪的福袋' },
  { code: 'shop_search', name: '集市搜索提示', content: '搜索游戏、周边好物' },
];

/**
 * Links starting with a slash are stored without a host; shareInfos puts the server's public
 * origin in front when answering.
 */
const SHARE_INFOS = [
  { code: 'box_share', title: '岚舟社福袋开箱', content: '来岚舟社开福袋，欧皇就是你！', link: '/share/box' },
  { code: 'shop_share', title: '岚舟社集市好物', content: '游戏与周边，好物都在岚舟社集市。', link: '/share/shop' },
  { code: 'community_share', title: '岚舟社部落', content: '来部落看看大家的开箱分享。', link: '/share/community' },
  { code: 'invite_share', title: '邀你一起玩岚舟社', content: '注册即领新人券，一起开福袋吧！', link: '/share/invite' },
];

/**
 * The array position is stored as the sort value, so the first word here is also the first one
 * answered.
 */
const HOT_SEARCHES = ['黑神话', '原神', '赛博朋克', '手办', '艾尔登法环', '限定周边'];

/** The member who is there from the start; the other areas seed their data for the same phone. */
export const DEMO_MEMBER_PHONE = '13900000001';

/**
 * Counters not named here keep the column default of 0 in a newly created row.
 */
export const DEMO_COUNTERS: Partial<MemberCounters> = {
  warehousePending: 2,
  unreadMessages: 3,
  newFans: 1,
  orderWaitDelivery: 1,
  orderCompleted: 4,
};

/**
 * Fills the text tables with plain inserts and so expects them empty, whereas the member is looked
 * up before being created.
 */
function seed(db: Db): void {
  const about = db.prepare('INSERT INTO app_about_text (id, title, content, create_time) VALUES (?, ?, ?, ?)');
  // Creation times are one second apart in array order: the first text gets T0, the third T0 plus
  // 2000.
  ABOUT_TEXTS.forEach((t, i) => about.run(t.id, t.title, t.content, T0 + i * 1000));
  const msg = db.prepare('INSERT INTO app_static_msg (code, name, content) VALUES (?, ?, ?)');
  for (const m of STATIC_MESSAGES) msg.run(m.code, m.name, m.content);
  const share = db.prepare('INSERT INTO app_share_info (code, title, content, link) VALUES (?, ?, ?, ?)');
  for (const s of SHARE_INFOS) share.run(s.code, s.title, s.content, s.link);
  // All seeded words get type 1, the value hotSearches passes as its fallback; pic_url is left to
  // its default of an empty string.
  const hot = db.prepare('INSERT INTO app_hot_search (type, name, sort) VALUES (1, ?, ?)');
  HOT_SEARCHES.forEach((name, i) => hot.run(name, i));
  // The account seed looks up the same phone number, so whichever of the two runs first creates
  // the member and the other reuses it.
  const member = findMemberByPhone(db, DEMO_MEMBER_PHONE) ?? createMember(db, { phone: DEMO_MEMBER_PHONE, nickname: '岚舟玩家' });
  setMemberCounters(db, member.id, DEMO_COUNTERS);
}

function aboutTexts(_p: Params, ctx: ApiContext) {
  const rows = ctx.db.prepare('SELECT id, title, content, create_time FROM app_about_text ORDER BY id').all() as Array<{ id: number; title: string; content: string; create_time: number }>;
  return rows.map((r) => ({ id: r.id, title: r.title, createTime: r.create_time, content: r.content }));
}

function staticMessages(_p: Params, ctx: ApiContext) {
  // The column names already match the reply's field names, so the rows go out without mapping.
  return ctx.db.prepare('SELECT code, content, id, name FROM app_static_msg ORDER BY id').all();
}

function shareInfos(_p: Params, ctx: ApiContext) {
  const rows = ctx.db.prepare('SELECT code, content, id, link, title FROM app_share_info ORDER BY id').all() as Array<{ code: string; content: string; id: number; link: string; title: string }>;
  // Read on each request instead of being stored with the links, because the origin can be set
  // after seeding: the test server learns its port, and with it its origin, only once it is
  // listening.
  const origin = ctx.settings.publicOrigin;
  // The path is appended directly, so "/share/box" supplies the only slash between host and path
  // and the origin should not end in one. Links that do not start with a slash pass through
  // unchanged.
  return rows.map((r) => ({ ...r, link: r.link.startsWith('/') ? `${origin}${r.link}` : r.link }));
}

function hotSearches(params: Params, ctx: ApiContext) {
  const type = intParam(params, 'type', 1);
  // A type without any words gives an empty list, not an error.
  const rows = ctx.db.prepare('SELECT id, type, name, pic_url FROM app_hot_search WHERE type = ? ORDER BY sort, id').all(type) as Array<{ id: number; type: number; name: string; pic_url: string }>;
  return rows.map((r) => ({ id: r.id, type: r.type, name: r.name, picUrl: r.pic_url }));
}

function ownMember(ctx: ApiContext) {
  const member = findMember(ctx.db, requireMember(ctx));
  // A plain Error instead of an ApiError, since this is a broken state of the data and not a
  // mistake in the request. Account cancellation fits this: it empties the member row but keeps
  // it, and deletes the sessions.
  if (!member) throw new Error('session without member');
  return member;
}

function memberInfo(_p: Params, ctx: ApiContext) {
  return memberJson(ownMember(ctx));
}

function memberConfig(_p: Params, ctx: ApiContext) {
  const member = ownMember(ctx);
  // Only createTime, id and memberId come from the member; the other settings are constants, the
  // same for every member and not stored anywhere by this handler.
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

/** A member's public statistics; 0 or no id means the session's own member. */
function memberCountMsg(params: Params, ctx: ApiContext) {
  const own = requireMember(ctx);
  // The || turns an id of 0 into the session's own member.
  const id = intParam(params, 'memberId', 0) || own;
  // An id that matches no member also falls back to the caller's own statistics rather than
  // failing. The assertion relies on the session's member row existing.
  const member = findMember(ctx.db, id) ?? findMember(ctx.db, own)!;
  return memberStatsJson(member);
}

/**
 * Shared by the badge routes below. The member id comes from the context alone, so these routes
 * cannot show another member's numbers.
 */
function counters(ctx: ApiContext): MemberCounters {
  return memberCounters(ctx.db, requireMember(ctx));
}

// ---- dev push stream ----

interface PushClient {
  /**
   * Not unique: two open streams with the same id are two separate entries, and both receive its
   * pushes.
   */
  registrationId: string;
  reply: FastifyReply;
}

// Streams per server instance, so that servers of parallel tests never see each other's devices.
const streams = new WeakMap<FastifyInstance, Set<PushClient>>();

function clientsOf(app: FastifyInstance): Set<PushClient> {
  // The set is created on first use and must stay the same object afterwards, because
  // registerPushStream holds on to it. Storing a new set for the same server would separate the
  // stream route from sendPushMessage.
  let set = streams.get(app);
  if (!set) {
    set = new Set();
    streams.set(app, set);
  }
  return set;
}

/**
 * Sends a push to the devices connected with this registration id (dev and tests: the local server
 * plays the push service). Answers how many streams got it.
 */
export function sendPushMessage(
  app: FastifyInstance,
  registrationId: string,
  frame: { kind: 'message' | 'notification' | 'open'; message: Record<string, unknown> },
): number {
  let sent = 0;
  // JSON.stringify escapes line breaks inside strings, so the frame stays on one data line. A raw
  // blank line would end the event early, as event streams use it as the terminator.
  const data = JSON.stringify(frame);
  for (const c of clientsOf(app)) {
    if (c.registrationId !== registrationId) continue;
    c.reply.raw.write(`event: push\ndata: ${data}\n\n`);
    sent++;
  }
  // Counts the streams written to, not confirmed deliveries; 0 means no stream with this id was
  // open.
  return sent;
}

/** Registration ids with an open stream (tests). */
export function connectedPushDevices(app: FastifyInstance): string[] {
  // An id appears once per open stream, so it can occur more than once.
  return [...clientsOf(app)].map((c) => c.registrationId);
}

/**
 * One to 64 letters, digits, underscores or hyphens; an empty id is refused.
 */
const REGISTRATION_ID = /^[A-Za-z0-9_-]{1,64}$/;

function registerPushStream(app: FastifyInstance): void {
  const pushClients = clientsOf(app);
  app.get('/push/stream', (request, reply) => {
    const id = (request.query as Record<string, unknown>).registrationId;
    // The type test covers a missing parameter and one given several times, which is parsed into
    // an array. This check has to precede the hijack, while Fastify can still send an ordinary 400
    // reply.
    if (typeof id !== 'string' || !REGISTRATION_ID.test(id)) {
      return reply.code(400).send({ code: 400, msg: 'registrationId 格式错误' });
    }
    // Takes the response away from Fastify, which would otherwise try to send and finish it
    // itself. From here on the handler writes to the raw Node response, which stays open after it
    // returns.
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    // A line starting with a colon is a comment in an event stream: clients ignore it, yet sending
    // it at once gets the headers out, so the connection counts as open before the first push.
    reply.raw.write(': connected\n\n');
    const client: PushClient = { registrationId: id, reply };
    pushClients.add(client);
    // Removal goes by the client object rather than the id, so a second stream with the same id
    // stays registered. If the shutdown hook has already cleared the set, this does nothing.
    request.raw.on('close', () => pushClients.delete(client));
  });
  // An open stream would keep the server from closing.
  app.addHook('preClose', (done) => {
    // Ends each response before emptying the set, since the set holds the references needed to
    // reach them; done then lets the shutdown continue.
    for (const c of pushClients) c.reply.raw.end();
    pushClients.clear();
    done();
  });
}

export const appCoreModule: ApiModule = {
  name: 'appCore',
  schema: SCHEMA,
  seed,
  routes: [
    route('/aboutUs/all', 'optional', aboutTexts),
    route('/staticMsg/getList', 'optional', staticMessages),
    route('/shareInfo/list', 'optional', shareInfos),
    route('/hotSearch/list', 'optional', hotSearches),
    route('/sso/info', 'member', memberInfo),
    route('/ums/memberConfig/getOne', 'member', memberConfig),
    route('/follow/getMemberCountMsg', 'member', memberCountMsg),
    route('/follow/newCounts', 'member', (_p, ctx) => {
      // The reply's field names differ from the counter keys: newFollows goes out as
      // newAttentionCount.
      const c = counters(ctx);
      return { newAttentionCount: c.newFollows, newFansCount: c.newFans };
    }),
    route('/blindBoxWarehouse/waitProcessCount', 'member', (_p, ctx) => counters(ctx).warehousePending),
    route('/ums/memberMessage/unReadCount', 'member', (_p, ctx) => counters(ctx).unreadMessages),
    route('/order/count', 'member', (_p, ctx) => {
      // For the demo member as seeded this gives completedCount 4 and waitDeliveryCount 1, with
      // the other four at 0.
      const c = counters(ctx);
      return {
        applyCount: c.orderApply,
        closeCount: c.orderClose,
        completedCount: c.orderCompleted,
        waitDeliveryCount: c.orderWaitDelivery,
        waitPayCount: c.orderWaitPay,
        waitReceiveCount: c.orderWaitReceive,
      };
    }),
    route('/game/exchange/match/count', 'member', (_p, ctx) => {
      const c = counters(ctx);
      return { pendingMatchCount: c.swapPendingMatch, waitingConfirmCount: c.swapWaitingConfirm };
    }),
  ],
  // The stream is registered as a plain Fastify route because it keeps its response open, unlike
  // the handlers in the table, which return a value.
  http: (app) => registerPushStream(app),
};
