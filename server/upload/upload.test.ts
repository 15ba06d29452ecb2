// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestKeys, startTestServer, type RunningServer, type TestKeys } from '../protocol/testing';
import { makePolicy, safeKeySegments } from '.';

/**
 * Given to the server and to makePolicy alike, so the tests can sign policies themselves without a
 * member or the policy route.
 */
const SECRET = 'test-upload-secret';
let keys: TestKeys;
let running: RunningServer;
let uploadDir: string;

beforeAll(async () => {
  keys = makeTestKeys();
  uploadDir = mkdtempSync(join(tmpdir(), 'lanzhou-upload-test-'));
  running = await startTestServer({ keys: keys.texts, uploadDir, uploadSecret: SECRET });
});
afterAll(async () => {
  // The server stops before its upload folder is deleted.
  await running.close();
  keys.remove();
  rmSync(uploadDir, { recursive: true, force: true });
});

/**
 * Whatever is left out gets a valid value in post(), so each case states only what it breaks.
 */
interface FormInput {
  key: string;
  policy?: string;
  signature?: string;
  accessKeyId?: string;
  fileFirst?: boolean;
  name?: string;
  type?: string;
}

/**
 * `now` is the moment of signing, not of sending; a time in the past yields a policy that is
 * correctly signed but already out of date.
 */
async function post(input: FormInput, dir = 'member/1', now?: number) {
  const signed = makePolicy({ secret: SECRET }, dir, now);
  const form = new FormData();
  const file = new File([new Uint8Array([7, 8, 9])], input.name ?? 'a.png', { type: input.type ?? 'image/png' });
  // The order of the form matters: the server checks the policy when it reaches the file, using
  // the fields read up to then.
  if (input.fileFirst) form.append('file', file);
  form.append('OSSAccessKeyId', input.accessKeyId ?? 'local-dev');
  form.append('policy', input.policy ?? signed.policy);
  form.append('success_action_status', '200');
  form.append('signature', input.signature ?? signed.signature);
  form.append('key', input.key);
  if (!input.fileFirst) form.append('file', file);
  return fetch(`${running.baseUrl}/oss/upload`, { method: 'POST', body: form });
}

describe('storage endpoint', () => {
  it('stores a signed upload and serves it back', async () => {
    const res = await post({ key: 'member/1/123_1_ab.png' });
    expect(res.status).toBe(200);
    const back = await fetch(`${running.baseUrl}/oss/upload/member/1/123_1_ab.png`);
    expect(back.status).toBe(200);
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([7, 8, 9]);
  });

  // Each row gives a label, the input, the expected status and optionally the time of signing. A
  // policy signed two hours ago with a lifetime of one hour ran out an hour ago. With the file
  // first, no field is known at the check, hence 403. The last two keys begin with member/1/ and
  // so pass the policy; the check of the path segments refuses them with 400.
  it.each<[string, FormInput, number, number?]>([
    ['a forged signature', { key: 'member/1/f.png', signature: 'AAAA' }, 403],
    ['a policy edited after signing', { key: 'member/1/f.png', policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64') }, 403],
    ['another access key id', { key: 'member/1/f.png', accessKeyId: 'someone' }, 403],
    ['a key outside the policy folder', { key: 'member/2/f.png' }, 403],
    ['an expired policy', { key: 'member/1/f.png' }, 403, Date.now() - 2 * 60 * 60 * 1000],
    ['the file before the fields', { key: 'member/1/f.png', fileFirst: true }, 403],
    ['a key that climbs out of the folder', { key: 'member/1/../../../escape.png' }, 400],
    ['a hidden file name', { key: 'member/1/.htaccess' }, 400],
  ])('refuses %s', async (_name, input, status, now) => {
    const res = await post(input, 'member/1', now);
    expect(res.status).toBe(status);
    expect(existsSync(join(uploadDir, 'escape.png'))).toBe(false);
    // Neither the target f.png nor an unfinished part may remain anywhere below the upload folder;
    // the parts folder itself does not match the pattern.
    expect(readdirSync(uploadDir, { recursive: true, encoding: 'utf8' }).filter((f) => /(^|\/)f\.png|\.part$/.test(f))).toEqual([]);
  });

  // %2f is an encoded slash and %5c an encoded backslash. The last path is a well-formed key for
  // which no file exists.
  it.each(['..%2f..%2fpackage.json', '%2e%2e/%2e%2e/package.json', 'member/1/..%5c..%5cpackage.json', 'nothing/here.png'])('GET %s is not found', async (path) => {
    const res = await fetch(`${running.baseUrl}/oss/upload/${path}`);
    expect(res.status).toBe(404);
  });

  it('serves files of other types as downloads, never as pages', async () => {
    // The upload itself is accepted; the extension only decides the content type when the file is
    // served.
    expect((await post({ key: 'member/1/page.html', name: 'page.html', type: 'text/html' })).status).toBe(200);
    const back = await fetch(`${running.baseUrl}/oss/upload/member/1/page.html`);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    // Reads the body to its end so that the connection is not left open with unread data.
    await back.arrayBuffer();
  });

  // Empty segments are dropped, so the leading slash of /x.png does no harm. The backslash does
  // not split the key; it makes the one segment fail the pattern. An empty key has no segments and
  // gives null.
  it.each([
    ['member/1/123.png', ['member', '1', '123.png']],
    ['/x.png', ['x.png']],
    ['a/../b.png', null],
    ['a\\b.png', null],
    ['', null],
    ['a/.x', null],
  ])('key %j has the safe segments %j', (key, segments) => {
    expect(safeKeySegments(key)).toEqual(segments);
  });
});
