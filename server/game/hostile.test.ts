// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { STEAM_GAME_FULL_ID } from './seed';

// Game ids as a hostile client writes them, and picture addresses that try to leave the catalogue:
// a refusal with a message, never a 500, the same record for every member.

const api = usePlainTestServer();
const post = (body: Record<string, unknown>, token?: string) => api.post('/steam/detail', body, token);
/**
 * These answers are judged by their HTTP statusCode, the posts by the `code` field of the answer.
 */
const get = (url: string) => api.server.app.inject({ method: 'GET', url });

describe('/steam/detail against a hostile client', () => {
  // Blanks and leading zeros still read as 1. Number() would turn '1e2' into 100 and '0x1' into 1,
  // yet both are refused. Sixteen ones stay below Number.MAX_SAFE_INTEGER (9007199254740991), so
  // that refusal does not follow from the number's size alone.
  it.each([
    ['padded digits', ' 1 ', 200],
    ['leading zeros', '0001', 200],
    ['a negative text', '-1', 400],
    ['sixteen digits', '1'.repeat(16), 400],
    ['a number past the safe range', 9_007_199_254_740_993, 400],
    ['full-width digits', '１', 400],
    ['an exponent', '1e2', 400],
    ['a hex text', '0x1', 400],
    ['a LIKE pattern', '1%', 400],
  ])('takes %s (%j) as %i', async (_label, id, code) => {
    const res = await post({ id });
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data.id).toBe(STEAM_GAME_FULL_ID);
  });

  it('answers every member and a guest the same record, whatever member the body names', async () => {
    const a = createSession(api.server.db, createMember(api.server.db, { phone: '13700003001' }).id);
    const b = createSession(api.server.db, createMember(api.server.db, { phone: '13700003002' }).id);
    const body = { id: STEAM_GAME_FULL_ID, memberId: 1 };
    // The guest's answer is the yardstick: a field that depended on the session or on the body's
    // memberId would make a comparison below fail.
    const [guest, first, second] = [await post(body), await post(body, a), await post(body, b)];
    expect(first.data).toEqual(guest.data);
    expect(second.data).toEqual(guest.data);
  });

  // `%2e%2e` decodes to two dots and `%00` to a zero byte. The other cases vary the letter case,
  // the shot number, the extension or the id's notation.
  it.each([
    '/steam/media/1/header.svg%00.png',
    '/steam/media/%2e%2e/%2e%2e/package.json',
    '/steam/media/1/shot/1000.svg',
    '/steam/media/1/HEADER.svg',
    '/steam/media/1/header.svg/..',
    '/steam/media/1/trailer.mp4',
    '/steam/media/1e3/header.svg',
  ])('draws no picture for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
