// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';

/**
 * The row counts below hold only if each test starts from the seeded addresses: two for each of
 * the two members, with one default for the demo member and none for the other.
 */
const api = usePlainTestServer();
/**
 * A function, so that the server's database is looked up at each use and not while the module
 * loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Opens a session directly in the database, without the sign-in path. The phone must belong to a
 * seeded member, since the lookup is asserted to be non-null.
 */
function member(phone: string) {
  const m = findMemberByPhone(db(), phone)!;
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Passes every check of the add handler, so a test that overrides one field knows which field
 * caused a refusal.
 */
const valid = { name: '林岚', phoneNumber: '13812345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东长安街1号', tip: '家', defaultStatus: 0, id: '' };
const list = async (token: string) => (await post('/ums/memberAddress/list', {}, token)).data as Array<Record<string, unknown>>;

describe('addresses', () => {
  it('adds an address; a new default takes the mark from the old one', async () => {
    const me = member('13900000001');
    expect((await post('/ums/memberAddress/add', { ...valid, defaultStatus: 1 }, me.token)).code).toBe(200);
    const rows = await list(me.token);
    expect(rows).toHaveLength(3);
    // Comparing the whole filtered array proves that exactly one default is left and that it is
    // the new row. The post code is empty because the insert leaves that column to its default.
    expect(rows.filter((r) => r.defaultStatus === 1)).toEqual([expect.objectContaining({ name: '林岚', phoneNumber: '13812345678', tip: '家', region: '东城区', postCode: '' })]);
  });

  it('updates and deletes only the member’s own', async () => {
    const me = member('13900000001');
    const other = member('13900000003');
    const theirs = (await list(other.token))[0];
    // Another member's address is answered like one that does not exist, with the same 400.
    expect((await post('/ums/memberAddress/update', { ...valid, id: theirs.id }, me.token)).code).toBe(400);
    expect((await post('/ums/memberAddress/delete', { id: theirs.id }, me.token)).code).toBe(400);
    expect(await list(other.token)).toHaveLength(2);
    // The default is listed first, so index 1 is the demo member's address without the mark, and
    // the update has to move the mark.
    const mine = (await list(me.token))[1];
    expect((await post('/ums/memberAddress/update', { ...valid, id: mine.id, defaultStatus: 1 }, me.token)).code).toBe(200);
    const after = await list(me.token);
    // Taking the mark also moves the address to the front of the list.
    expect(after[0]).toMatchObject({ id: mine.id, defaultStatus: 1, detailAddress: '东长安街1号' });
    expect(after.filter((r) => r.defaultStatus === 1)).toHaveLength(1);
    expect((await post('/ums/memberAddress/delete', { id: mine.id }, me.token)).code).toBe(200);
    expect(await list(me.token)).toHaveLength(1);
    expect((await post('/ums/memberAddress/delete', { id: 0 }, me.token)).code).toBe(400);
    // The other fields are valid here, so only the id can be the reason for the refusal.
    expect((await post('/ums/memberAddress/update', { ...valid, id: '1 OR 1=1' }, me.token)).code).toBe(400);
    expect((await post('/ums/memberAddress/delete', { id: [theirs.id] }, me.token)).code).toBe(400);
    expect(await list(other.token)).toHaveLength(2);
  });

  // Each case spoils one field of the valid address. The bad phone has 11 digits but a 2 in second
  // place, where 3 to 9 is required; the long name has 11 characters against a limit of 10.
  it.each([
    ['a bad phone', { phoneNumber: '12345678901' }],
    ['a grouped phone', { phoneNumber: '138 1234 5678' }],
    ['a blank name', { name: '  ' }],
    ['a long name', { name: '一二三四五六七八九十一' }],
    ['no detail', { detailAddress: '' }],
    ['an unknown tip', { tip: '别墅' }],
    ['SQL text as the default mark', { defaultStatus: '1 OR 1=1' }],
    ['a name of the wrong type', { name: ['林岚'] }],
  ])('refuses %s', async (_n, change) => {
    const me = member('13900000001');
    const r = await post('/ums/memberAddress/add', { ...valid, ...change }, me.token);
    expect(r.code).toBe(400);
    // Still the two seeded rows: a refused address must not be stored.
    expect(await list(me.token)).toHaveLength(2);
  });

  it('needs a login', async () => {
    expect((await post('/ums/memberAddress/add', valid)).code).not.toBe(200);
  });
});
