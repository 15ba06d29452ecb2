/*
 * Fills the app-level text tables of a database with their starting rows: the rule and agreement
 * pages, the search hints, the share cards and the hot searches. The content sits in constants
 * above, and the seeding function at the end prepares one INSERT per table and runs it for each
 * entry. Array order matters in two places, because the index becomes part of the stored row.
 */
import type { Db } from '../api';

/**
 * A fixed base in milliseconds, so the seeded create_time values don't depend on when the database
 * is made.
 */
const T0 = 1_700_000_000_000;

/**
 * The title and paragraphs go into the markup unescaped, so a "<" or "&" typed in a text is read
 * as HTML.
 */
const agreement = (title: string, paragraphs: string[]) =>
  `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('');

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

const STATIC_MESSAGES = [
  { code: 'box_search', name: '福袋搜索提示', content: '搜索心仪的福袋' },
  { code: 'shop_search', name: '集市搜索提示', content: '搜索游戏、周边好物' },
];

const SHARE_INFOS = [
  { code: 'box_share', title: '岚舟社福袋开箱', content: '来岚舟社开福袋，欧皇就是你！', link: '/share/box?id=' },
  { code: 'shop_share', title: '岚舟社集市好物', content: '游戏与周边，好物都在岚舟社集市。', link: '/share/shop?id=' },
  { code: 'community_share', title: '岚舟社部落', content: '来部落看看大家的开箱分享。', link: '/share/community?id=' },
  { code: 'invite_share', title: '邀你一起玩岚舟社', content: '注册即领新人券，一起开福袋吧！', link: '/share/invite?memberId=' },
];

const HOT_SEARCHES = ['黑神话', '原神', '赛博朋克', '手办', '艾尔登法环', '限定周边'];

/**
 * These are plain INSERTs without a conflict clause, so it expects tables that don't hold these
 * rows yet.
 */
export function seedAppCore(db: Db): void {
  const about = db.prepare('INSERT INTO app_about_text (id, title, content, create_time) VALUES (?, ?, ?, ?)');
  // Entries are one second apart in array order: id 20 gets T0, id 22 gets T0 + 2000. Reordering
  // the array changes these times.
  ABOUT_TEXTS.forEach((t, i) => about.run(t.id, t.title, t.content, T0 + i * 1000));
  const msg = db.prepare('INSERT INTO app_static_msg (code, name, content) VALUES (?, ?, ?)');
  for (const m of STATIC_MESSAGES) msg.run(m.code, m.name, m.content);
  const share = db.prepare('INSERT INTO app_share_info (code, title, content, link) VALUES (?, ?, ?, ?)');
  for (const s of SHARE_INFOS) share.run(s.code, s.title, s.content, s.link);
  const hot = db.prepare('INSERT INTO app_hot_search (type, name, sort) VALUES (1, ?, ?)');
  // The index is stored as sort, so the first word gets 0 and the sixth gets 5.
  HOT_SEARCHES.forEach((name, i) => hot.run(name, i));
}

