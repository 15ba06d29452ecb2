/*
 * Exercises the reading of a swap-match push and what onSwapMatchPush does with it. Requests go to
 * a fake that logs their paths, and the dialog module is mocked to collect each record in shown,
 * so the tests can compare counter requests and pop-ups separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, flushPromises, loadRequestLayer, type RequestLog } from '@testing/session';

const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/game/exchange/match/count': { data: { pendingMatchCount: 1 } } }, log);
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const shown = vi.hoisted(() => [] as Array<{ opponentName: string | null; games: unknown[] | null }>);
vi.mock('./views/swapMatchDialog', () => ({ showSwapMatchDialog: (m: (typeof shown)[number]) => shown.push(m) }));

const { onSwapMatchPush, readSwapMatchPush } = await import('./matchPush');
const { swapCounts } = await import('./counters');
await loadRequestLayer();

describe('swap-match push', () => {
  it('reads games that arrive as JSON text, and no games as none', () => {
    const games = JSON.stringify([{ warehouseId: 1, gameId: 2, name: '原神', pic: '/p.png', price: 9.9 }]);
    const match = readSwapMatchPush({ code: '1000007', opponentName: '青木', games });
    expect(match.opponentName).toBe('青木');
    expect(match.games?.map((g) => g.name)).toEqual(['原神']);
    expect(readSwapMatchPush({ code: '1000007' }).games).toBeNull();
  });

  // The first two are valid JSON and fail in SwapMatchPushModel.fromJson; the last already fails
  // in JSON.parse.
  it.each([
    ['a game of the wrong type', '[{"gameId":"x"}]'],
    ['games that are not objects', '[1]'],
    ['broken JSON', '[{'],
  ])('%s makes the message unreadable', (_label, games) => {
    expect(() => readSwapMatchPush({ code: '1000007', games })).toThrow();
  });

  it('asks for the swap counts again, also when the match cannot be read', async () => {
    onSwapMatchPush({ code: '1000007' });
    // The counts are asked for before the fields are read, so this push logs its request although
    // it throws; reading first would lose it.
    expect(() => onSwapMatchPush({ code: '1000007', games: '[{"gameId":"x"}]' })).toThrow();
    expect(log.paths).toEqual(['/game/exchange/match/count', '/game/exchange/match/count']);
    await flushPromises();
    expect(swapCounts().value?.pendingMatchCount).toBe(1);
  });

  it('stacks a pop-up for each push, and none for one it cannot read', async () => {
    // Drops pop-ups collected by the test before.
    shown.length = 0;
    const games = JSON.stringify([{ name: '古剑残梦', price: 58 }]);
    onSwapMatchPush({ code: '1000007', opponentName: '阿柒', games });
    onSwapMatchPush({ code: '1000007', opponentName: '阿柒' });
    expect(() => onSwapMatchPush({ code: '1000007', games: '[{' })).toThrow();
    // The dialog module is loaded by a dynamic import, so the pop-ups appear some time after the
    // calls return.
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(1));
    expect(shown.map((m) => [m.opponentName, m.games?.length ?? null])).toEqual([
      ['阿柒', 1],
      ['阿柒', null],
    ]);
  });
});
