/*
 * Answers "/steam/detail" with one game's full record and draws the pictures that record points
 * at. A detail request goes from the id check to the steam_game row, then to one query per child
 * table, and the columns are renamed to the app's camel case. Stored paths carry no host, so the
 * origin worked out per request is put in front of them just before answering. Picture requests
 * read no table: they look the game up in CATALOGUE_GAMES and build an SVG from its id, name, kind
 * and number. The trailer clip is read from disk once and shared by later requests.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiError, route, type ApiContext, type Db, type Params } from '../api';
import { CATALOGUE_GAMES, ORIGIN_TOKEN } from './seed';
import { statement } from '../db';

// "/steam/detail" and the pictures and trailer clip the catalogue's records point at.

/** A game id as the app sends it: a whole number, or its decimal text. Anything else is refused. */
export function gameIdParam(params: Params): number {
  // Text is trimmed first, so " 12 " gives 12, while "", "-3" and "1.5" fail the digit test and
  // become NaN.
  const v = params.id;
  // Fifteen digits at most stay below the safe integer limit, so no accepted text loses precision
  // in Number().
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  // Catches NaN as well as fractions and oversized values sent as real numbers. A negative whole
  // number passes here and simply finds no game later.
  if (!Number.isSafeInteger(n)) throw new ApiError(400, '参数 id 格式错误');
  return n;
}

/** This server's origin: the configured public one, else the request's own host. */
export function originOf(ctx: ApiContext): string {
  // The configured origin wins because behind a proxy the request's own host and protocol can
  // differ from the public ones.
  if (ctx.settings.publicOrigin) return ctx.settings.publicOrigin;
  const host = ctx.request.headers.host;
  // Without a Host header the origin is empty, and the stored paths then go out as they are,
  // starting with "/".
  return host ? `${ctx.request.protocol}://${String(host)}` : '';
}

/**
 * Column values stay unknown, so each use below converts or checks what it needs.
 */
type Row = Record<string, unknown>;
/**
 * The SQL must hold exactly one placeholder, the game id. A game without child rows gives an empty
 * array, never null.
 */
const rows = (db: Db, sql: string, id: number) => statement(db, sql).all(id) as Row[];

/** "¥ 48.00" from hundredths. */
const formattedPrice = (cents: number) => `¥ ${(cents / 100).toFixed(2)}`;

