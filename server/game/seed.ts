import type { Db } from '../api';

// The catalogue's seed games. Other areas' seeds refer to them by these ids (the draw room's Steam
// prize, the warehouse keys of the demo member), so the ids and their order stay as they are.

export const STEAM_GAME_FULL_ID = 1;
export const STEAM_GAME_NEGATIVE_ID = 2;
export const STEAM_GAME_UNDATED_ID = 3;
export const STEAM_GAME_FREE_ID = 4;
/** The shop's game product: a trailer, six screenshots, PC and Mac, recommended requirements on PC only. */
export const STEAM_GAME_SHOP_ID = 9;

/** Marks where the server's public origin goes in stored description HTML. */
export const ORIGIN_TOKEN = '{{origin}}';

export interface SeedSteamGame {
  id: number;
  steamAppId: string;
  name: string;
  priceInitial: number;
  priceFinal: number;
  discountPercent?: number;
  isFree?: boolean;
  platforms: { windows?: boolean; mac?: boolean; linux?: boolean };
  releaseDate: string | null;
  releaseTime: number | null;
  review: { desc: string; score: number; positive: number; total: number; online: number } | null;
  companies: Array<[name: string, type: 'developer' | 'publisher']>;
  genres: Array<[id: string, description: string]>;
  /** Steam's feature categories; "单人" alone when none are given. */
  categories?: Array<[id: number, description: string]>;
  shortDescription: string;
  supportedLanguages: string;
  /** Stored with the origin token in front of the server's own picture paths. */
  detailedDescription: string;
  pcRequirements?: string;
  macRequirements?: string;
  linuxRequirements?: string;
  trailers: number;
  screenshots: number;
}

const list = (items: string[]) => `<ul class="bb_ul">${items.map((i) => `<li>${i}<br></li>`).join('')}</ul>`;
const item = (label: string, value: string) => `<strong>${label}:</strong> ${value}`;
const requirements = (value: { minimum?: string; recommended?: string }) => JSON.stringify(value);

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

const description = (id: number, title: string, lines: string[], pictures: string[]) =>
  `<h2>${title}</h2>${lines.map((l) => `<p>${l}</p>`).join('')}${pictures.map((p) => `<p><img src="${ORIGIN_TOKEN}/steam/media/${id}/desc/${p}"></p>`).join('')}`;

export const SEED_STEAM_GAMES: readonly SeedSteamGame[] = [
  {
    id: STEAM_GAME_FULL_ID,
    steamAppId: '2400010',
    name: '星海远航',
    priceInitial: 4800,
    priceFinal: 3840,
    discountPercent: 20,
    platforms: { windows: true, linux: true },
    releaseDate: '2024 年 3 月 15 日',
    releaseTime: 1_710_460_800_000,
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
    releaseDate: '2022 年 6 月 1 日',
    releaseTime: 1_654_041_600_000,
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

const SEED_TIME = 1_700_000_000_000;

export function seedSteamGames(db: Db): void {
  const game = db.prepare(`INSERT INTO steam_game (
    id, steam_app_id, name, short_description, about_the_game, detailed_description, header_image, capsule_image,
    capsule_imagev5, background, background_raw, is_free, price_initial, price_final, discount_percent,
    platform_windows, platform_mac, platform_linux, pc_requirements, mac_requirements, linux_requirements,
    release_date, release_time, supported_languages, website, support_url, support_email, packages,
    recommendations_total, create_time, updated_time
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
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
  for (const g of SEED_STEAM_GAMES) {
    const media = `/steam/media/${g.id}`;
    game.run(
      g.id, g.steamAppId, g.name, g.shortDescription, g.shortDescription, g.detailedDescription, `${media}/header.svg`,
      `${media}/capsule.svg`, `${media}/capsule.svg`, `${media}/background.svg`, `${media}/background.svg`, g.isFree ? 1 : 0,
      g.priceInitial, g.priceFinal, g.discountPercent ?? 0, g.platforms.windows ? 1 : 0, g.platforms.mac ? 1 : 0,
      g.platforms.linux ? 1 : 0, g.pcRequirements ?? null, g.macRequirements ?? null, g.linuxRequirements ?? null,
      g.releaseDate, g.releaseTime, g.supportedLanguages, null, null, null, null, g.review?.total ?? null, SEED_TIME, SEED_TIME,
    );
    if (g.review) {
      const r = g.review;
      review.run(g.id, r.score, r.desc, r.positive, r.total - r.positive, r.total, r.total, r.online, SEED_TIME, SEED_TIME);
    }
    for (let i = 0; i < g.trailers; i++) {
      movie.run(g.id, i, '/steam/media/trailer.mp4', '/steam/media/trailer.mp4', `${media}/trailer/${i + 1}.svg`, SEED_TIME);
    }
    for (let i = 0; i < g.screenshots; i++) {
      shot.run(g.id, i, i, `${media}/shot/${i + 1}.svg`, `${media}/shot/${i + 1}.svg?full=1`, SEED_TIME);
    }
    g.companies.forEach(([name, type], i) => company.run(g.id, i, name, type, SEED_TIME));
    g.genres.forEach(([id, text], i) => genre.run(g.id, i, id, text, SEED_TIME));
    (g.categories ?? [[2, '单人']]).forEach(([id, text], i) => category.run(g.id, i, id, text, SEED_TIME));
    rating.run(g.id, 'cn', '12+', '轻度幻想暴力', 12, SEED_TIME);
  }
}
