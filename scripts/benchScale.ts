// `npm run bench:scale`: the member lists at scale. A seeded database is copied and the demo member
// given 100,000 warehouse items, orders and synthesis records, 10,000 products and a full cart; each
// list path is then asked over HTTP, in the encrypted form, of both databases in alternated runs, and
// the query plans of its list queries are printed. Prints figures only; no threshold is checked here.
import Database from 'better-sqlite3';
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type LocalServer } from '../server/app';
import { keptStatements } from '../server/db';
import { createSession, DEMO_MEMBER_PHONE } from '../server/members';
import { plainCodec } from '../server/protocol/codec';
import { makeTestKeys } from '../server/protocol/testing';
import { CART_LINES_MAX } from '../server/shop/cart';

/**
 * Added to the rows the seeding made, so the totals come out higher.
 */
const ROWS = 100_000;
const PRODUCTS = 10_000;
/**
 * Timed pairs per case and page, one request to each database. With the default of 15, the median
 * is the eighth value in order.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

type Body = Record<string, unknown>;
/**
 * The label, followed by the page number, is also the key under which main looks up the query
 * plans, so labels must differ. Paged cases are asked for pages 1 and 500, the others for page 1.
 */
interface Case {
  label: string;
  path: string;
  body: Body;
  paged: boolean;
}

/**
 * scaleUp writes a status into the last case, so it must run before plansOf and the timed requests
 * read this list. Each case has its own body object, so that change does not reach the other
 * orders case.
 */
const CASES: Case[] = [
  { label: 'warehouse 全部', path: '/blindBoxWarehouse/list', body: {}, paged: true },
  { label: 'warehouse 待处理', path: '/blindBoxWarehouse/list', body: { processStatus: 0 }, paged: true },
  { label: 'warehouse keyword', path: '/blindBoxWarehouse/list', body: { keyword: '激活码' }, paged: true },
  { label: 'swap bag (waiting, not exchanged)', path: '/blindBoxWarehouse/list', body: { processStatus: 0, fromExchange: 0 }, paged: true },
  { label: 'synthesis materials', path: '/advExchange/warehouse/steamGroup', body: {}, paged: false },
  { label: 'synthesis records', path: '/advExchange/order/myList', body: {}, paged: true },
  { label: 'cart list', path: '/cart/list', body: {}, paged: false },
  { label: 'product list', path: '/product/list', body: {}, paged: true },
  { label: 'product list by sales', path: '/product/list', body: { sort: 2 }, paged: true },
  { label: 'product list newest', path: '/product/list', body: { sort: 1 }, paged: true },
  { label: 'product list by price', path: '/product/list', body: { sort: 3 }, paged: true },
  { label: 'product list by price, high first', path: '/product/list', body: { sort: 4 }, paged: true },
  { label: 'product list by discount', path: '/product/list', body: { sort: 5 }, paged: true },
  { label: 'orders (draws)', path: '/order/list', body: { orderType: 1 }, paged: true },
  // The state is the commonest one of the demo member's draws, read after the copy.
  { label: 'orders (draws) of a state', path: '/order/list', body: { orderType: 1 }, paged: true },
];