/** The whole record of one game, as "/steam/detail" answers it; null when there is no such game. */
export function steamGameJson(db: Db, id: number, origin: string): Record<string, unknown> | null {
  // The game row comes first, so an unknown id ends here before any child table is queried.
  const g = statement(db, 'SELECT * FROM steam_game WHERE id = ?').get(id) as Row | undefined;
  if (!g) return null;
  // Only text starting with "/" gets the origin; a full address or other value passes unchanged,
  // and a missing one becomes null. A stored "/steam/media/1/header.svg" so becomes the origin
  // followed by that path.
  const abs = (path: unknown) => (typeof path === 'string' && path.startsWith('/') ? `${origin}${path}` : (path ?? null));
  // The column is text. The child records below carry the app id as a number, while the game's own
  // steamAppId in the answer stays the stored text.
  const appId = Number(g.steam_app_id);
  const reviews = rows(db, 'SELECT * FROM steam_game_review WHERE game_id = ? ORDER BY id', id).map((r) => ({
    createdTime: r.created_time,
    id: r.id,
    numReviews: r.num_reviews,
    onlineCount: r.online_count,
    reviewScore: r.review_score,
    reviewScoreDesc: r.review_score_desc,
    steamAppId: appId,
    totalNegative: r.total_negative,
    totalPositive: r.total_positive,
    totalReviews: r.total_reviews,
    updatedTime: r.updated_time,
  }));
  // The id breaks ties between equal sort values, so the order is the same on each call. The seed
  // leaves both webm columns NULL, which abs passes on as null.
  const movies = rows(db, 'SELECT * FROM steam_game_movie WHERE game_id = ? ORDER BY sort, id', id).map((m) => ({
    createTime: m.create_time,
    id: m.id,
    mp4480: abs(m.mp4_480),
    mp4Max: abs(m.mp4_max),
    pathThumbnail: abs(m.path_thumbnail),
    steamAppId: appId,
    webm480: abs(m.webm_480),
    webmMax: abs(m.webm_max),
  }));
  // Thumbnail and full picture are separate columns; the seed tells them apart only by a query
  // string on the full one.
  const screenshots = rows(db, 'SELECT * FROM steam_game_screenshot WHERE game_id = ? ORDER BY sort_order, id', id).map((s) => ({
    createTime: s.create_time,
    id: s.id,
    pathFull: abs(s.path_full),
    pathThumbnail: abs(s.path_thumbnail),
    screenshotId: s.screenshot_id,
    sortOrder: s.sort_order,
    steamAppId: appId,
  }));
  const companies = rows(db, 'SELECT * FROM steam_game_company WHERE game_id = ? ORDER BY sort, id', id).map((c) => ({
    companyName: c.company_name,
    companyType: c.company_type,
    createTime: c.create_time,
    id: c.id,
    steamAppId: appId,
  }));
  const genres = rows(db, 'SELECT * FROM steam_game_genre WHERE game_id = ? ORDER BY sort, id', id).map((x) => ({
    createTime: x.create_time,
    genreDescription: x.genre_description,
    genreId: x.genre_id,
    id: x.id,
    steamAppId: appId,
  }));
  const categories = rows(db, 'SELECT * FROM steam_game_category WHERE game_id = ? ORDER BY sort, id', id).map((x) => ({
    categoryDescription: x.category_description,
    categoryId: x.category_id,
    createTime: x.create_time,
    id: x.id,
    steamAppId: appId,
  }));
  const ratings = rows(db, 'SELECT * FROM steam_game_rating WHERE game_id = ? ORDER BY id', id).map((x) => ({
    banned: x.banned,
    createTime: x.create_time,
    descriptors: x.descriptors,
    id: x.id,
    rating: x.rating,
    ratingGenerated: x.rating_generated,
    region: x.region,
    requiredAge: x.required_age,
    steamAppId: appId,
    useAgeGate: x.use_age_gate,
  }));
  // The description is HTML with addresses inside it, so abs can't help: each origin token in the
  // text is swapped for the origin. A NULL description stays null.
  const description = typeof g.detailed_description === 'string' ? g.detailed_description.replaceAll(ORIGIN_TOKEN, origin) : null;
  // Flags such as isFree and platformMac go out as the stored 0 or 1, not as booleans. Prices go
  // out twice, as hundredths and as text: 3840 is also "¥ 38.40". No member is looked up here, so
  // focus is a constant 0.
  return {
    aboutTheGame: g.about_the_game,
    background: abs(g.background),
    backgroundRaw: abs(g.background_raw),
    capsuleImage: abs(g.capsule_image),
    capsuleImagev5: abs(g.capsule_imagev5),
    categories,
    companies,
    contentDescriptors: g.content_descriptors,
    createTime: g.create_time,
    detailedDescription: description,
    discountPercent: g.discount_percent,
    focus: 0,
    genres,
    headerImage: abs(g.header_image),
    id: g.id,
    isFree: g.is_free,
    linuxRequirements: g.linux_requirements,
    macRequirements: g.mac_requirements,
    movies,
    name: g.name,
    packages: g.packages,
    pcRequirements: g.pc_requirements,
    platformLinux: g.platform_linux,
    platformMac: g.platform_mac,
    platformWindows: g.platform_windows,
    priceCurrency: g.price_currency,
    priceFinal: g.price_final,
    priceFinalFormatted: formattedPrice(Number(g.price_final)),
    priceInitial: g.price_initial,
    priceInitialFormatted: formattedPrice(Number(g.price_initial)),
    ratings,
    recommendationsTotal: g.recommendations_total,
    releaseComingSoon: g.release_coming_soon,
    releaseDate: g.release_date,
    releaseTime: g.release_time,
    requiredAge: g.required_age,
    reviews,
    screenshots,
    shortDescription: g.short_description,
    steamAppId: g.steam_app_id,
    supportEmail: g.support_email,
    supportUrl: g.support_url,
    supportedLanguages: g.supported_languages,
    type: g.type,
    updatedTime: g.updated_time,
    website: g.website,
  };
}

/**
 * An unknown game answers 400, the same status as a malformed id; only the message tells them
 * apart.
 */
export function steamDetail(params: Params, ctx: ApiContext) {
  const game = steamGameJson(ctx.db, gameIdParam(params), originOf(ctx));
  if (!game) throw new ApiError(400, '游戏不存在');
  return game;
}

export const steamRoutes = [route('/steam/detail', 'optional', steamDetail)];

// ---- pictures and the trailer clip ----

const PALETTES = [
  ['#1B2838', '#2A475E'],
  ['#3A1C71', '#D76D77'],
  ['#0F2027', '#2C5364'],
  ['#134E5E', '#71B280'],
  ['#614385', '#516395'],
  ['#232526', '#414345'],
  ['#C04848', '#480048'],
  ['#1D4350', '#A43931'],
];

/**
 * Names go into SVG text, where a bare "&" or "<" would break the XML. One pass replaces each
 * character once, so "&" becomes "&#38;" and is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A game picture of our own: the game's colours, its name and a label. The header is Steam's wide
 * shape with the name in its middle, so that it still reads where a page crops it to a square (the
 * detail sheet) or to a wide strip (the banner, the hot row, the month rows).
 */
