/*
 * Follows the requirement texts from the single steps up to the finished block: list items to
 * rows, quoted values out of the JSON-like text, escapes undone, and then the tabs and rows for a
 * chosen platform and level. Later groups build their input with the same `li` helper and rely on
 * the earlier steps working, so a fault in item parsing shows up in several groups.
 */
import { describe, expect, it } from 'vitest';
import { extractRequirementValue, parseRequirementItems, parseSteamRequirements, requirementsView, unescapeRequirementValue } from './requirements';
import { SteamGameModel } from './steamGame';

const li = (inner: string) => `<ul><li>${inner}</li></ul>`;

describe('parseRequirementItems', () => {
  it.each([
    ['OS line', li('<strong>OS:</strong> Windows 10<br>'), [{ cate: 'OS', name: 'Windows 10' }]],
    ['everything in the label', li('<strong>Storage: 50 GB available space</strong>'), [{ cate: 'Storage', name: '50 GB available space' }]],
    ['two colons in the label', li('<strong>A: B: C</strong>'), [{ cate: 'A', name: 'B： C' }]],
    ['full-width colon', li('<strong>内存：</strong>8 GB'), [{ cate: '内存', name: '8 GB' }]],
    ['no strong element', li('Requires a 64-bit processor and operating system'), []],
    ['capital tags', '<UL><LI><STRONG>CPU:</STRONG> i5</LI></UL>', [{ cate: 'CPU', name: 'i5' }]],
    ['entities kept', li('<strong>Graphics:</strong> GTX&nbsp;960 &amp; up'), [{ cate: 'Graphics', name: 'GTX&nbsp;960 &amp; up' }]],
    ['empty label and value', li('<strong> </strong>'), []],
    ['empty text', '', []],
  ])('%s', (_name, html, rows) => {
    // With "A: B: C" in the label and nothing after it, the label splits into three pieces. The
    // first is the category, and the rest are joined with a full-width colon, giving "B： C". An
    // item whose category and value are both empty makes no row.
    expect(parseRequirementItems(html)).toEqual(rows);
  });
});

describe('parseSteamRequirements', () => {
  const both = JSON.stringify({ minimum: li('<strong>OS:</strong> Windows 10'), recommended: li('<strong>OS:</strong> Windows 11') });

  it.each([
    ['empty', '', {}],
    ['unset', null, {}],
    ['empty JSON array', '[]', {}],
    ['minimum only', JSON.stringify({ minimum: li('<strong>OS:</strong> Ubuntu') }), { minimum: [{ cate: 'OS', name: 'Ubuntu' }] }],
    ['both, with a BOM and blanks around', `\uFEFF  ${both}\n`, { minimum: [{ cate: 'OS', name: 'Windows 10' }], recommended: [{ cate: 'OS', name: 'Windows 11' }] }],
    ['capital key', `{"MINIMUM":"${li('<strong>OS:</strong> macOS')}"}`, { minimum: [{ cate: 'OS', name: 'macOS' }] }],
  ])('%s', (_name, text, result) => {
    // A level without a value gets no key at all, which is why "[]" gives an empty object. The key
    // is matched in any case, so "MINIMUM" still fills `minimum`.
    expect(parseSteamRequirements(text)).toEqual(result);
  });

  it('reads escaped quotes, backslashes, line feeds and tabs before the items', () => {
    // `String.raw` keeps each backslash as a character, so the parser receives the escapes
    // themselves, as it would in a reply.
    const text = String.raw`{"minimum":"<ul><li><strong>Note:</strong> say \"hi\"\ttab C:\\dir</li></ul>"}`;
    expect(parseSteamRequirements(text)).toEqual({ minimum: [{ cate: 'Note', name: 'say "hi"\ttab C:\\dir' }] });
  });

  it('falls back to the shortest run when the value is not a clean quoted string', () => {
    // The line feed inside the value is a real one, which strict JSON would refuse. Blanks around
    // the colon are accepted too.
    expect(extractRequirementValue('"minimum" : "a\nb" ', 'minimum')).toBe('a\nb');
    expect(extractRequirementValue('"other":"x"', 'minimum')).toBe('');
  });
});

describe('unescapeRequirementValue', () => {
  it.each([
    [String.raw`a\"b`, 'a"b'],
    [String.raw`a\\b`, 'a\\b'],
    [String.raw`a\nb\rc\td`, 'a\nb\rc\td'],
    // The escaped backslash is undone first, so the n after it becomes a line feed.
    [String.raw`a\\nb`, 'a\nb'],
    [String.raw`a\/b\u0041`, String.raw`a\/b\u0041`],
  ])('%s', (raw, text) => {
    expect(unescapeRequirementValue(raw)).toBe(text);
  });
});

describe('requirements block state', () => {
  const req = (min: string, rec?: string) => JSON.stringify({ minimum: li(`<strong>OS:</strong> ${min}`), ...(rec ? { recommended: li(`<strong>OS:</strong> ${rec}`) } : {}) });
  // Mac is left unset between the two set flags, so platform index 1 means Linux here: the index
  // counts the visible tabs, not a fixed list.
  const game = Object.assign(new SteamGameModel(), {
    platformWindows: 1,
    platformLinux: 1,
    pcRequirements: req('Windows 10', 'Windows 11'),
    linuxRequirements: req('Ubuntu'),
  });

  it('shows the segments by flag and the level tabs of the chosen platform', () => {
    expect(requirementsView(game, 0, 0)).toMatchObject({ platformTabs: ['PC', 'Linux'], levelTabs: ['最低配置', '推荐配置'], rows: [{ name: 'Windows 10' }] });
    expect(requirementsView(game, 0, 1).rows).toEqual([{ cate: 'OS', name: 'Windows 11' }]);
    // The Linux text has no recommended value, so its level tabs shrink to one.
    expect(requirementsView(game, 1, 0)).toMatchObject({ levelTabs: ['最低配置'], rows: [{ name: 'Ubuntu' }] });
  });

  it('without any flag: no segment and the PC rows', () => {
    const bare = Object.assign(new SteamGameModel(), { pcRequirements: req('Windows 7') });
    // No tab exists at index 0, so the lookup falls back to the PC text although the Windows flag
    // is unset.
    expect(requirementsView(bare, 0, 0)).toMatchObject({ platformTabs: [], rows: [{ name: 'Windows 7' }] });
  });

  it('a record without the chosen platform or level goes back to the first of each', () => {
    const pcOnly = Object.assign(new SteamGameModel(), { platformWindows: 1, pcRequirements: req('Windows 10') });
    // One tab makes index 1 out of range, which resets platform and level together.
    expect(requirementsView(pcOnly, 1, 0)).toMatchObject({ platformIndex: 0, levelIndex: 0 });
    // Here the platform is valid and only the level is out of range, so the level alone returns to
    // 0 and the minimum rows are shown.
    expect(requirementsView(pcOnly, 0, 1)).toMatchObject({ platformIndex: 0, levelIndex: 0, rows: [{ name: 'Windows 10' }] });
  });
});
