// `npm run bench`: how long the body encryption takes, in Node and in headless Chromium, and what one
// request costs the local server (opening the request, answering in the encrypted envelope).
// Prints figures only; no threshold is checked here.
import { execFileSync } from 'node:child_process';
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build, createServer } from 'vite';
import { buildServer } from '../server/app';
import { createMember, createSession } from '../server/members';
import { createEncryptedCodec } from '../server/protocol/encrypted';
import { makeTestKeys } from '../server/protocol/testing';

const root = resolve(import.meta.dirname, '..');
/**
 * Holds the entry module, the page and the browser build; main removes it at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'lanzhou-bench-'));

/** Runs inside Node (through Vite's SSR loader) and inside the page (bundled); returns milliseconds. */
const ENTRY = `
import { appConfig } from ${JSON.stringify(join(root, 'src/base/config.ts'))};
import { decryptBody, encryptBody } from ${JSON.stringify(join(root, 'src/net/bodyCrypto.ts'))};
import { decodeJson } from ${JSON.stringify(join(root, 'src/net/decodeJson.ts'))};

async function timed(runs, fn) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], mean: times.reduce((a, b) => a + b, 0) / times.length, runs };
}

export async function runBench(input) {
  appConfig.isDebug = false;
  appConfig.rsaPublicKey = input.publicKey;
  appConfig.rsaPrivateKey = input.privateKey;
  const first = performance.now();
  await encryptBody(input.request);
  await decryptBody(input.small.encryptedData, input.small.encryptedKey);
  const firstUse = performance.now() - first;
  return {
    firstUse,
    encrypt2k: await timed(300, () => encryptBody(input.request)),
    decrypt2k: await timed(300, async () => decodeJson(await decryptBody(input.small.encryptedData, input.small.encryptedKey))),
    decrypt1m: await timed(10, () => decryptBody(input.large.encryptedData, input.large.encryptedKey)),
    decode1m: await timed(10, async () => decodeJson(await decryptBody(input.large.encryptedData, input.large.encryptedKey))),
  };
}
if (typeof window !== 'undefined') window.runBench = runBench;
`;

/**
 * Times are in milliseconds. For an even number of runs the median is the upper of the two middle
 * values: with 300 runs, index 150 of the sorted list.
 */
interface Timing {
  median: number;
  mean: number;
  runs: number;
}
/**
 * The shape runBench returns. ENTRY is plain text that the type checker does not see, so a field
 * renamed here must be renamed there too. firstUse is one sample of a single encryption and
 * decryption, taken before the repeated runs warm things up.
 */
interface BenchResult {
  firstUse: number;
  encrypt2k: Timing;
  decrypt2k: Timing;
  decrypt1m: Timing;
  decode1m: Timing;
}

/** A reply-like JSON text of exactly `bytes` UTF-8 bytes: a list of goods, padded at the end. */
function payloadOfBytes(bytes: number): string {
  const item = { id: 1, name: '岚舟社盲盒', price: 19.9, cover: '/images/box/cover.png', tags: ['普通', '稀有'] };
  // The padding sits in a field of its own, so the text stays valid JSON, and each 'x' adds one
  // byte.
  const envelope = (list: unknown[], pad: string) => JSON.stringify({ code: 200, message: '操作成功', data: { list, pad } });
  // The extra byte is the comma between two items. Byte length is measured, not string length,
  // because each Chinese character here takes three bytes in UTF-8.
  const per = Buffer.byteLength(JSON.stringify(item)) + 1;
  // For 2048 bytes: the empty envelope takes 65 and an item with its comma 106, so 18 would fit
  // and 17 are made. With their ids they come to 1874 bytes, and 174 of padding fill the rest.
  const count = Math.max(0, Math.floor((bytes - Buffer.byteLength(envelope([], ''))) / per) - 1);
  const list = Array.from({ length: count }, (_, i) => ({ ...item, id: i + 1 }));
  const base = Buffer.byteLength(envelope(list, ''));
  return envelope(list, 'x'.repeat(Math.max(0, bytes - base)));
}

/**
 * CHROMIUM_PATH wins if the file exists; otherwise the search goes on through PATH without a
 * message. Null makes main skip the browser run.
 */
