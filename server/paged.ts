import { intParam, type Db, type Params } from './api';
import { statement } from './db';

// Paged lists: one reader of "pageNum" and "pageSize", and one query that answers the page the app
// reads ("list", "pageNum", "pageSize", "total", "totalPage").

export const PAGE_NUM_MAX = 10_000;
/** The draw room's prizes and the synthesis items are asked for as one page of 999; the lists page by 10. */
export const PAGE_SIZE_MAX = 999;

export interface PageRequest {
  pageNum: number;
  pageSize: number;
}

export interface Page<T> {
  list: T[];
  total: number;
  pageNum: number;
  pageSize: number;
  totalPage: number;
}

/** pageNum 1…10,000 and pageSize 1…999 (10 when missing; a lower bound where a list asks for one); any other value is refused with a message. */
export function pageParams(params: Params, maxPageSize = PAGE_SIZE_MAX): PageRequest {
  return {
    pageNum: intParam(params, 'pageNum', 1, { min: 1, max: PAGE_NUM_MAX }),
    pageSize: intParam(params, 'pageSize', 10, { min: 1, max: Math.min(maxPageSize, PAGE_SIZE_MAX) }),
  };
}

/**
 * The page of a ranking that a query of its own counts and cuts (a WITH clause over several tables,
 * which `pagedRows` does not take); everything else pages through `pagedRows`.
 */
export function rankedPage<T>(list: T[], total: number, page: PageRequest): Page<T> {
  return { list, total, pageNum: page.pageNum, pageSize: page.pageSize, totalPage: Math.ceil(total / page.pageSize) };
}

/** A text the code spells out: its type is a literal, so a request's text (a string) cannot be passed. */
type Constant<T extends string> = string extends T ? never : T;

export interface PagedQuery<O extends string> {
  /** The columns; every column when left out. */
  select?: string;
  /** The table with its alias and joins. */
  from: string;
  /** The conditions, a "?" for every value in `args`; every row when left out. */
  where?: string;
  /** One of the orders the code lists, never a request's text. */
  order: Constant<O>;
  args?: readonly unknown[];
  /**
   * The row's key (e.g. "w.id") when an index holds the conditions and the order: the page's keys are
   * then counted off in that index alone and only the page's rows are read, so a deep page costs
   * about what the first does.
   */
  key?: 'id' | `${string}.id`;
  /**
   * Count at most this many rows: for a filter that each row must be tested against (a text search), so
   * the count stops early. `total` is exact below the bound and says "at least this many" at it.
   */
  countUpTo?: number;
}

/** The total and one page of the rows, each turned into what the app reads; every value is bound. */
export function pagedRows<R, T, O extends string>(db: Db, query: PagedQuery<O>, page: PageRequest, each: (row: R) => T): Page<T> {
  const { pageNum, pageSize } = page;
  const where = query.where ? ` WHERE ${query.where}` : '';
  const args = query.args ?? [];
  const counted =
    query.countUpTo === undefined
      ? statement(db, `SELECT COUNT(*) AS n FROM ${query.from}${where}`).get(...args)
      : statement(db, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${query.from}${where} LIMIT ?)`).get(...args, query.countUpTo);
  const { n } = counted as { n: number };
  let sql = `SELECT ${query.select ?? '*'} FROM ${query.from}${where} ORDER BY ${query.order} LIMIT ? OFFSET ?`;
  if (query.key) {
    // The page's keys come first, in their order (a CROSS JOIN keeps them the outer loop), then their rows.
    const table = query.key.includes('.') ? query.key.split('.')[0] : query.from.trim().split(/\s+/)[0];
    sql =
      `SELECT ${query.select ?? `${table}.*`} FROM (SELECT ${query.key} AS page_key FROM ${query.from}${where} ORDER BY ${query.order} LIMIT ? OFFSET ?) AS page ` +
      `CROSS JOIN ${query.from} WHERE ${query.key} = page.page_key`;
  }
  const rows = statement(db, sql).all(...args, pageSize, (pageNum - 1) * pageSize) as R[];
  return { list: rows.map((r) => each(r)), total: n, pageNum, pageSize, totalPage: Math.ceil(n / pageSize) };
}