/** Copies of the member's own rows (cycling through them), each older than the last, with `unique` columns made distinct. */
function grow(db: Database.Database, table: string, memberId: number, count: number, changes: Record<string, string>): void {
  // Integer primary keys are left out, so SQLite numbers the copies itself. A text key stays in
  // and needs an entry in changes to be distinct. The table name goes into the SQL as text because
  // a name cannot be bound as a parameter.
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string; pk: number; type: string }>).filter(
    (c) => !(c.pk && c.type.toUpperCase() === 'INTEGER'),
  );
  const names = columns.map((c) => c.name);
  // Each column takes its expression from changes or else the source row's value. An expression
  // may use t for the source row and n.i for the copy's number, which starts at 1.
  const values = names.map((n) => changes[n] ?? `t.${n}`);
  // n counts from 1 to count and the remainder picks the source row. With three own rows, numbered
  // 0 to 2, copies 1, 2, 3 and 4 come from rows 1, 2, 0 and 1. A member without rows gives an
  // empty join, and nothing is inserted.
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
     t0 AS (SELECT *, ROW_NUMBER() OVER (ORDER BY rowid) - 1 AS k, COUNT(*) OVER () AS c FROM ${table} WHERE member_id = ?)
     INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM n JOIN t0 t ON t.k = n.i % t.c`,
  ).run(count, memberId);
}

async function seed(file: string): Promise<void> {
  const server = await buildServer({ dbFile: file, codec: plainCodec, replyForm: 'plain' });
  await server.app.close();
  // Moves what is still in the write-ahead log into the main file. main copies that one file, and
  // rows left in the log would not be in the copy.
  server.db.pragma('wal_checkpoint(TRUNCATE)');
  server.db.close();
}

function scaleUp(file: string): void {
  const db = new Database(file);
  const { id: memberId } = db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number };
  // A single transaction avoids a disk sync for each statement, and an error leaves the tables as
  // they were.
  db.transaction(() => {
    // The copies drop their links to an order and a steam_cdk row, so they do not all point at
    // those of their source row.
    grow(db, 'bag_warehouse_item', memberId, ROWS, { create_time: 't.create_time - n.i * 1000', order_id: 'NULL', steam_cdk_id: 'NULL' });
    // The copy's number is appended to the id and serial numbers: source 'A' becomes 'A-7' in copy
    // 7. That keeps them distinct however often a source row is reused.
    grow(db, 'oms_order', memberId, ROWS, { id: "t.id || '-' || n.i", order_sn: "t.order_sn || '-' || n.i", trade_sn: "CASE WHEN t.trade_sn IS NULL THEN NULL ELSE t.trade_sn || '-' || n.i END", create_time: 't.create_time - n.i * 1000' });
    grow(db, 'adv_exchange_order', memberId, ROWS, { order_sn: "t.order_sn || '-' || n.i", create_time: 't.create_time - n.i' });
    // Only published products that are not deleted serve as sources. The sale figure is spread by
    // a multiplier sharing no factor with 5000: copy 1 gets 2919, copy 2 gets 838. So 10,000
    // products hold each value from 0 to 4999 twice, in an order unrelated to their ids.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
       t0 AS (SELECT *, ROW_NUMBER() OVER (ORDER BY id) - 1 AS k, COUNT(*) OVER () AS c FROM product WHERE publish_status = 1 AND delete_status = 0)
       INSERT INTO product (category_id, kind, name, pic, pic_type, album_pics, description, detail_html, steam_game_id, price_cents, discount_cents,
         discount_status, stock, stock_status, sale, create_time, publish_status, delete_status, sort)
       SELECT category_id, kind, name || ' ' || n.i, pic, pic_type, album_pics, description, detail_html, steam_game_id, price_cents, discount_cents,
         discount_status, stock, stock_status, (n.i * 7919) % 5000, create_time - n.i * 1000, 1, 0, 100 + n.i FROM n JOIN t0 t ON t.k = n.i % t.c`,
    ).run(PRODUCTS);
    // Lines the seeded cart already has count towards the limit, so only the difference is added.
    const held = (db.prepare('SELECT COUNT(*) AS n FROM cart_item WHERE member_id = ?').get(memberId) as { n: number }).n;
    // Products already in the cart are passed over, and the highest ids come first. SQLite reads a
    // negative LIMIT as no limit, so the difference is held at 0 or more.
    db.prepare(
      `INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time)
       SELECT ?, id, 1, 0, create_time FROM product WHERE id NOT IN (SELECT product_id FROM cart_item WHERE member_id = ?) ORDER BY id DESC LIMIT ?`,
    ).run(memberId, memberId, Math.max(0, CART_LINES_MAX - held));
  })();
  // Gathers the statistics the query planner chooses indexes by; it has to follow the inserts to
  // describe the grown tables.
  db.exec('ANALYZE');
  const common = db.prepare('SELECT status FROM oms_order WHERE member_id = ? AND order_type = 1 GROUP BY status ORDER BY COUNT(*) DESC LIMIT 1').get(memberId) as { status: number };
  CASES.find((c) => c.label === 'orders (draws) of a state')!.body.status = common.status;
  db.close();
}

/** A request body as the app sends it: AES-sealed, the key under the server's RSA key. */
function sealed(publicKey: string, body: Body) {
  // Made anew for each call, so no two requests carry the same encrypted key.
  const key = randomBytes(16);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  const encryptedData = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]).toString('base64');
  const encryptedKey = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(`${key.toString('base64')}:${iv.toString('base64')}`)).toString('base64');
  return { encryptedData, encryptedKey };
}

/**
 * main also uses these objects as map keys, by identity, to tell the two databases apart.
 */
