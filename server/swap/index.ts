import type { ApiModule } from '../api';
import { SWAP_PICTURE_PATH, swapAvatarSvg, swapGameSvg } from './pictures';
import { swapRoutes } from './routes';
import { SWAP_SCHEMA, SWAP_TABLES } from './schema';
import { registerSwapDesk } from './office';
import { SEED_SWAP_GAMES, SWAP_PEOPLE, seedSwap } from './seed';

// The swap: games open for swapping, a member's intentions with the keys they offer, the matches and
// settled swaps, the pool of open intentions, and the rankings; and the matching desk on this machine.

export { SEED_SWAP_GAMES, CLOSED_SWAP_GAME, RANKED_MEMBERS, SEED_STAT, SWAP_PARTNER, MATCHABLE_POOL_GAME, POOL_SIZE, DEMO_SWAP_KEY_NAMES } from './seed';
export { swapCountsOf, swapStatsOf } from './matches';
export { queueIntention } from './routes';

export const swapModule: ApiModule = {
  name: 'swap',
  version: 4,
  tables: SWAP_TABLES,
  schema: SWAP_SCHEMA,
  seed: seedSwap,
  routes: swapRoutes,
  http(app, { db, settings }) {
    if (settings.devOffice) registerSwapDesk(app, db);
    app.get<{ Params: { kind: string; file: string } }>(`${SWAP_PICTURE_PATH}:kind/:file`, async (request, reply) => {
      const m = /^(\d{1,3})\.svg$/.exec(request.params.file);
      const n = m ? Number(m[1]) : 0;
      const svg =
        request.params.kind === 'game' && SEED_SWAP_GAMES[n - 1]
          ? swapGameSvg(n, SEED_SWAP_GAMES[n - 1].name, SEED_SWAP_GAMES[n - 1].tag)
          : request.params.kind === 'avatar' && SWAP_PEOPLE[n - 1]
            ? swapAvatarSvg(n, SWAP_PEOPLE[n - 1].nickname)
            : null;
      if (!svg) return reply.code(404).send();
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(svg);
    });
  },
};
