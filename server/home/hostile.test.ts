// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { SEED_BOXES } from './seed';

// Odd values in every parameter of the home paths, and bodies that ask for what guests may not see:
// never a 500, nothing changes, and only shown categories and published rooms come back.

const api = usePlainTestServer();
/**
 * Reads the database at each call instead of keeping a reference from the moment the module loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const tableCounts = () => ['box', 'box_type', 'box_tip', 'home_banner'].map((t) => (db().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);

/**
 * Several of these would turn into 1 under loose conversion: Number(true) and Number([1]) are 1,
 * and parseInt stops after the first digit of '1 OR 1=1'. They prove that the parameters are
 * checked strictly.
 */
const HOSTILE = ['1 OR 1=1', "1; DROP TABLE box; --", true, 1.5, { id: 1 }, [1], 1e300];

/**
 * Each entry holds a path, a body it accepts and the keys to spoil in turn. A new key is covered
 * once it is listed here.
 */
const PATHS: Array<[string, Record<string, unknown>, string[]]> = [
  ['/blindBoxInfo/list', { pageNum: 1, pageSize: 10, blindBoxTypeId: 1 }, ['pageNum', 'pageSize', 'blindBoxTypeId']],
  ['/homeBackground/list', { businessType: 1 }, ['businessType']],
];

describe('home paths against a hostile client', () => {
  // Gives one case per path and key, four in all: three for the box list and one for the banners.
  it.each(PATHS.flatMap(([path, body, keys]) => keys.map((key) => [path, body, key] as const)))(
    '%s with %o refuses odd values of %s, never with a 500, and changes nothing',
    async (path, body, key) => {
      const before = tableCounts();
      // Only one key of a valid body is replaced, so a 400 can be put down to that value. The
      // second argument of expect names the value when the check fails.
      for (const value of HOSTILE) expect((await post(path, { ...body, [key]: value })).code, JSON.stringify(value)).toBe(400);
      expect(tableCounts()).toEqual(before);
    },
  );

  it.each([
    ['the name of a room taken down', { keyword: '未上架' }],
    ['the name of a deleted room', { keyword: '已删除' }],
    ['status fields of its own', { publishStatus: 0, deleteStatus: 1, publish_status: 0, keyword: '福袋' }],
  ])('lists only published rooms for %s', async (_label, body) => {
    const hidden = new Set(SEED_BOXES.filter((b) => !b.published || b.deleted).map((b) => b.id));
    const token = createSession(db(), createMember(db(), { phone: '13700002001' }).id);
    const res = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 999, ...body }, token);
    expect(res.code).toBe(200);
    // Comparing the filtered rows with an empty array, not just their number, prints the hidden
    // boxes that slipped through.
    expect(res.data.list.filter((b: { id: number }) => hidden.has(b.id))).toEqual([]);
  });

  it('lists only the shown categories, whatever the body asks', async () => {
    const res = await post('/blindBoxType/list', { showStatus: 0, id: 4, orderBy: 'id; DROP TABLE box_type' });
    expect(res.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3]);
  });
});
