// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from './plainTestServer';
import { escapeXml, goodsSvg, motifOf, titleLines } from './seedPictures';

// The seed's pictures show the Chinese name of what they stand for, and never a placeholder word.
const api = usePlainTestServer();

/**
 * Joins the text elements with no separator, so a name broken over two lines reads as one string
 * again.
 */
const wordsOf = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
/**
 * titleLines drops blanks, "+" and "·" where it breaks a name, so they are removed from both sides
 * before comparing: "星海盲盒·典藏版" is matched as "星海盲盒典藏版".
 */
const bare = (text: string) => text.replace(/[\s+·]/g, '');
const PLACEHOLDER = /BANNER|GAME \d|No\.\d|>P\d/;

async function picture(path: string): Promise<string> {
  // Stored paths start with an {{origin}} marker; without it they can be requested from the server
  // in-process.
  const res = await api.server.app.inject({ method: 'GET', url: path.replace('{{origin}}', '') });
  // The path sits on both sides so that a failure names the picture.
  expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml']);
  return res.body;
}

describe('seed pictures', () => {
  it('draw every seeded row with its own name', async () => {
    const db = api.server.db;
    const rows = [
      ...db.prepare('SELECT name, pic FROM box WHERE publish_status = 1 AND delete_status = 0').all(),
      ...db.prepare('SELECT name, pic FROM box_goods').all(),
      ...db.prepare('SELECT good_name AS name, good_pic AS pic FROM bag_warehouse_item').all(),
      ...db.prepare('SELECT name, pic FROM product WHERE publish_status = 1 AND delete_status = 0').all(),
    ] as Array<{ name: string; pic: string }>;
    // Without a minimum, an empty seed would let the loop below pass unchecked.
    expect(rows.length).toBeGreaterThan(50);
    for (const { name, pic } of rows) {
      const svg = await picture(pic);
      // Containment, not equality, because a drawing may hold other words, such as the "?" on the
      // box motif.
      expect([pic, bare(wordsOf(svg))]).toEqual([pic, expect.stringContaining(bare(name))]);
      expect(svg).not.toMatch(PLACEHOLDER);
    }
  });

  it('draw banners with a Chinese title and the viewers as faces', async () => {
    const banners = api.server.db.prepare('SELECT image FROM home_banner').all() as Array<{ image: string }>;
    for (const { image } of banners) {
      const words = wordsOf(await picture(image));
      expect(words).toMatch(/^[\u4e00-\u9fff]{2,}/);
      expect(words).not.toMatch(PLACEHOLDER);
    }
    const faces = api.server.db.prepare('SELECT member_icon FROM product_viewer').all() as Array<{ member_icon: string }>;
    // An empty string means the face has no lettering at all.
    for (const { member_icon } of faces) expect(wordsOf(await picture(member_icon))).toBe('');
  });

  // With four ems a line, "冒险解谜福袋" (six) is cut before its tail word, while "周边礼包" (four) stays
  // whole. "主题亚克力" keeps five, since a cut part is not split again. "星海盲盒·典藏版" matches no motif
  // rule and falls back to box.
  it.each([
    ['星海远航 激活码', ['星海远航', '激活码'], 'key'],
    ['冒险解谜福袋', ['冒险解谜', '福袋'], 'box'],
    ['Q 版角色手办', ['Q 版角色', '手办'], 'figure'],
    ['星海盲盒·典藏版', ['星海盲盒', '典藏版'], 'box'],
    ['周边礼包', ['周边礼包'], 'gift'],
    ['岚舟帆布包', ['岚舟', '帆布包'], 'bag'],
    ['主题亚克力立牌', ['主题亚克力', '立牌'], 'figure'],
  ])('sets "%s" on the lines %j with the %s drawing', (title, lines, motif) => {
    expect(titleLines(title, 4)).toEqual(lines);
    expect(motifOf({ title })).toBe(motif);
  });

  it('writes a name as text, never as markup', () => {
    // The 25-character title is halved after 13, so "<script>" stays whole on the first line and
    // its escaped form can be found.
    const svg = goodsSvg({ title: '<script>alert(1)</script>' }, 1);
    expect(svg).not.toContain('<script>');
    expect(svg).toContain(escapeXml('<script>'));
  });
});
