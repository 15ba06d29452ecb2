/*
 * Holds the catalogue's games as plain data and writes them to the Steam tables. Hand-written
 * games and the more compact upcoming ones are brought to one shape and joined in CATALOGUE_GAMES,
 * which both the seeding here and the picture drawing read. Release dates of some games are stored
 * as an offset in months and turned into real dates only when seedSteamGames runs, so they follow
 * the clock. The constants are evaluated top to bottom at load, so the requirement lists and
 * helpers must stand above the games that use them. Seeding needs the tables to exist already.
 */
import type { Db } from '../api';

// The catalogue's seed games. Other areas' seeds refer to them by these ids (the draw room's Steam
// prize, the warehouse keys of the demo member), so the ids and their order stay as they are.

export const STEAM_GAME_FULL_ID = 1;
/**
 * The game with a "Very Negative" summary, 12 positive reviews of 100.
 */
export const STEAM_GAME_NEGATIVE_ID = 2;
/**
 * The one seed game with no date, no review summary and no trailer, which exercises the null and
 * empty branches of the detail answer.
 */
export const STEAM_GAME_UNDATED_ID = 3;
/**
 * Price 0 with the free flag set, on all three platforms.
 */
export const STEAM_GAME_FREE_ID = 4;
/** The shop's game product: a trailer, six screenshots, PC and Mac, recommended requirements on PC only. */
export const STEAM_GAME_SHOP_ID = 9;

/** Marks where the server's public origin goes in stored description HTML. */
export const ORIGIN_TOKEN = '{{origin}}';

/**
 * One catalogue game before it is spread over the tables. Left-out optional fields get their
 * stored value in seedSteamGames: no discount is 0, not free is 0, and missing requirements are
 * NULL.
 */
export interface SeedSteamGame {
  /**
   * Also names the picture folder and picks the picture colours, so it must be unique and at least
   * 1.
   */
  id: number;
  /**
   * Text to match its column, but digits only, since the detail answer also converts it to a
   * number.
   */
  steamAppId: string;
  name: string;
  priceInitial: number;
  /**
   * Hundredths, like the initial price. Nothing computes it from the discount, so the three must
   * agree by hand: 4800 less 20 percent is 3840.
   */
  priceFinal: number;
  discountPercent?: number;
  isFree?: boolean;
  /**
   * A platform left out is stored as 0.
   */
  platforms: { windows?: boolean; mac?: boolean; linux?: boolean };
  /**
   * Null here and in releaseTime, with no "dated" entry, means the game has no announced date.
   */
  releaseDate: string | null;
  /**
   * Milliseconds since 1970, compared with the clock at seed time to set the coming-soon flag.
   */
  releaseTime: number | null;
  /** Released on this day, this many months after the server's clock at seed time (dates above unused). */
  dated?: { months: number; day: number };
  /**
   * Null writes no review row and leaves the recommendation total NULL. The positive count must
   * not exceed the total, because the negative count is their difference.
   */
  review: { desc: string; score: number; positive: number; total: number; online: number } | null;
  /**
   * Array order becomes the sort column. The table's CHECK accepts just these two types, and a
   * studio that publishes itself is listed twice.
   */
  companies: Array<[name: string, type: 'developer' | 'publisher']>;
  genres: Array<[id: string, description: string]>;
  /** Steam's feature categories; "单人" alone when none are given. */
  categories?: Array<[id: number, description: string]>;
  shortDescription: string;
  supportedLanguages: string;
  /** Stored with the origin token in front of the server's own picture paths. */
  detailedDescription: string;
  /**
   * JSON text from the requirements helper; the detail answer passes it on unparsed.
   */
  pcRequirements?: string;
  macRequirements?: string;
  linuxRequirements?: string;
  /**
   * A count, not a list: each trailer gets its own numbered picture, but all play the same clip.
   */
  trailers: number;
  screenshots: number;
}

/**
 * Items go in as HTML without escaping, so the callers' text must already be valid markup.
 */
const list = (items: string[]) => `<ul class="bb_ul">${items.map((i) => `<li>${i}<br></li>`).join('')}</ul>`;
const item = (label: string, value: string) => `<strong>${label}:</strong> ${value}`;
/**
 * A missing "recommended" is dropped by JSON.stringify, so the stored text then has only the
 * "minimum" key.
 */
const requirements = (value: { minimum?: string; recommended?: string }) => JSON.stringify(value);