interface Running {
  server: LocalServer;
  origin: string;
  token: string;
}

/**
 * Port 0 gives each server a free port, so both can listen at once; listen returns the full
 * origin, to which timed appends the path. The session is created in the server's own database, so
 * each Running keeps its own token.
 */
async function start(file: string, keys: ReturnType<typeof makeTestKeys>): Promise<Running> {
  const server = await buildServer({ dbFile: file, keys: keys.texts });
  const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const member = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number };
  return { server, origin, token: createSession(server.db, member.id) };
}

/** Milliseconds and reply bytes (as sent, compressed) of one request. */
async function timed(r: Running, publicKey: string, path: string, body: Body): Promise<{ ms: number; bytes: number }> {
  // Sealed before the clock starts, so the client's encryption is not part of the time.
  const payload = JSON.stringify(sealed(publicKey, body));
  const t = performance.now();
  const res = await fetch(r.origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${r.token}`, 'accept-encoding': 'br, gzip' },
    body: payload,
  });
  // fetch unpacks the body, so the size as sent can only come from the header. Without that header
  // the unpacked length is taken instead, from a clone, because a body can be read only once.
  const bytes = Number(res.headers.get('content-length') ?? 0) || (await res.clone().arrayBuffer()).byteLength;
  // Reading to the end makes the time include the whole transfer, not just the headers.
  await res.arrayBuffer();
  const ms = performance.now() - t;
  // Only the HTTP status is checked, as the reply is encrypted; the code inside it is reported
  // from plansOf.
  if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
  return { ms, bytes };
}

/**
 * Sorts a copy, so the caller's list keeps its run order. For an even count it takes the upper of
 * the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The list queries a path runs (statements it prepared on a fresh plain server), with their plans. */
async function plansOf(file: string): Promise<Map<string, { code: number; total: unknown; plans: string[] }>> {
  // The plain codec lets the replies be read as JSON directly, and a fresh server starts with none
  // of the statements of an earlier run.
  const server = await buildServer({ dbFile: file, codec: plainCodec, replyForm: 'plain' });
  const member = server.db.prepare('SELECT id FROM member WHERE phone = ?').get(DEMO_MEMBER_PHONE) as { id: number };
  const token = createSession(server.db, member.id);
  const out = new Map<string, { code: number; total: unknown; plans: string[] }>();
  try {
    for (const c of CASES) {
      for (const pageNum of c.paged ? [1, 500] : [1]) {
        // Only statements that appear during this request are explained. One that an earlier case
        // or page prepared is already in the set, so a repeat can leave the list of plans empty.
        const before = new Set(keptStatements(server.db));
        const res = await server.app.inject({ method: 'POST', url: c.path, payload: { ...c.body, pageNum, pageSize: 10 }, headers: { authorization: `Bearer ${token}` } });
        const reply = res.json() as { code: number; data?: { total?: number; length?: number; list?: unknown[] } };
        // Keeps reading statements that sort or group; lookups by key and bare counts are left
        // out.
        const fresh = keptStatements(server.db).filter((s) => !before.has(s) && /^\s*(WITH|SELECT)/i.test(s) && /ORDER BY|GROUP BY/i.test(s));
        const plans = fresh.map((sql) => {
          const explain = server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
          // The number of parameters is not known, so more values are tried until the statement
          // accepts them: a query with three fails with 0, 1 and 2 values and runs with 3. Any
          // other error is shown in place of the plan.
          for (let n = 0; n < 40; n++) {
            try {
              const rows = explain.all(...Array(n).fill(1)) as Array<{ detail: string }>;
              return `${sql.replace(/\s+/g, ' ').slice(0, 150)}\n      ${rows.map((r) => r.detail).join('\n      ')}`;
            } catch (e) {
              if (!/too few|Too few/.test(String(e))) return `${sql.slice(0, 150)}\n      (${String(e)})`;
            }
          }
          return sql;
        });
        const data = reply.data;
        // The key is built the same way as in main's lookup. Replies without a total fall back to
        // a length: of the data if it is an array, else of its list.
        out.set(`${c.label} ${pageNum}`, { code: reply.code, total: data?.total ?? (Array.isArray(data) ? data.length : data?.list?.length), plans });
      }
    }
  } finally {
    await server.app.close();
    server.db.close();
  }
  return out;
}

/**
 * Seeds one database, copies and enlarges it, reads the plans from the large one, then times both
 * side by side. Plans are gathered before the timed servers start, so that work does not overlap
 * with the measurements.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanzhou-bench-scale-'));
  const keys = makeTestKeys();
  try {
    const small = join(dir, 'small.db');
    const big = join(dir, 'big.db');
    await seed(small);
    // seed has closed the file by now; copying it while open could miss rows.
    copyFileSync(small, big);
    let t = performance.now();
    scaleUp(big);
    console.log(`Databases: seeded, and a copy with ${ROWS.toLocaleString()} warehouse items, orders and synthesis records, ${PRODUCTS.toLocaleString()} products and ${CART_LINES_MAX} cart lines for the demo member (${((performance.now() - t) / 1000).toFixed(1)} s).`);
    const plans = await plansOf(big);
    const a = await start(small, keys);
    const b = await start(big, keys);
    const publicKey = keys.texts.serverPublic;
    t = performance.now();
    const rows: string[][] = [];
    // Counts pages of cases, not queries: several sorting plans on one page add one.
    let temp = 0;
    try {
      for (const c of CASES) {
        for (const pageNum of c.paged ? [1, 500] : [1]) {
          const body = { ...c.body, pageNum, pageSize: 10 };
          // The small database has no page 500: its first page is the reply of the same size.
          const smallBody = { ...body, pageNum: 1 };
          // Three unrecorded rounds let both servers prepare their statements and fill their
          // caches before timing starts.
          for (let i = 0; i < 3; i++) await Promise.all([timed(a, publicKey, c.path, smallBody), timed(b, publicKey, c.path, body)]);
          const smallMs: number[] = [];
          const bigMs: number[] = [];
          let bytes = [0, 0];
          for (let i = 0; i < RUNS; i++) {
            // Alternated so that neither database always runs warm.
            const order = i % 2 === 0 ? [a, b] : [b, a];
            const got = new Map<Running, { ms: number; bytes: number }>();
            // The two requests of a run go one after the other, so neither slows the other down.
            for (const r of order) got.set(r, await timed(r, publicKey, c.path, r === a ? smallBody : body));
            smallMs.push(got.get(a)!.ms);
            bigMs.push(got.get(b)!.ms);
            bytes = [got.get(a)!.bytes, got.get(b)!.bytes];
          }
          // Each ratio pairs two requests made back to back, so a slow spell of the machine tends
          // to touch both. A run of 2 ms and 3 ms gives 1.50.
          const ratios = bigMs.map((x, i) => x / smallMs[i]);
          const p = plans.get(`${c.label} ${pageNum}`);
          // SQLite's words for a sort or grouping that no index could supply in order.
          if (p?.plans.some((x) => /TEMP B-TREE/.test(x))) temp++;
          // The cells follow the order of head below. The last one stays empty unless the reply's
          // code was something other than 200.
          rows.push([
            c.paged ? `${c.label}, page ${pageNum}` : c.label,
            String(p?.total ?? ''),
            median(smallMs).toFixed(2),
            median(bigMs).toFixed(2),
            `${Math.min(...ratios).toFixed(2)} / ${median(ratios).toFixed(2)} / ${Math.max(...ratios).toFixed(2)}`,
            `${bytes[0]} / ${bytes[1]}`,
            p?.code === 200 ? '' : `code ${p?.code}`,
          ]);
        }
      }
    } finally {
      for (const r of [a, b]) {
        await r.server.app.close();
        r.server.db.close();
      }
    }
    const head = ['path', 'total (big)', 'small ms (page 1)', 'big ms', 'big/small min / median / max', 'reply bytes small / big', ''];
    // Each column is as wide as its longest cell, the heading included.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => `| ${r.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
    console.log(`\nOver HTTP, encrypted, ${RUNS} alternated runs each (medians in ms):\n`);
    console.log(line(head));
    // The two extra dashes match the spaces that line puts around each cell.
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const r of rows) console.log(line(r));
    console.log(`\n(${((performance.now() - t) / 1000).toFixed(1)} s)\n\nQuery plans of the list queries at 100,000 rows (${temp === 0 ? 'no temporary B-tree' : `${temp} with a temporary B-tree`}):`);
    for (const [key, p] of plans) {
      console.log(`\n  ${key}`);
      if (p.plans.length === 0) console.log("    the same statements as page 1");
      for (const plan of p.plans) console.log(`    ${plan}`);
    }
  } finally {
    keys.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
