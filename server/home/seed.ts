/*
 * Defines the fixed starting rows of the home area as constant arrays and writes them into an
 * empty database. The arrays are used twice: on import their titles are registered with the
 * picture registries, and in seedHome they become rows whose image columns are built from the same
 * ids. Importing the module therefore has an effect of its own, even when seedHome is not run.
 * Categories, boxes and banners refer to each other by literal ids, so a changed id must be
 * changed wherever it is named.
 */
import type { Db } from '../api';
import { SAMPLE_PAGE_PATH } from '../routes/media';
import { BANNER_PICTURES, BOX_PICTURES, bannerPicture, boxPicture } from './pictures';

// Deterministic seed rows: ids are fixed, so the rooms, orders and tests of other areas can name them.

export interface SeedBoxType {
  id: number;
  name: string;
  description: string;
  showStatus: number;
  sort: number;
}

export interface SeedBox {
  id: number;
  typeId: number;
  name: string;
  priceCents: number;
  discountPriceCents: number;
  extraAct: string;
  published: boolean;
  deleted: boolean;
  tip: string;
  ipName: string;
}

/**
 * Category 4 is hidden but has the lowest sort, so a list that ignored show_status would put it
 * first. Category 3 is shown although no box below belongs to it.
 */
export const SEED_BOX_TYPES: readonly SeedBoxType[] = [
  { id: 1, name: '热门福袋', description: '大家都在开的福袋', showStatus: 1, sort: 1 },
  { id: 2, name: '游戏福袋', description: '游戏激活码福袋', showStatus: 1, sort: 2 },
  { id: 3, name: '周边手办', description: '手办与周边', showStatus: 1, sort: 3 },
  { id: 4, name: '下架分类', description: '不展示', showStatus: 0, sort: 0 },
];

/**
 * The index is the box id minus one. firstCategoryBox is called for 0 to 24, so 25 names are
 * needed; a shorter list would leave a name undefined.
 */
const FIRST_NAMES = [
  '幸运盒', '黑神话典藏盒', '原神周边盒', '赛博朋克夜之城', '手办惊喜盒', '艾尔登法环宝箱', '限定周边盒', '独立游戏合集',
  '动作游戏福袋', '角色扮演福袋', '策略游戏福袋', '冒险解谜福袋', '竞速体育福袋', '模拟经营福袋', '射击游戏福袋', '格斗游戏福袋',
  '像素复古福袋', '开放世界福袋', '恐怖生存福袋', '音乐节奏福袋', '卡牌构筑福袋', '沙盒建造福袋', '多人合作福袋', '国风游戏福袋',
  '年度精选福袋',
];

/**
 * From box 4 on, the remainder of the id by 3 picks the price: box 4 costs 2400 and sells for
 * 2100, box 5 costs 2000 without a discount, and box 6 keeps the default 10000 for both.
 */
function firstCategoryBox(i: number): SeedBox {
  const id = i + 1;
  // Box 1 is the cheapest room; box 2 is the discounted one the tests look at; box 3 is not discounted.
  let priceCents = 10000;
  let discountPriceCents = 10000;
  if (id === 1) priceCents = discountPriceCents = 990;
  else if (id === 2) discountPriceCents = 8000;
  else if (id % 3 === 1) {
    priceCents = 2000 + id * 100;
    discountPriceCents = priceCents - 300;
  } else if (id % 3 === 2) {
    priceCents = discountPriceCents = 1500 + id * 100;
  }
  return {
    id,
    typeId: 1,
    name: FIRST_NAMES[i],
    priceCents,
    discountPriceCents,
    extraAct: id === 2 || id % 5 === 0 ? 'send_coupon' : '',
    published: true,
    deleted: false,
    tip: id === 1 ? '新人首选' : '',
    ipName: '岚舟',
  };
}

/**
 * Ids run without a gap from 1 to 33. Boxes 26 and 27 must stay out of lists, one unpublished and
 * one deleted; at 1000 cents they undercut the shown rooms except box 1. In the second category
 * every other box is discounted: box 28 goes from 3000 to 2500, box 29 stays at 3500.
 */
