import type { SteamGameModel } from './steamGame';

// Steam sends each platform's system requirements as a JSON-like text whose "minimum" and
// "recommended" values are HTML lists. It is read with a few patterns rather than as JSON, because
// the texts are not always valid JSON.

export interface RequirementRow {
  cate: string;
  name: string;
}

export interface SteamRequirements {
  minimum?: RequirementRow[];
  recommended?: RequirementRow[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The five escapes of a requirement value, in this order (so an escaped backslash before n ends as a line feed). */
export function unescapeRequirementValue(raw: string): string {
  return raw
    .replaceAll('\\"', '"')
    .replaceAll('\\\\', '\\')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\r')
    .replaceAll('\\t', '\t');
}

/** The unescaped text of one quoted value of the requirement text, or ''. */
export function extractRequirementValue(text: string, key: string): string {
  const k = escapeRegExp(key);
  const match =
    new RegExp(`"${k}"\\s*:\\s*"((?:\\\\.|[^"\\\\])*)"`, 'i').exec(text) ?? new RegExp(`"${k}"\\s*:\\s*"(.*?)"`, 'is').exec(text);
  if (!match) return '';
  return unescapeRequirementValue(match[1] ?? '');
}

/** The rows of one HTML list: a strong label names the category, the rest of the item is the value. */
export function parseRequirementItems(html: string): RequirementRow[] {
  if (!html) return [];
  const rows: RequirementRow[] = [];
  for (const item of html.matchAll(/<li[^>]*>(.*?)<\/li>/gis)) {
    const inner = item[1] ?? '';
    const label = /<strong[^>]*>(.*?)<\/strong>/is.exec(inner);
    if (!label) continue;
    const pieces = (label[1] ?? '').trim().split(/[:：]/);
    const cate = pieces[0].trim();
    let name = inner
      .replace(/<strong[^>]*>(.*?)<\/strong>/gis, '')
      .replace(/<br\s*\/?>/gi, '')
      .replace(/<[^>]*>/g, '')
      .trim();
    if (!name && pieces.length >= 2) name = pieces.slice(1).join('：').trim();
    if (!cate && !name) continue;
    rows.push({ cate, name });
  }
  return rows;
}

/** One platform's requirement text as rows by level; a level is present only when it has a value. */
export function parseSteamRequirements(text: string | null | undefined): SteamRequirements {
  // String.prototype.trim takes the byte-order mark as white space too.
  let body = (text ?? '').trim();
  if (body.startsWith('{')) body = body.slice(1);
  if (body.endsWith('}')) body = body.slice(0, -1);
  const result: SteamRequirements = {};
  const minimum = extractRequirementValue(body, 'minimum');
  const recommended = extractRequirementValue(body, 'recommended');
  if (minimum) result.minimum = parseRequirementItems(minimum);
  if (recommended) result.recommended = parseRequirementItems(recommended);
  return result;
}

export type PlatformTab = 'PC' | 'Mac' | 'Linux';
export const LEVEL_MINIMUM = '最低配置';
export const LEVEL_RECOMMENDED = '推荐配置';

/** "PC", "Mac", "Linux" as the record's flags allow, in this order. */
export function platformTabsOf(game: SteamGameModel): PlatformTab[] {
  const tabs: PlatformTab[] = [];
  if (game.platformWindows === 1) tabs.push('PC');
  if (game.platformMac === 1) tabs.push('Mac');
  if (game.platformLinux === 1) tabs.push('Linux');
  return tabs;
}

export interface RequirementsView {
  platformTabs: PlatformTab[];
  levelTabs: string[];
  platformIndex: number;
  levelIndex: number;
  rows: RequirementRow[];
}

/**
 * What the "参数配置" block shows for a record and the chosen tabs. A chosen tab that the record no
 * longer has (a cached record replaced by the reply) goes back to the first platform and level.
 */
export function requirementsView(game: SteamGameModel, platformIndex: number, levelIndex: number): RequirementsView {
  const byPlatform: Record<PlatformTab, SteamRequirements> = {
    PC: parseSteamRequirements(game.pcRequirements),
    Mac: parseSteamRequirements(game.macRequirements),
    Linux: parseSteamRequirements(game.linuxRequirements),
  };
  const platformTabs = platformTabsOf(game);
  if (platformIndex >= platformTabs.length) {
    platformIndex = 0;
    levelIndex = 0;
  }
  const chosen = byPlatform[platformTabs[platformIndex] ?? 'PC'];
  const levelTabs = chosen.recommended ? [LEVEL_MINIMUM, LEVEL_RECOMMENDED] : [LEVEL_MINIMUM];
  if (levelIndex >= levelTabs.length) levelIndex = 0;
  const rows = (levelIndex !== 0 ? chosen.recommended : chosen.minimum) ?? [];
  return { platformTabs, levelTabs, platformIndex, levelIndex, rows };
}