function chromiumPath(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // For an unknown name the command exits with an error and execFileSync throws, which moves
      // the loop on to the next name.
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // next name
    }
  }
  return null;
}

function print(where: string, r: BenchResult): void {
  const line = (label: string, t: Timing) => `  ${label.padEnd(34)} median ${t.median.toFixed(3)} ms   mean ${t.mean.toFixed(3)} ms   (${t.runs} runs)`;
  console.log(`\n${where}`);
  console.log(`  ${'first request (loads RSA, parses keys)'.padEnd(34)} ${r.firstUse.toFixed(1)} ms`);
  console.log(line('encrypt a 2 KB request', r.encrypt2k));
  console.log(line('decrypt + decode a 2 KB reply', r.decrypt2k));
  console.log(line('decrypt a 1 MB reply', r.decrypt1m));
  console.log(line('decrypt + decode a 1 MB reply', r.decode1m));
}

/**
 * Loads the entry through Vite so that the app's TypeScript and its '@' imports run in Node
 * without a build. main must have written entry.js first.
 */
async function inNode(input: unknown): Promise<BenchResult> {
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@': join(root, 'src') } },
  });
  try {
    const mod = (await vite.ssrLoadModule(join(work, 'entry.js'))) as { runBench(i: unknown): Promise<BenchResult> };
    // The await matters: returning the bare promise would let finally close Vite while the
    // benchmark is still running.
    return await mod.runBench(input);
  } finally {
    await vite.close();
  }
}

/**
 * Bundles the same entry, serves the result on the loopback address and calls runBench in the
 * page. As in Node, entry.js must already be in the work directory.
 */