export const SEED_BOXES: readonly SeedBox[] = [
  ...Array.from({ length: 25 }, (_, i) => firstCategoryBox(i)),
  { id: 26, typeId: 1, name: '未上架福袋', priceCents: 1000, discountPriceCents: 1000, extraAct: '', published: false, deleted: false, tip: '', ipName: '岚舟' },
  { id: 27, typeId: 1, name: '已删除福袋', priceCents: 1000, discountPriceCents: 1000, extraAct: '', published: true, deleted: true, tip: '', ipName: '岚舟' },
  ...['黑神话激活码盒', '原神礼包盒', '3A大作福袋', '独立精品福袋', '经典怀旧福袋', '新品速递福袋'].map<SeedBox>((name, i) => ({
    id: 28 + i,
    typeId: 2,
    name,
    priceCents: 3000 + i * 500,
    discountPriceCents: i % 2 === 0 ? 2500 + i * 500 : 3000 + i * 500,
    extraAct: i === 1 ? 'send_coupon' : '',
    published: true,
    deleted: false,
    tip: '',
    ipName: '岚舟',
  })),
];

/** The cheapest published room. */
export const CHEAPEST_BOX_ID = 1;

export interface SeedBanner {
  id: number;
  businessType: number;
  title: string;
  type: string;
  /** A leading "/" is a path on this server, answered as a full address. */
  targetId: string;
}

export const SEED_BANNERS: readonly SeedBanner[] = [
  { id: 1, businessType: 1, title: '幸运盒', type: 'box', targetId: String(CHEAPEST_BOX_ID) },
  { id: 2, businessType: 1, title: '示例页面', type: 'innerWeb', targetId: SAMPLE_PAGE_PATH },
  { id: 3, businessType: 2, title: '集市好物', type: 'box', targetId: '2' },
  { id: 4, businessType: 2, title: '示例页面', type: 'innerWeb', targetId: SAMPLE_PAGE_PATH },
  { id: 5, businessType: 3, title: '部落活动', type: 'innerWeb', targetId: SAMPLE_PAGE_PATH },
  { id: 6, businessType: 4, title: '积分活动', type: 'box', targetId: '1' },
  { id: 7, businessType: 1, title: '游戏中心', type: 'custom', targetId: '/box/game/list' },
];

// What the pictures of these rows show (a restarted server draws them from this, not from its rows).
for (const b of SEED_BOXES) BOX_PICTURES.describe(b.id, { title: b.name, cover: true });
/**
 * Keyed by banner id. Picture texts may differ from row titles: banner 2 is 示例页面 in its row but
 * shows 新手指南. The 9.9 元 of banner 1 is box 1's 990 cents, so the two must change together.
 */
const BANNER_ART: Record<number, { title: string; tagline: string }> = {
  1: { title: '幸运盒', tagline: '9.9 元开一盒惊喜' },
  2: { title: '新手指南', tagline: '三步玩转岚舟社' },
  3: { title: '集市好物', tagline: '限时折扣 · 好物上新' },
  4: { title: '玩法说明', tagline: '福袋规则一看就懂' },
  5: { title: '部落活动', tagline: '晒出你的开箱时刻' },
  6: { title: '积分活动', tagline: '签到攒积分 · 好礼兑不停' },
};
// Banner 7 has no entry above and falls back to its row title with the general tagline.
for (const b of SEED_BANNERS) BANNER_PICTURES.describe(b.id, BANNER_ART[b.id] ?? { title: b.title, tagline: '岚舟社' });

/**
 * These are plain inserts with fixed ids, so a second run on the same tables fails on the primary
 * key instead of doubling the rows. Parents go in before children: box refers to box_type, and
 * box_tip refers to box.
 */
export function seedHome(db: Db): void {
  const type = db.prepare('INSERT INTO box_type (id, name, description, icon, show_status, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const t of SEED_BOX_TYPES) type.run(t.id, t.name, t.description, '', t.showStatus, t.sort);
  const box = db.prepare(
    `INSERT INTO box (id, type_id, name, pic, background, ip_id, ip_name, price_cents, discount_price_cents, tip, extra_act, publish_status, delete_status, sort)
     VALUES (?, ?, ?, ?, '', 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tip = db.prepare('INSERT INTO box_tip (box_id, tip_id, tip_name, tip_color, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const b of SEED_BOXES) {
    // The id is passed again as the last value, sort, so boxes sort in id order.
    box.run(b.id, b.typeId, b.name, boxPicture(b.id), b.ipName, b.priceCents, b.discountPriceCents, b.tip, b.extraAct, b.published ? 1 : 0, b.deleted ? 1 : 0, b.id);
    if (b.tip) tip.run(b.id, 1, b.tip, '#FF801C', 1_700_000_000_000);
  }
  const banner = db.prepare('INSERT INTO home_banner (id, business_type, title, image, type, target_id, color, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const b of SEED_BANNERS) banner.run(b.id, b.businessType, b.title, bannerPicture(b.id), b.type, b.targetId, '#FFFFFF', b.id);
}