/**
 * Shared by each game of both lists, so a change here shows up across the catalogue.
 */
const PC_MINIMUM = list([
  item('操作系统', 'Windows 10 64 位'),
  item('处理器', 'Intel Core i5-4460 / AMD FX-6300'),
  item('内存', '8 GB RAM'),
  item('显卡', 'NVIDIA GeForce GTX 960 2GB'),
  item('存储空间', '需要 20 GB 可用空间'),
]);
const PC_RECOMMENDED = list([
  item('操作系统', 'Windows 11 64 位'),
  item('处理器', 'Intel Core i7-8700 / AMD Ryzen 5 3600'),
  item('内存', '16 GB RAM'),
  item('显卡', 'NVIDIA GeForce RTX 2060'),
  item('存储空间', '需要 20 GB 可用空间'),
]);
const LINUX_MINIMUM = list([item('操作系统', 'Ubuntu 22.04'), item('处理器', '四核 3.0 GHz'), item('内存', '8 GB RAM'), item('显卡', 'Vulkan 1.2 兼容显卡')]);

/**
 * The id must be the game's own, or the pictures would be those of another game. "1.svg" for game
 * 1 becomes the origin token followed by "/steam/media/1/desc/1.svg", which the media route draws;
 * an empty picture list gives text only.
 */
const description = (id: number, title: string, lines: string[], pictures: string[]) =>
  `<h2>${title}</h2>${lines.map((l) => `<p>${l}</p>`).join('')}${pictures.map((p) => `<p><img src="${ORIGIN_TOKEN}/steam/media/${id}/desc/${p}"></p>`).join('')}`;

/**
 * Games 5 to 8 are generated from short tuples, with i running from 0 to 3. Each step lowers the
 * score by 2 and the positive count by 15, so game 5 has 9 and 80 and game 8 has 3 and 35.
 * Date.UTC counts months from 0 while the text counts from 1: game 5 is 20 January 2025 in both.
 * The "as const" keeps each tuple's types, so the destructured values fit SeedSteamGame without
 * casts.
 */