async function inChromium(input: unknown, executablePath: string): Promise<BenchResult> {
  const out = join(work, 'dist');
  writeFileSync(join(work, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="./entry.js"></script>');
  await build({
    configFile: false,
    root: work,
    logLevel: 'error',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: true },
  });
  // Browsers refuse a module script that does not come with a JavaScript type, so .js needs its
  // entry here.
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  // 127.0.0.1 counts as a secure context, which WebCrypto needs.
  const http = createHttpServer((req, res) => {
    // The query is dropped and only the bare root maps to the page: '/' gives index.html,
    // '/a.js?v=1' gives a.js.
    const path = join(out, (req.url ?? '/').split('?')[0].replace(/^\/$/, '/index.html'));
    if (!path.startsWith(out) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Imported here so that a run without Chromium never loads it.
  const { chromium } = await import('playwright-core');
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium's sandbox cannot start as root; everyone else keeps it.
  const browser = await chromium.launch({ executablePath, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // ENTRY's last line sets this global when the bundled module runs; calling it earlier would
    // fail.
    await page.waitForFunction(() => typeof (window as unknown as { runBench?: unknown }).runBench === 'function');
    // evaluate copies the input and the result between processes as plain data and waits for the
    // page's promise, so the input must hold no functions or class instances.
    return (await page.evaluate(
      (i) => (window as unknown as { runBench(i: unknown): Promise<unknown> }).runBench(i),
      input,
    )) as BenchResult;
  } finally {
    await browser.close();
    http.close();
  }
}

/** A request body as the app sends it, sealed here with Node's own crypto. */
function encryptedRequest(input: { publicKey: string; request: string }) {
  // AES-128 takes a 16-byte key, and CBC an IV of one 16-byte block.
  const key = randomBytes(16);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  const encryptedData = Buffer.concat([cipher.update(input.request, 'utf8'), cipher.final()]).toString('base64');
  // A colon cannot occur in base64, so the two parts can be split again. The text is 24 + 1 + 24 =
  // 49 bytes, well under the 245 that PKCS#1 v1.5 padding leaves in a 2048-bit RSA block.
  const keyText = `${key.toString('base64')}:${iv.toString('base64')}`;
  const encryptedKey = publicEncrypt({ key: input.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(keyText)).toString('base64');
  return { encryptedData, encryptedKey };
}

/**
 * decode and encode time the codec alone; request times a whole call through the server, so it is
 * not their sum.
 */
interface ServerCost {
  decode: Timing;
  encode: Timing;
  request: Timing;
}

/**
 * The synchronous twin of timed in ENTRY: without an await no promise overhead enters the figure.
 * fn must finish its work before it returns, since a promise would not be waited for.
 */
function timedSync(runs: number, fn: () => void): Timing {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], mean: times.reduce((a, b) => a + b, 0) / times.length, runs };
}

/** The server's side of a 2 KB request: its RSA and AES steps alone, and a whole member request in process. */
async function serverCost(texts: ReturnType<typeof makeTestKeys>['texts'], requestBody: unknown): Promise<ServerCost> {
  const codec = createEncryptedCodec(texts);
  // The data is itself a whole 2048-byte envelope, so the reply ends up slightly larger than 2 KB.
  const reply = { code: 200, message: '操作成功', data: JSON.parse(payloadOfBytes(2048)) };
  const decode = timedSync(300, () => codec.decodeRequest(requestBody));
  const encode = timedSync(300, () => codec.encodeReply(reply, 'hybrid'));
  // The server gets the same keys the request body was sealed for; with others it could not open
  // it. The database lives in memory and leaves no file.
  const server = await buildServer({ dbFile: ':memory:', keys: texts });
  try {
    const member = createMember(server.db, { phone: '13900009999' });
    const token = createSession(server.db, member.id);
    const times: number[] = [];
    for (let i = 0; i < 300; i++) {
      const t = performance.now();
      // inject hands the request to the app without a socket, so no network time is counted. The
      // same sealed body is sent on each run.
      await server.app.inject({ method: 'POST', url: '/sso/info', payload: requestBody as object, headers: { authorization: `Bearer ${token}` } });
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    // Index 150 is the middle of the 300 runs above; the index and the run count have to change
    // together.
    return { decode, encode, request: { median: times[150], mean: times.reduce((a, b) => a + b, 0) / times.length, runs: 300 } };
  } finally {
    // The app closes before the database, so no handler is left with a closed connection.
    await server.app.close();
    server.db.close();
  }
}

/**
 * The target is only printed as text; no figure is compared with it.
 */
function printServer(cost: ServerCost): void {
  const line = (label: string, t: Timing) => `  ${label.padEnd(34)} median ${t.median.toFixed(3)} ms   mean ${t.mean.toFixed(3)} ms   (${t.runs} runs)`;
  console.log('\nLocal server, per request (target: under 5 ms)');
  console.log(line('open a 2 KB request (RSA + AES)', cost.decode));
  console.log(line('seal a 2 KB reply', cost.encode));
  console.log(line('whole member request, in process', cost.request));
}

/**
 * The parts run one after another so that they do not compete for the processor. Cleanup stands in
 * finally, so it also follows a failure and the early return without Chromium.
 */
async function main(): Promise<void> {
  const keys = makeTestKeys();
  try {
    writeFileSync(join(work, 'entry.js'), ENTRY);
    const codec = createEncryptedCodec(keys.texts);
    const request = payloadOfBytes(2048);
    // small and large are replies sealed for the app's private key, while request stays plain:
    // runBench seals it itself, and serverCost gets a copy sealed by encryptedRequest.
    const input = {
      publicKey: keys.texts.serverPublic,
      privateKey: keys.texts.appPrivate,
      request,
      small: codec.encodeText(payloadOfBytes(2048), 'hybrid'),
      large: codec.encodeText(payloadOfBytes(1024 * 1024), 'hybrid'),
    };
    console.log(`Keys: server RSA-2048 (requests), app RSA-1024 (replies); request ${Buffer.byteLength(request)} bytes.`);
    printServer(await serverCost(keys.texts, encryptedRequest(input)));
    print(`Node ${process.version}`, await inNode(input));
    const chromium = chromiumPath();
    if (!chromium) {
      console.log('\nChromium: not found (set CHROMIUM_PATH or install chromium); skipped.');
      return;
    }
    print(`Chromium (${chromium}, headless)`, await inChromium(input, chromium));
    console.log('\nReplies of 800,000 characters or more are decoded in a worker in the browser; Node decodes in place.');
  } finally {
    keys.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
