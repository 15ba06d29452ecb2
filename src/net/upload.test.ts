// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { appConfig } from '@/base/config';
import { overlayState } from '@/framework/overlay';
import { addSession, makeTestKeys, startTestServer, type RunningServer, type TestKeys } from '../../server/protocol/testing';
import { configureRequests, resetRequestContext } from './requestContext';
import { isPolicyUsable, uploadExtension, UploadPolicyModel, UploadService } from './upload';

let keys: TestKeys;
let running: RunningServer;
/**
 * Read by the getToken closure in beforeEach on each call, so it must be set before any test sends
 * a request.
 */
let token: string;

// Order matters: the server needs the key texts to start, its base address exists only once it
// runs, and addSession needs the running server.
beforeAll(async () => {
  keys = makeTestKeys();
  running = await startTestServer({ keys: keys.texts });
  appConfig.apiHost = running.baseUrl;
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  appConfig.rsaPrivateKey = keys.texts.appPrivate;
  token = addSession(running.server).token;
});
afterAll(async () => {
  resetRequestContext();
  await running.close();
  keys.remove();
});
// Some tests replace the token source or queue faults with a repeat count. Resetting both here
// keeps a leftover from reaching the next test.
beforeEach(() => {
  resetRequestContext();
  configureRequests({ getToken: () => token });
  running.server.faults!.clear();
});

/**
 * Without a name this gives a plain Blob, so uploadFile finds no file name and the extension has
 * to come from the type.
 */
const picture = (bytes: number[], type: string, name?: string): Blob =>
  name ? new File([new Uint8Array(bytes)], name, { type }) : new Blob([new Uint8Array(bytes)], { type });