export const SEED_STEAM_GAMES: readonly SeedSteamGame[] = [
  {
    id: STEAM_GAME_FULL_ID,
    steamAppId: '2400010',
    name: '星海远航',
    priceInitial: 4800,
    priceFinal: 3840,
    discountPercent: 20,
    platforms: { windows: true, linux: true },
    releaseDate: null,
    releaseTime: null,
    dated: { months: 0, day: 3 },
    review: { desc: 'Very Positive', score: 8, positive: 1, total: 3, online: 1234 },
    companies: [
      ['星火工作室', 'developer'],
      ['远帆发行', 'publisher'],
      ['青枫互动', 'developer'],
    ],
    genres: [
      ['1', '动作'],
      ['25', '冒险'],
    ],
    shortDescription: '驾驶你的飞船穿越未知星海，在群星之间寻找失落的航道。',
    supportedLanguages: '简体中文<strong>*</strong><br>英语',
    detailedDescription: description(
      1,
      '关于这款游戏',
      ['驾驶你的飞船穿越未知星海，在群星之间寻找失落的航道。', '建造、交易、探索，每一次远航都是新的故事。'],
      ['1.svg', '2.svg', 'banner.avif'],
    ),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}`, recommended: `<strong>推荐配置:</strong><br>${PC_RECOMMENDED}` }),
    linuxRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${LINUX_MINIMUM}` }),
    trailers: 2,
    screenshots: 6,
  },
  {
    id: STEAM_GAME_NEGATIVE_ID,
    steamAppId: '2400020',
    name: '暗夜回响',
    priceInitial: 6800,
    priceFinal: 6800,
    platforms: { windows: true },
    releaseDate: '2023 年 10 月 31 日',
    releaseTime: 1_698_710_400_000,
    review: { desc: 'Very Negative', score: 2, positive: 12, total: 100, online: 56 },
    companies: [
      ['夜枭游戏', 'developer'],
      ['夜枭游戏', 'publisher'],
    ],
    genres: [['2', '恐怖']],
    shortDescription: '午夜的钟声响起，古宅里的回声从未停止。',
    supportedLanguages: '简体中文<br>英语<br>日语',
    detailedDescription: description(2, '故事背景', ['午夜的钟声响起，古宅里的回声从未停止。'], ['1.svg']),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}` }),
    trailers: 1,
    screenshots: 3,
  },
  {
    id: STEAM_GAME_UNDATED_ID,
    steamAppId: '2400030',
    name: '无名之境',
    priceInitial: 3600,
    priceFinal: 3600,
    platforms: { windows: true, mac: true },
    releaseDate: null,
    releaseTime: null,
    review: null,
    companies: [['边界实验室', 'developer']],
    genres: [['4', '独立']],
    shortDescription: '一片没有名字的土地，等待第一位旅人。',
    supportedLanguages: '简体中文',
    detailedDescription: description(3, '即将推出', ['一片没有名字的土地，等待第一位旅人。'], []),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}` }),
    macRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${list([item('操作系统', 'macOS 13'), item('内存', '8 GB RAM')])}` }),
    trailers: 0,
    screenshots: 2,
  },
  {
    id: STEAM_GAME_FREE_ID,
    steamAppId: '2400040',
    name: '云端小镇',
    priceInitial: 0,
    priceFinal: 0,
    isFree: true,
    platforms: { windows: true, mac: true, linux: true },
    releaseDate: null,
    releaseTime: null,
    dated: { months: 0, day: 14 },
    review: { desc: 'Mostly Positive', score: 7, positive: 750, total: 1000, online: 8021 },
    companies: [
      ['白云网络', 'developer'],
      ['白云网络', 'publisher'],
    ],
    genres: [
      ['23', '模拟'],
      ['37', '免费开玩'],
    ],
    shortDescription: '在云端建一座属于你的小镇。',
    supportedLanguages: '简体中文<br>繁体中文<br>英语',
    detailedDescription: description(4, '免费开玩', ['在云端建一座属于你的小镇。'], ['1.svg']),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}` }),
    trailers: 1,
    screenshots: 4,
  },
  ...(
    [
      [5, '2400050', '霜岭传说', 9800, 'Overwhelmingly Positive', '角色扮演', '北境工作室'],
      [6, '2400060', '机械纪元', 12800, 'Positive', '策略', '齿轮游戏'],
      [7, '2400070', '像素农场', 2200, 'Mixed', '休闲', '方块社'],
      [8, '2400080', '深海迷城', 5800, 'Mostly Negative', '解谜', '潮汐互动'],
    ] as const
  ).map(
    ([id, steamAppId, name, price, desc, genre, maker], i): SeedSteamGame => ({
      id,
      steamAppId,
      name,
      priceInitial: price,
      priceFinal: price,
      platforms: { windows: true },
      releaseDate: `2025 年 ${i + 1} 月 20 日`,
      releaseTime: Date.UTC(2025, i, 20),
      review: { desc, score: 9 - i * 2, positive: 80 - i * 15, total: 100, online: 300 + i * 100 },
      companies: [
        [maker, 'developer'],
        [maker, 'publisher'],
      ],
      genres: [[String(100 + i), genre]],
      shortDescription: `${name}：一段新的旅程。`,
      supportedLanguages: '简体中文<br>英语',
      detailedDescription: description(id, '关于这款游戏', [`${name}：一段新的旅程。`], ['1.svg']),
      pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}` }),
      trailers: 1,
      screenshots: 4,
    }),
  ),
  {
    id: STEAM_GAME_SHOP_ID,
    steamAppId: '2400090',
    name: '霓虹赛道',
    priceInitial: 5800,
    priceFinal: 5800,
    platforms: { windows: true, mac: true },
    releaseDate: '2024 年 8 月 8 日',
    releaseTime: 1_723_075_200_000,
    review: { desc: 'Very Positive', score: 8, positive: 860, total: 1000, online: 2048 },
    companies: [
      ['霓虹工作室', 'developer'],
      ['霓虹工作室', 'publisher'],
    ],
    genres: [
      ['9', ' 竞速 '],
      ['1', '动作'],
    ],
    categories: [
      [2, '单人'],
      [1, ' 动作'],
      [9, '在线多人'],
    ],
    shortDescription: '在霓虹灯下的城市赛道上飞驰，刷新每一圈的纪录。',
    supportedLanguages: '简体中文<br>英语',
    detailedDescription: description(STEAM_GAME_SHOP_ID, '关于这款游戏', ['在霓虹灯下的城市赛道上飞驰，刷新每一圈的纪录。'], ['1.svg']),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}`, recommended: `<strong>推荐配置:</strong><br>${PC_RECOMMENDED}` }),
    macRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${list([item('操作系统', 'macOS 13'), item('处理器', 'Apple M1'), item('内存', '8 GB RAM')])}` }),
    trailers: 1,
    screenshots: 6,
  },
];


/** Catalogue ids of the upcoming games: this month's three, next month's twelve, then one a month. */
export const UPCOMING_FIRST_ID = 10;

/**
 * Read by position, so the order matters. The price is in hundredths, "months" counts from the
 * month of seeding, and one maker stands for both developer and publisher.
 */
type Upcoming = [name: string, price: number, months: number, day: number, genres: string[], maker: string, pitch: string];

// Month by month from the seed's clock: this month holds games 1 and 4 besides its three (three of the
// five on the 14th), next month twelve, the month after none, and each of the nine after it one.
const UPCOMING: Upcoming[] = [
  ['山海行者', 16800, 0, 14, ['冒险', '开放世界'], '青岚工作室', '背上行囊走进山海经的世界，与异兽同行。'],
  ['铁骑纷争', 9800, 0, 14, ['策略', '战争'], '铁壁游戏', '统率铁骑，在乱世中争夺每一座城池。'],
  ['幻夜列车', 6800, 0, 25, ['解谜', '悬疑'], '夜航互动', '午夜发车的列车上，每节车厢都藏着一段往事。'],
  ['归墟之门', 29800, 1, 2, ['动作', '角色扮演'], '归墟工作室', '推开归墟之门，迎战沉睡千年的远古神明。'],
  ['剑影江湖', 24800, 1, 2, ['武侠', '动作'], '一剑网络', '一人一剑，快意恩仇，闯荡属于你的江湖。'],
  ['极光边境', 8800, 1, 6, ['生存', '建造'], '北极星游戏', '在极光下的冰原建起营地，熬过漫长的极夜。'],
  ['赛博茶馆', 4800, 1, 9, ['模拟', '经营'], '霓虹茶社', '在赛博都市的角落经营一家只在雨夜开门的茶馆。'],
  ['深空矿工', 5800, 1, 12, ['科幻', '休闲'], '深空实验室', '驾驶采矿船深入小行星带，挖出宇宙的宝藏。'],
  ['青石镇物语', 6800, 1, 12, ['模拟', '治愈'], '晴天游戏', '回到青石镇，种田、钓鱼，和镇上的人交朋友。'],
  ['机甲黎明', 26800, 1, 12, ['射击', '科幻'], '钢铁之心', '驾驶定制机甲，在黎明前守住最后一座城市。'],
  ['月下花园', 3800, 1, 18, ['休闲', '治愈'], '月光工作室', '月光下的花园里，每一朵花都会讲故事。'],
  ['风暴狙击', 12800, 1, 21, ['射击', '竞技'], '风暴互动', '风暴来临前的最后一枪，决定胜负。'],
  ['纸上迷宫', 2800, 1, 24, ['解谜', '独立'], '折纸社', '折起纸页，迷宫就换了一个模样。'],
  ['龙脊山脉', 15800, 1, 24, ['冒险', '角色扮演'], '龙脊游戏', '翻越龙脊山脉，寻找传说中最后一条龙。'],
  ['潮汐之歌', 4800, 1, 27, ['音乐', '节奏'], '潮汐互动', '随着潮起潮落的节拍，唱出大海的歌。'],
  ['荒原求生', 7800, 3, 8, ['生存', '开放世界'], '荒野工作室', '在无边荒原上收集、建造、活下去。'],
  ['星际邮差', 5800, 4, 16, ['科幻', '休闲'], '星际快递', '把每一封信送到银河的另一端。'],
  ['古董店奇谭', 4800, 5, 10, ['解谜', '悬疑'], '旧物社', '每一件古董背后都有一段离奇的故事。'],
  ['雪国列车长', 6800, 6, 20, ['模拟', '经营'], '北境互动', '驾驶列车穿越雪国，载着乘客驶向春天。'],
  ['像素骑士团', 3800, 7, 5, ['像素', '动作'], '方格工作室', '招募像素骑士，讨伐魔王城。'],
  ['炼金工坊', 5800, 8, 18, ['模拟', '经营'], '坩埚游戏', '调配药剂，把小小工坊经营成王国第一。'],
  ['沉默之海', 9800, 9, 12, ['冒险', '悬疑'], '深蓝工作室', '潜入沉默之海，找回失踪的科考队。'],
  ['北境王座', 19800, 10, 22, ['策略', '角色扮演'], '北境工作室', '凛冬将至，北境的王座只属于一人。'],
  ['迷雾侦探社', 6800, 11, 9, ['悬疑', '推理'], '迷雾工作室', '迷雾笼罩的港口小城，真相只有一个。'],
];

/**
 * Expands the short tuples to full games. The month offset is carried along as "dated" rather than
 * resolved here, because this runs at load and the clock that counts is the one given to
 * seedSteamGames.
 */
export const UPCOMING_STEAM_GAMES: readonly SeedSteamGame[] = UPCOMING.map(([name, price, months, day, genres, maker, pitch], i): SeedSteamGame => {
  // The id comes from the position: the first entry is 10 and the last of the 24 is 33. A new
  // entry anywhere but at the end would shift the ids after it.
  const id = UPCOMING_FIRST_ID + i;
  // Genre ids are 200 + 2i + k, so entry 0 has 200 and 201 and entry 1 has 202 and 203; a third
  // genre would collide with the next entry's first. The same genre name therefore has different
  // ids in different games. Mac support falls on every third entry and a trailer on every fourth,
  // both starting with the first.
  return {
    id,
    steamAppId: String(2_500_000 + id * 10),
    name,
    priceInitial: price,
    priceFinal: price,
    platforms: { windows: true, mac: i % 3 === 0 },
    releaseDate: null,
    releaseTime: null,
    dated: { months, day },
    review: null,
    companies: [
      [maker, 'developer'],
      [maker, 'publisher'],
    ],
    genres: genres.map((g, k) => [String(200 + i * 2 + k), g]),
    shortDescription: pitch,
    supportedLanguages: '简体中文<br>英语',
    detailedDescription: description(id, '即将推出', [pitch, '加入愿望单，发售时第一时间通知你。'], ['1.svg']),
    pcRequirements: requirements({ minimum: `<strong>最低配置:</strong><br>${PC_MINIMUM}`, recommended: `<strong>推荐配置:</strong><br>${PC_RECOMMENDED}` }),
    trailers: i % 4 === 0 ? 1 : 0,
    screenshots: 3,
  };
});

/** Every game of the catalogue: the seed games other areas name, then the upcoming ones. */
export const CATALOGUE_GAMES: readonly SeedSteamGame[] = [...SEED_STEAM_GAMES, ...UPCOMING_STEAM_GAMES];

/** The day `day` of the month `months` after the clock's month, in the server's local time. */
export function releaseOn(now: number, months: number, day: number): { releaseDate: string; releaseTime: number } {
  // The parts are read in local time and the date is rebuilt in local time too, so the month can't
  // slip near midnight.
  const clock = new Date(now);
  // Date carries extra months into the next year: November is 10, and 10 + 3 = 13 becomes
  // February. A day past the month's end would likewise roll into the next month; the largest used
  // here is 27, which each month has. The last argument sets ten in the morning.
  const d = new Date(clock.getFullYear(), clock.getMonth() + months, day, 10);
  // Text and time come from the same date object, so they can't disagree after a rollover.
  return { releaseDate: `${d.getFullYear()} 年 ${d.getMonth() + 1} 月 ${d.getDate()} 日`, releaseTime: d.getTime() };
}

/**
 * A fixed stamp for created and updated times, so these columns are equal on each seeding whatever
 * the clock says.
 */
const SEED_TIME = 1_700_000_000_000;

/**
 * Meant for tables that don't hold these games yet: ids are primary keys and the inserts are
 * plain, so a second run would fail on the first game. It opens no transaction itself. Passing
 * "now" fixes the release dates and coming-soon flags, the only values that depend on the clock.
 */
export function seedSteamGames(db: Db, now = Date.now()): void {
  // The columns left out take the table's defaults: type "game", currency "CNY", required age 0
  // and no content descriptors. The statements are prepared once and run again for each game.
  const game = db.prepare(`INSERT INTO steam_game (
    id, steam_app_id, name, short_description, about_the_game, detailed_description, header_image, capsule_image,
    capsule_imagev5, background, background_raw, is_free, price_initial, price_final, discount_percent,
    platform_windows, platform_mac, platform_linux, pc_requirements, mac_requirements, linux_requirements,
    release_date, release_time, release_coming_soon, supported_languages, website, support_url, support_email, packages,
    recommendations_total, create_time, updated_time
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const review = db.prepare(`INSERT INTO steam_game_review
    (game_id, review_score, review_score_desc, total_positive, total_negative, total_reviews, num_reviews, online_count, created_time, updated_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const movie = db.prepare(`INSERT INTO steam_game_movie (game_id, sort, mp4_480, mp4_max, webm_480, webm_max, path_thumbnail, create_time)
    VALUES (?, ?, ?, ?, NULL, NULL, ?, ?)`);
  const shot = db.prepare(`INSERT INTO steam_game_screenshot (game_id, screenshot_id, sort_order, path_thumbnail, path_full, create_time)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const company = db.prepare('INSERT INTO steam_game_company (game_id, sort, company_name, company_type, create_time) VALUES (?, ?, ?, ?, ?)');
  const genre = db.prepare('INSERT INTO steam_game_genre (game_id, sort, genre_id, genre_description, create_time) VALUES (?, ?, ?, ?, ?)');
  const category = db.prepare('INSERT INTO steam_game_category (game_id, sort, category_id, category_description, create_time) VALUES (?, ?, ?, ?, ?)');
  const rating = db.prepare('INSERT INTO steam_game_rating (game_id, region, rating, descriptors, required_age, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  // The game row goes in before its child rows, which refer to it by foreign key.
  for (const seed of CATALOGUE_GAMES) {
    // The spread order matters: the computed date and time come last and so replace the nulls in
    // the seed.
    const g = seed.dated ? { ...seed, ...releaseOn(now, seed.dated.months, seed.dated.day) } : seed;
    // The start of each picture path; steamMediaHttp parses what follows it, so the kinds and
    // numbers below must fit its pattern.
    const media = `/steam/media/${g.id}`;
    // Values are bound by position and must follow the column list above. The short description
    // also fills about_the_game, and the capsule and background pictures each fill two columns.
    // The four nulls are website, support address, support mail and packages. A game is coming
    // soon only with a date later than now: seeded on the 20th, one dated the 14th of the same
    // month is stored as 0, as is an undated game.
    game.run(
      g.id, g.steamAppId, g.name, g.shortDescription, g.shortDescription, g.detailedDescription, `${media}/header.svg`,
      `${media}/capsule.svg`, `${media}/capsule.svg`, `${media}/background.svg`, `${media}/background.svg`, g.isFree ? 1 : 0,
      g.priceInitial, g.priceFinal, g.discountPercent ?? 0, g.platforms.windows ? 1 : 0, g.platforms.mac ? 1 : 0,
      g.platforms.linux ? 1 : 0, g.pcRequirements ?? null, g.macRequirements ?? null, g.linuxRequirements ?? null,
      g.releaseDate, g.releaseTime, g.releaseTime !== null && g.releaseTime > now ? 1 : 0, g.supportedLanguages, null, null, null, null, g.review?.total ?? null, SEED_TIME, SEED_TIME,
    );
    if (g.review) {
      const r = g.review;
      // Negative reviews are the rest: game 1 has 1 positive of 3, so 2 are stored. Total and
      // counted reviews get the same number.
      review.run(g.id, r.score, r.desc, r.positive, r.total - r.positive, r.total, r.total, r.online, SEED_TIME, SEED_TIME);
    }
    // The sort value counts from 0 but the picture number from 1, so that labels begin with 1. A
    // count of 0 writes no row.
    for (let i = 0; i < g.trailers; i++) {
      movie.run(g.id, i, '/steam/media/trailer.mp4', '/steam/media/trailer.mp4', `${media}/trailer/${i + 1}.svg`, SEED_TIME);
    }
    for (let i = 0; i < g.screenshots; i++) {
      // The screenshot id is the index and starts again at 0 for each game, so it is unique only
      // together with the game id. The query on the full path makes a second address for the same
      // drawing.
      shot.run(g.id, i, i, `${media}/shot/${i + 1}.svg`, `${media}/shot/${i + 1}.svg?full=1`, SEED_TIME);
    }
    // The array index becomes the sort value that the detail answer orders by; genres and
    // categories do the same.
    g.companies.forEach(([name, type], i) => company.run(g.id, i, name, type, SEED_TIME));
    g.genres.forEach(([id, text], i) => genre.run(g.id, i, id, text, SEED_TIME));
    // The default applies only when categories are left out; an empty array would store no
    // category at all.
    (g.categories ?? [[2, '单人']]).forEach(([id, text], i) => category.run(g.id, i, id, text, SEED_TIME));
    // Each game gets the same single rating row; the banned, age-gate and generated flags keep
    // their default of 0.
    rating.run(g.id, 'cn', '12+', '轻度幻想暴力', 12, SEED_TIME);
  }
}
