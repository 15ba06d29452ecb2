import { requireMember, route, type ApiContext, type ApiRoute, type Db } from '../api';
import { statement } from '../db';

// Badge counters of the areas that do not keep their own rows yet. The app core answers their count
// paths from one row per member and counter. When an area lands, it answers its count path itself,
// with COUNT(*) over its own rows, and its path and counters leave the two lists below; the server
// refuses to start while two modules answer one path.

export const STAND_IN_COUNTERS = [
  'unreadMessages',
] as const;

export type CounterName = (typeof STAND_IN_COUNTERS)[number];
export type MemberCounters = Record<CounterName, number>;

const KNOWN = new Set<string>(STAND_IN_COUNTERS);

/** The count paths answered from the rows above, each with the reply the app reads. */
const STAND_IN_COUNT_PATHS: Array<[path: string, answer: (c: MemberCounters) => unknown]> = [
  ['/ums/memberMessage/unReadCount', (c) => c.unreadMessages],
];

/** The member's counters; a counter without a row is 0. */
export function memberCounters(db: Db, memberId: number): MemberCounters {
  const rows = statement(db, 'SELECT counter, value FROM app_member_counter WHERE member_id = ?').all(memberId) as Array<{ counter: string; value: number }>;
  const out = Object.fromEntries(STAND_IN_COUNTERS.map((name) => [name, 0])) as MemberCounters;
  for (const r of rows) if (KNOWN.has(r.counter)) out[r.counter as CounterName] = r.value;
  return out;
}

/** Sets some of a member's counters (seed data and tests). */
export function setMemberCounters(db: Db, memberId: number, values: Partial<MemberCounters>): void {
  const upsert = statement(db,
    'INSERT INTO app_member_counter (member_id, counter, value) VALUES (?, ?, ?) ON CONFLICT (member_id, counter) DO UPDATE SET value = excluded.value',
  );
  for (const [name, value] of Object.entries(values)) {
    if (!KNOWN.has(name) || value === undefined) continue;
    upsert.run(memberId, name, Math.max(0, Math.trunc(value)));
  }
}

export const counterRoutes: ApiRoute[] = STAND_IN_COUNT_PATHS.map(([path, answer]) =>
  route(path, 'member', (_p, ctx: ApiContext) => answer(memberCounters(ctx.db, requireMember(ctx)))),
);