export function gamePictureSvg(gameId: number, kind: string, n: number): string | null {
  // Looks in the seed catalogue, not the database, so a game that exists only as a table row has
  // no picture.
  const game = CATALOGUE_GAMES.find((g) => g.id === gameId);
  if (!game) return null;
  // Ids start at 1 and the palettes repeat after eight: game 9 gets index 8 % 8 = 0, the colours
  // of game 1.
  const [from, to] = PALETTES[(gameId - 1) % PALETTES.length];
  // The header has its own shape and layout and ignores n.
  if (kind === 'header') return headerSvg(game.name, from, to);
  const square = kind === 'capsule';
  const [width, height] = square ? [300, 300] : [640, 360];
  // Capsules and backgrounds get an empty label, which leaves the second text element out below.
  // The label needs no escaping, being fixed words and a number.
  const label = kind === 'shot' ? `截图 ${n}` : kind === 'trailer' ? `预告片 ${n}` : kind === 'desc' ? `插图 ${n}` : '';
  // Shifts the circle by n so that numbered pictures of one game look different. At width 640, n =
  // 1 gives 320 + 97 - 60 = 357 and n = 2 gives 320 + 74 - 60 = 334; the shift stays between -60
  // and 59.
  const cx = (width / 2 + ((n * 97) % 120) - 60).toFixed(0);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${cx}" cy="${(height * 0.42).toFixed(0)}" r="${(height * 0.18).toFixed(0)}" fill="#FF801C" fill-opacity="0.85"/>
<text x="50%" y="${(height * 0.78).toFixed(0)}" text-anchor="middle" font-family="sans-serif" font-size="${square ? 34 : 40}" font-weight="700" fill="#FFFFFF">${escapeXml(game.name)}</text>
${label ? `<text x="50%" y="${(height * 0.9).toFixed(0)}" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#FFFFFF" fill-opacity="0.8">${label}</text>` : ''}
</svg>`;
}

/** 460 by 215; the name stays inside the middle 200 by 96, the part every crop keeps. */
function headerSvg(name: string, from: string, to: string): string {
  // Shares 196 units among the characters, capped at 44: four characters would get 49 and are held
  // to 44, five get 39. Spreading counts whole code points, and the 1 keeps an empty name from
  // dividing by zero.
  const size = Math.min(44, Math.floor(196 / Math.max(1, [...name].length)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="215" viewBox="0 0 460 215">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="460" height="215" fill="url(#g)"/>
<circle cx="70" cy="50" r="90" fill="#FFFFFF" fill-opacity="0.08"/>
<circle cx="400" cy="180" r="70" fill="#FF801C" fill-opacity="0.55"/>
<rect x="130" y="70" width="200" height="76" rx="12" fill="#000000" fill-opacity="0.22"/>
<text x="230" y="${(108 + size * 0.36).toFixed(0)}" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#FFFFFF">${escapeXml(name)}</text>
</svg>`;
}

// Our own three-second clip; the server runs from the repository root, as for its key folder.
let trailer: Buffer | null = null;
/**
 * Read synchronously on the first request and then kept, so a changed clip needs a restart. If the
 * read throws, nothing is stored and the next request tries again.
 */
const trailerClip = () => (trailer ??= readFileSync(resolve(process.cwd(), 'server/game/media/trailer.mp4')));
/**
 * Must hold each kind the seed writes into a path, or that picture answers 404.
 */
const PICTURE_KINDS = new Set(['header', 'capsule', 'background', 'shot', 'trailer', 'desc']);

/**
 * The clip has a fixed path, which the router prefers to the wildcard below. Its "accept-ranges:
 * none" tells players that the whole clip comes in one answer.
 */
export function steamMediaHttp(app: FastifyInstance): void {
  app.get('/steam/media/trailer.mp4', async (_request, reply) =>
    reply.type('video/mp4').header('cache-control', 'public, max-age=86400').header('accept-ranges', 'none').send(trailerClip()),
  );
  // "/steam/media/<game>/<kind>.svg" or "/steam/media/<game>/<kind>/<n>.svg"; the one ".avif" picture
  // of a description is drawn the same way, only its address differs.
  app.get<{ Params: { '*': string } }>('/steam/media/*', async (request, reply) => {
    // "1/shot/2.svg" gives game 1, kind "shot" and number 2; "1/header.svg" has no number. The
    // query string is not part of the wildcard, so "?full=1" changes nothing here.
    const match = /^(\d{1,6})\/([a-z]+)(?:\/(\d{1,3}|banner))?\.(svg|avif)$/.exec(request.params['*']);
    // The pattern lets through any lower-case word, so the set has to narrow it; an unknown kind
    // would otherwise be drawn as an unlabelled picture.
    if (!match || !PICTURE_KINDS.has(match[2])) return reply.code(404).send();
    // The banner has no number of its own and is drawn as number 9, apart from the low numbers the
    // seed uses; a missing number counts as 0.
    const n = match[3] === 'banner' ? 9 : Number(match[3] ?? 0);
    const svg = gamePictureSvg(Number(match[1]), match[2], n);
    if (!svg) return reply.code(404).send();
    // The ".avif" address is answered as SVG too, since the content type and not the extension
    // tells the browser how to read it.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(svg);
  });
}
