import { describe, expect, it } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import type { RouteDef } from '@/framework/navigator';
import { AppPages } from './routes';

// The rows each area writes (its routes.ts; the account's two row files; the viewer's).
const rowFiles = import.meta.glob<Record<string, unknown>>(['/src/features/*/routes.ts', '/src/features/*/*Routes.ts', '/src/ui/viewer/viewerRoutes.ts'], { eager: true });

describe('route table', () => {
  const names = AppPages.map((r) => r.name);

  it('defines no name twice and only names of the route-name list', () => {
    expect(new Set(names).size).toBe(names.length);
    const known = new Set<string>(Object.values(RouteNames));
    expect(names.filter((n) => !known.has(n))).toEqual([]);
  });

  it('holds every row the areas write: rows left out of the table would open nowhere', () => {
    expect(Object.keys(rowFiles)).toContain('/src/features/wallet/routes.ts');
    const written = Object.entries(rowFiles).flatMap(([file, exports]) =>
      Object.values(exports)
        .filter((v): v is RouteDef[] => Array.isArray(v))
        .flat()
        .map((row) => ({ file, row })),
    );
    expect(written.filter(({ row }) => !AppPages.includes(row)).map(({ file, row }) => `${file}: ${row.name}`)).toEqual([]);
  });

  it('loads every page module and every bound controller class', async () => {
    // All at once: one by one, the module transforms queue up end to end and a busy machine runs out of time.
    await Promise.all(
      AppPages.map(async (row) => {
        if (row.page) expect((await row.page()).default, row.name).toBeTruthy();
        if (row.controller) expect(typeof (await row.controller()), row.name).toBe('function');
      }),
    );
  }, 60_000);
});
