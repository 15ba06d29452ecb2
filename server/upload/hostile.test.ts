// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { createMember, createSession } from '../members';
import { plainCodec } from '../protocol/codec';
import { policyFields, postUploadForm } from './testing';

// What a hostile client tries against the storage: a second file, other folders, leftovers of a crash.

let dir: string;
/**
 * Reassigned by start(), also in the middle of the restart test. The helpers read the variable at
 * call time and so reach the current server.
 */
let server: LocalServer;

async function start() {
  // The database lives in memory and is new after every start, while the upload folder stays on
  // disk. A restart therefore loses members and sessions but keeps files.
  server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', uploadDir: dir, uploadSecret: 's' });
}
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lanzhou-upload-hostile-'));
  await start();
});
afterEach(async () => {
  // The app closes first, so no request is still using the database or the folder when they go.
  await server.app.close();
  server.db.close();
  rmSync(dir, { recursive: true, force: true });
});

const post = async (path: string, body: Record<string, unknown>, token?: string) =>
  (await server.app.inject({ method: 'POST', url: path, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();

function session() {
  const m = createMember(server.db, { phone: null });
  return { id: m.id, token: createSession(server.db, m.id) };
}

/**
 * Paths relative to the upload folder of everything with a file extension. Plain folders such as
 * member/1 drop out, and so do unfinished parts.
 */
const stored = () => readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => !f.startsWith('.parts') && /\.\w+$/.test(f));
/**
 * Every byte is n, so the content of a stored file tells which upload it came from.
 */
const file = (n: number, size = 3) => ({ name: `f${n}.png`, bytes: new Uint8Array(size).fill(n) });

describe('storage against a hostile client', () => {
  it('stores nothing from a form refused for its second file', async () => {
    const me = session();
    const signed = await policyFields(post, me.token, 'two.png');
    // Policy and first file are valid by themselves; the second one goes over the limit of one
    // file per form and spoils the whole request.
    const res = await postUploadForm(server, { fields: signed.fields, files: [file(1), file(2)] });
    expect(res.statusCode).toBe(400);
    expect(stored()).toEqual([]);
    expect(readdirSync(join(dir, '.parts'))).toEqual([]);
  });

  it("cannot write into another member's folder with its own policy", async () => {
    const me = session();
    const other = session();
    const signed = await policyFields(post, me.token, 'x.png');
    // Policy and signature stay genuine; only the key changes. The signed starts-with condition
    // names the member's own folder, so the answer is 403.
    const res = await postUploadForm(server, { fields: { ...signed.fields, key: `member/${other.id}/x.png` }, files: [file(1)] });
    expect(res.statusCode).toBe(403);
    expect(stored()).toEqual([]);
  });

  it('takes a picture over 1 MB, the request body limit of the API', async () => {
    const me = session();
    const signed = await policyFields(post, me.token, 'big.png');
    // 3 MB lies between the 1 MB limit for ordinary bodies and the 20 MB limit of the upload path.
    const res = await postUploadForm(server, { fields: signed.fields, files: [file(7, 3 * 1024 * 1024)] });
    expect(res.statusCode).toBe(200);
    expect(readFileSync(join(dir, signed.key)).length).toBe(3 * 1024 * 1024);
  });

  it('leaves whole files only when ten uploads race for one key', async () => {
    const me = session();
    const signed = await policyFields(post, me.token, 'same.png');
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => postUploadForm(server, { fields: signed.fields, files: [file(i + 1, 4096)] })));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    const bytes = readFileSync(join(dir, signed.key));
    expect(bytes.length).toBe(4096);
    // A single distinct byte value means the file comes from one upload and is no mixture. Which
    // of the ten wins is left open.
    expect(new Set(bytes).size).toBe(1);
    expect(readdirSync(join(dir, '.parts'))).toEqual([]);
  });

  it('never serves a part, and sweeps parts left by a crash at start-up', async () => {
    const me = session();
    mkdirSync(join(dir, '.parts'), { recursive: true });
    writeFileSync(join(dir, '.parts', 'abc.part'), 'half');
    mkdirSync(join(dir, `member/${me.id}`), { recursive: true });
    for (const url of ['/oss/upload/.parts/abc.part', `/oss/upload/member/${me.id}/../../.parts/abc.part`, '/oss/upload/%2eparts/abc.part']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
    // The old server must be closed before start() replaces it, since afterEach closes only the
    // current one. Setting up the upload routes empties the parts folder, which removes the
    // leftover.
    await server.app.close();
    server.db.close();
    await start();
    expect(existsSync(join(dir, '.parts', 'abc.part'))).toBe(false);
  });

  it('hands a policy only to a session, for its own folder', async () => {
    expect((await post('/aliyun/oss/policy', {})).code).toBe(401);
    expect((await post('/aliyun/oss/policy', {}, 'forged')).code).toBe(401);
    const me = session();
    // The dir in the body has no effect: the route builds the folder from the member of the
    // session.
    expect((await post('/aliyun/oss/policy', { dir: 'member/1' }, me.token)).data.dir).toBe(`member/${me.id}`);
  });
});
