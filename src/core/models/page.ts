import { JsonReader, type JsonMap } from './json';

/** One page of a paged list ("list", "pageNum", "pageSize", "total", "totalPage"); only "total" decides whether more can load. */
export class PageModel<T> {
  list: T[] | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  total: number | null = null;
  totalPage: number | null = null;

  /** A reader of the page whose items each go through `item`; a wrong type anywhere fails the page. */
  static reader<T>(item: (json: unknown) => T, what = 'PageModel'): (json: unknown) => PageModel<T> {
    return (json) => {
      const r = new JsonReader(json, what);
      const page = new PageModel<T>();
      page.list = r.records('list', item);
      page.pageNum = r.int('pageNum');
      page.pageSize = r.int('pageSize');
      page.total = r.int('total');
      page.totalPage = r.int('totalPage');
      return page;
    };
  }

  /** The page as the back end sends it, for a cache; "list" only when the page had one. */
  toJson(this: PageModel<{ toJson(): JsonMap }>): JsonMap {
    const { list, pageNum, pageSize, total, totalPage } = this;
    return { ...(list ? { list: list.map((item) => item.toJson()) } : {}), pageNum, pageSize, total, totalPage };
  }
}
