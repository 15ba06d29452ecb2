// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { SEED_STEAM_GAMES, STEAM_GAME_FULL_ID, STEAM_GAME_UNDATED_ID } from './index';

const api = usePlainTestServer();

/**
 * Table names cannot be bound as SQL parameters, so they are written into the text from this fixed
 * list. The counts come back in list order, which lets two snapshots be compared with one toEqual.
 */
const tableCounts = () =>
  ['steam_game', 'steam_game_review', 'steam_game_movie', 'steam_game_screenshot', 'steam_game_company', 'steam_game_genre'].map(
    (t) => (api.server.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  );

describe('/steam/detail', () => {
  it('answers the full game to a guest, with its media addressed on this server', async () => {
    // Set before the request, because the header, movie and description addresses expected below
    // all begin with this origin.
    api.server.settings.publicOrigin = 'http://pics.test';
    const res = await api.post('/steam/detail', { id: STEAM_GAME_FULL_ID });
    expect(res.code).toBe(200);
    const g = res.data;
    expect(g).toMatchObject({ id: 1, name: '星海远航', priceInitial: 4800, platformWindows: 1, platformMac: 0, platformLinux: 1, steamAppId: '2400010' });
    // toEqual on the array fixes the number of reviews at one, while objectContaining leaves room
    // for further fields in it.
    expect(g.reviews).toEqual([expect.objectContaining({ reviewScoreDesc: 'Very Positive', totalPositive: 1, totalReviews: 3, onlineCount: 1234 })]);
    // The order is part of the check: a publisher stands between two developers, so the companies
    // are not grouped by type.
    expect(g.companies.map((c: any) => [c.companyName, c.companyType])).toEqual([
      ['星火工作室', 'developer'],
      ['远帆发行', 'publisher'],
      ['青枫互动', 'developer'],
    ]);
    expect(g.movies).toHaveLength(2);
    expect(g.screenshots).toHaveLength(6);
    expect(g.supportedLanguages).toBe('简体中文<strong>*</strong><br>英语');
    expect(g.headerImage).toBe('http://pics.test/steam/media/1/header.svg');
    expect(g.movies[0].mp4480).toBe('http://pics.test/steam/media/trailer.mp4');
    expect(g.detailedDescription).toContain('<h2>');
    // With the g flag, match returns every whole match, so the length is the number of pictures
    // addressed on this server. With no match it returns null, and toHaveLength fails.
    expect(g.detailedDescription.match(/<img src="http:\/\/pics\.test\/[^"]+"/g)).toHaveLength(3);
    expect(g.detailedDescription).toContain('.avif');
    expect(JSON.parse(g.pcRequirements)).toEqual({ minimum: expect.any(String), recommended: expect.any(String) });
    // A missing recommended part is left out of the JSON text altogether, not sent as an empty
    // value.
    expect(Object.keys(JSON.parse(g.linuxRequirements))).toEqual(['minimum']);
  });

  it('keeps the seed ids other areas rely on, each game answering under its own id', async () => {
    expect(SEED_STEAM_GAMES.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const seed of SEED_STEAM_GAMES) {
      // The id goes out as text here and as a number in other tests; both forms have to reach the
      // same game.
      const res = await api.post('/steam/detail', { id: String(seed.id) });
      expect(res.data).toMatchObject({ id: seed.id, name: seed.name });
    }
    const undated = (await api.post('/steam/detail', { id: STEAM_GAME_UNDATED_ID })).data;
    // A game without a date or reviews still carries both fields: null for the date and an empty
    // array for the reviews.
    expect([undated.releaseDate, undated.reviews]).toEqual([null, []]);
  });

  it('answers a member the same record', async () => {
    // Looks the phone up before creating, so the test works whether or not a member already holds
    // that number.
    const m = findMemberByPhone(api.server.db, '13900000001') ?? createMember(api.server.db, { phone: '13900000001' });
    const token = createSession(api.server.db, m.id);
    const res = await api.post('/steam/detail', { id: 2 }, token);
    expect(res.data.reviews[0].reviewScoreDesc).toBe('Very Negative');
  });

  // Two refusals are kept apart. A whole number that matches no game, -1 included, gets 游戏不存在; a
  // value that is missing or not a plain whole number gets the format message. 1e300 passes
  // Number.isInteger yet lies far beyond the safe integer range, and it belongs to the second
  // group.
  it.each([
    [{ id: 999 }, 400, '游戏不存在'],
    [{ id: -1 }, 400, '游戏不存在'],
    [{}, 400, '参数 id 格式错误'],
    [{ id: null }, 400, '参数 id 格式错误'],
    [{ id: 1.5 }, 400, '参数 id 格式错误'],
    [{ id: '1 OR 1=1' }, 400, '参数 id 格式错误'],
    [{ id: "1'; DROP TABLE steam_game;--" }, 400, '参数 id 格式错误'],
    [{ id: [1] }, 400, '参数 id 格式错误'],
    [{ id: { id: 1 } }, 400, '参数 id 格式错误'],
    [{ id: true }, 400, '参数 id 格式错误'],
    [{ id: 1e300 }, 400, '参数 id 格式错误'],
  ])('refuses %j with a message and changes nothing', async (body, code, message) => {
    const before = tableCounts();
    expect(await api.post('/steam/detail', body)).toMatchObject({ code, message });
    expect(tableCounts()).toEqual(before);
  });

  it('ignores an unknown session rather than failing the open path', async () => {
    // Guests may read this path, so a token that matches no session must not turn the answer into
    // a refusal.
    expect((await api.post('/steam/detail', { id: 1 }, 'forged-token')).code).toBe(200);
  });
});

describe('catalogue pictures and clip', () => {
  // The 404 rows give undefined as type, which skips the header check below. The .avif path is
  // expected to answer as SVG, so the content type cannot be worked out from the extension.
  it.each([
    ['/steam/media/1/header.svg', 200, 'image/svg+xml'],
    ['/steam/media/1/shot/6.svg?full=1', 200, 'image/svg+xml'],
    ['/steam/media/1/desc/banner.avif', 200, 'image/svg+xml'],
    ['/steam/media/trailer.mp4', 200, 'video/mp4'],
    ['/steam/media/99/header.svg', 404, undefined],
    ['/steam/media/1/..%2F..%2Fetc/passwd.svg', 404, undefined],
    ['/steam/media/1/script.svg', 404, undefined],
  ])('%s → %i', async (url, status, type) => {
    const res = await api.server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    if (type) expect(res.headers['content-type']).toContain(type);
  });
});