describe('uploads to the local storage', () => {
  it('first upload without a policy fetches one under the loading overlay, then stores the file', async () => {
    const service = new UploadService();
    let shown = 0;
    // The sync flush runs the watcher on each change. A batched one could miss an overlay that
    // goes up and down between two flushes. Only changes to a non-null value are counted, so
    // hiding the overlay adds nothing.
    const stop = watch(() => overlayState.loading, (v) => void (v !== null && shown++), { flush: 'sync' });
    const progress: number[][] = [];
    const url = await service.uploadFile(picture([1, 2, 3], 'image/png', 'a.png'), (sent, total) => progress.push([sent, total]));
    stop();
    expect(shown).toBe(1);
    expect(overlayState.loading).toBeNull();
    expect(service.uploadPolicy?.dir).toMatch(/^member\/\d+$/);
    // The name is a time-based number, the running sequence number and four random bytes as eight
    // hex digits.
    expect(url).toMatch(new RegExp(`^${running.baseUrl}/oss/upload/member/\\d+/\\d+_\\d+_[0-9a-f]{8}\\.png$`));
    const res = await fetch(url!);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0);
  });

  it('uploads a batch three at a time, each under its own name with its own extension, results by slot', async () => {
    const service = new UploadService();
    const files = [
      picture([10], 'image/jpeg', 'IMG_0001.JPG'),
      picture([11], 'image/png', 'shot.png'),
      picture([12], 'image/gif'),
      picture([13], 'image/webp', 'x.webp'),
      picture([14], 'application/octet-stream'),
    ];
    // A set, because one file may report progress several times.
    const seen = new Set<number>();
    const urls = await service.uploadFiles(files, (index) => seen.add(index));
    // The name wins and is lowercased (".JPG" gives ".jpg"). The nameless GIF takes its extension
    // from its type, and the nameless octet-stream, which the type table lacks, falls back to
    // ".jpg".
    expect(urls.map((u) => u && u.slice(u.lastIndexOf('.')))).toEqual(['.jpg', '.png', '.gif', '.webp', '.jpg']);
    expect(new Set(urls).size).toBe(5);
    // Each file holds one byte, 10 plus its index, so a result in the wrong slot shows up: slot 3
    // must serve 13. Pairing the byte with the index makes a mismatch name its slot.
    for (const [i, url] of urls.entries()) {
      const body = new Uint8Array(await (await fetch(url!)).arrayBuffer());
      expect([i, body[0]]).toEqual([i, 10 + i]);
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });
  it('a policy reply that cannot be read fails the file, it does not throw', async () => {
    const service = new UploadService();
    // The envelope reports success but its data is a string, so UploadPolicyModel.fromJson throws.
    // The holder stays null and uploadFile returns null before posting anything.
    running.server.faults!.add({ path: '/aliyun/oss/policy', code: 200, data: 'not a policy' });
    await expect(service.uploadFile(picture([1], 'image/png', 'a.png'))).resolves.toBeNull();
    expect(overlayState.loading).toBeNull();
    expect(service.uploadPolicy).toBeNull();
  });


  // The three cases take different paths to null: 204 passes acceptUploadStatus but is not 200,
  // 500 makes the client reject and postFile catches it, and 403 must come twice because the first
  // refusal leads to one retry under a fresh policy.
  it.each([
    ['storage answers 204', { httpStatus: 204 }],
    ['storage refuses the policy twice (403)', { httpStatus: 403, times: 2 }],
    ['storage answers 500', { httpStatus: 500 }],
  ])('%s: that slot is empty, the others upload', async (_name, f) => {
    const service = new UploadService();
    await service.fetchUploadPolicy();
    running.server.faults!.add({ path: '/oss/upload', ...f });
    const urls = await service.uploadFiles([picture([1], 'image/png', 'a.png')]);
    expect(urls).toEqual([null]);
    // The same service is used again, to show that a failed upload leaves nothing behind that
    // blocks later ones.
    const again = await service.uploadFiles([picture([1], 'image/png', 'a.png'), picture([2], 'image/png', 'b.png')]);
    expect(again.every((u) => typeof u === 'string')).toBe(true);
  });

  it('a policy the storage refuses (a restarted server) is fetched again and the file goes up', async () => {
    const service = new UploadService();
    await service.fetchUploadPolicy();
    // Kept by reference, as toBe compares identity: a refetched policy may carry the same field
    // values.
    const first = service.uploadPolicy;
    running.server.faults!.add({ path: '/oss/upload', httpStatus: 403 });
    const [url] = await service.uploadFiles([picture([7], 'image/png', 'a.png')]);
    expect(url).toMatch(/\.png$/);
    expect(service.uploadPolicy).not.toBe(first);
  });

  it('an expired policy is not used: a fresh one is fetched first, and a failed fetch says why', async () => {
    // Built the way policyExpiry reads it: base64 over JSON with an "expiration" text. It ended 1
    // s ago, and isPolicyUsable needs more than 30 s left, so it fails.
    const expired = new UploadPolicyModel({ accessKeyId: 'id', dir: 'member/999', host: `${running.baseUrl}/oss/upload`, policy: btoa(JSON.stringify({ expiration: new Date(Date.now() - 1000).toISOString() })), signature: 'S' });
    expect(isPolicyUsable(expired)).toBe(false);
    const holder = { uploadPolicy: expired };
    const service = new UploadService(holder);
    // The fault must outlast more than one request: uploadFiles asks for a policy first, then the
    // worker's uploadFile asks again.
    running.server.faults!.add({ path: '/aliyun/oss/policy', code: 500, msg: '签名服务不可用', times: 5 });
    // The toast list is shared module state, so it is emptied before counting.
    overlayState.toasts = [];
    expect(await service.uploadFiles([picture([1], 'image/png', 'a.png')])).toEqual([null]);
    // One toast despite the repeated fetches, since only the fetch made by uploadFiles itself
    // passes toast: true.
    expect(overlayState.toasts.map((t) => t.message)).toEqual(['签名服务不可用']);

    running.server.faults!.clear();
    const [url] = await service.uploadFiles([picture([1], 'image/png', 'a.png')]);
    expect(url).toMatch(/\/member\/\d+\//);
    expect(url).not.toContain('member/999');
  });

  it('a file that cannot be read leaves its slot empty', async () => {
    const service = new UploadService();
    // readSource throws for a reply that is not ok. uploadNextFile catches that, so slot 0 keeps
    // its initial null and the batch goes on.
    const urls = await service.uploadFiles([`${running.baseUrl}/oss/upload/member/0/missing.png`, picture([5], 'image/png', 'ok.png')]);
    expect(urls[0]).toBeNull();
    expect(urls[1]).toMatch(/\.png$/);
  });

  it('a policy that arrives after its session ended is dropped: the next member never holds it', async () => {
    const first = addSession(running.server);
    const second = addSession(running.server);
    let current = first.token;
    configureRequests({ getToken: () => current });
    const holder: { uploadPolicy: UploadPolicyModel | null } = { uploadPolicy: null };
    const service = new UploadService(holder);
    // The 300 ms delay outlasts the 50 ms wait below, so the session changes after the request has
    // left and before its reply arrives.
    running.server.faults!.add({ path: '/aliyun/oss/policy', delayMs: 300 });
    const late = service.fetchUploadPolicy();
    await new Promise((r) => setTimeout(r, 50));
    // The first member logs out (the holder is emptied) and the second logs in while the reply is on its way.
    holder.uploadPolicy = null;
    // getToken returns this variable's present value, so the assignment alone switches the session
    // that fetchUploadPolicy compares after its await.
    current = second.token;
    await late;
    expect(holder.uploadPolicy).toBeNull();
    const [url] = await service.uploadFiles([picture([3], 'image/png', 'b.png')]);
    expect(url).toContain(`/member/${second.memberId}/`);
  });

  it('without a session no policy is held and every file fails', async () => {
    // Undoes the token source set in beforeEach.
    resetRequestContext();
    const service = new UploadService();
    expect(await service.uploadFiles([picture([1], 'image/png'), picture([2], 'image/png')])).toEqual([null, null]);
    expect(service.uploadPolicy).toBeNull();
  });
});

describe('the form and the address', () => {
  // Replaces the client's adapter, so nothing reaches the network and each form is recorded as
  // ordered pairs, with a file shown by its name. The returned array fills as uploads run.
  function capture(service: UploadService, status = 200) {
    const posts: { url?: string; fields: [string, string][] }[] = [];
    service.client.defaults.adapter = async (config) => {
      const form = config.data as FormData;
      posts.push({ url: config.url, fields: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]) });
      return { data: '', status, statusText: '', headers: {}, config };
    };
    return posts;
  }

  it.each([
    ['a host with a trailing "/"', 'https://bucket.example/', 'img', /^https:\/\/bucket\.example\/img\/[^/]+\.png$/],
    ['a host without one', 'https://bucket.example', 'img', /^https:\/\/bucket\.example\/img\/[^/]+\.png$/],
    ['a policy without "dir"', 'https://bucket.example', null, /^https:\/\/bucket\.example\/\/[^/]+\.png$/],
  ])('%s', async (_name, host, dir, address) => {
    // "P" is not valid base64, so policyExpiry gives null and the policy counts as usable. No
    // fetch is made.
    const service = new UploadService({ uploadPolicy: new UploadPolicyModel({ accessKeyId: 'id-1', dir, host, policy: 'P', signature: 'S' }) });
    const posts = capture(service);
    const url = await service.uploadFile(picture([1], 'image/png', 'a.png'));
    expect(url).toMatch(address);
    const [post] = posts;
    // The post goes to the host exactly as given; a trailing "/" is dropped only from the returned
    // address.
    expect(post.url).toBe(host);
    const name = url!.slice(url!.lastIndexOf('/') + 1);
    // Compared as a list, so the order counts too, with the file last. A null dir still leaves the
    // slash, giving the key "/name" and a double slash in the address.
    expect(post.fields).toEqual([
      ['OSSAccessKeyId', 'id-1'],
      ['policy', 'P'],
      ['success_action_status', '200'],
      ['signature', 'S'],
      ['key', `${dir ?? ''}/${name}`],
      ['file', `file:${name}`],
    ]);
  });

  // A name's extension beats the type: "photo.JPEG" stays ".jpeg", though image/jpeg maps to
  // ".jpg". The "!" in "weird.ext!" breaks the pattern, so the type decides.
  it.each([
    ['photo.JPEG', 'image/jpeg', '.jpeg'],
    ['clip.mp4', 'video/mp4', '.mp4'],
    [undefined, 'image/png', '.png'],
    ['noext', '', '.jpg'],
    ['weird.ext!', 'image/webp', '.webp'],
  ])('extension of %s (%s) is %s', (name, type, ext) => {
    expect(uploadExtension(name, type)).toBe(ext);
  });
});
