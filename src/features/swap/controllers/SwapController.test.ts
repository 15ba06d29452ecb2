/*
 * These tests drive a real SwapController while its requests, dialogs, key-moving effect and
 * navigation are replaced by mocks. A request stays pending in `replies` until a test answers it,
 * which lets a test close the page, leave a search or tap again before the reply arrives. Timers
 * are fake, so the delay before the first load is stepped by hand. `started` gives a controller
 * with nothing loaded yet, and `loaded` goes on to answer both first lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@testing/session';
import { okReply, PendingReplies, refusedReply } from '@testing/pendingReplies';
import { page } from '@testing/apiResults';
import { RouteNames } from '@/base/routeNames';
import { WarehouseItemModel } from '@/features/bag';
import { navigator } from '@/framework/navigator';

// The swap page's controller against replies of its api.ts: the first loads, "立即交换" through the
// search states, the search with its list kept aside, and posting the intention once.

const replies = new PendingReplies();
const api = {
  fetchSwapGamePage: vi.fn(replies.fn('games')),
  fetchSwapBagPage: vi.fn(replies.fn('bag')),
  sendSwapIntention: vi.fn(replies.fn('create')),
};
// Vitest lifts `vi.mock` above the rest of the module. The arrows look `api` up only when called,
// so the factory never touches the constant before it is set.
vi.mock('../api', () => ({
  fetchSwapGamePage: (...a: unknown[]) => api.fetchSwapGamePage(...a),
  fetchSwapBagPage: (...a: unknown[]) => api.fetchSwapBagPage(...a),
  sendSwapIntention: (...a: unknown[]) => api.sendSwapIntention(...a),
}));
const moved = vi.fn();
vi.mock('./bagEffects', () => ({ offeredKeysMoved: () => moved() }));
const confirmDialog = vi.fn();
vi.mock('@/ui/dialog/confirm', () => ({ showConfirmDialog: (...a: unknown[]) => confirmDialog(...a) }));
const openDialog = vi.fn();
vi.mock('../views/swapSheets', () => ({ openSwapSelectDialog: () => openDialog(), showSwapRules: vi.fn() }));

/**
 * The controller is imported dynamically, after the mock functions exist, because loading it pulls
 * in the mocked modules.
 */
const { SwapController, SWAP_CONFIRM_TITLE, SWAP_CONFIRM_TEXT } = await import('./SwapController');
const { SwapGameModel } = await import('../models/swapGame');

const key = (id: number) => Object.assign(new WarehouseItemModel(), { id, goodName: `钥匙${id}` });
const game = (steamId: number, name = `游戏${steamId}`) => Object.assign(new SwapGameModel(), { gameInfoSteamId: steamId, gameName: name });

let offNamed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Fake timers have to be in place before a controller starts, or its 250 ms delay would run on
  // the real clock.
  vi.useFakeTimers();
  replies.clear();
  // `mockClear` forgets the recorded calls but keeps the implementation, so the functions go on
  // feeding `replies`.
  for (const f of Object.values(api)) f.mockClear();
  moved.mockClear();
  confirmDialog.mockClear();
  openDialog.mockClear();
  offNamed = vi.spyOn(navigator, 'offNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  offNamed.mockRestore();
  vi.useRealTimers();
});

function started(args: Record<string, unknown> = { model: key(1) }) {
  const c = new SwapController(args);
  c.start();
  return c;
}

/** Started, with the first lists answered. */
async function loaded(games = [game(7), game(8)]) {
  const c = started();
  vi.advanceTimersByTime(250);
  replies.answer('bag', page([key(1), key(2), key(3)]));
  replies.answer('games', page(games));
  // The replies settle promises, which moving the fake clock does not wait for; without this the
  // lists would still be unset when the test goes on.
  await flushPromises();
  return c;
}

describe('the swap page', () => {
  it('starts with the key it was opened with and loads both lists 250 ms later, neither waiting', async () => {
    const c = started();
    expect(c.offers.value.map((o) => o.id)).toEqual([1]);
    expect(c.canSwap.value).toBe(false);
    vi.advanceTimersByTime(249);
    expect(replies.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The order follows `onInit`, which starts the bag list before the games. The search list is
    // started too but sends nothing, so there are two requests and not three.
    expect(replies.calls.map((r) => [r.name, ...r.args])).toEqual([
      ['bag', 1],
      ['games', 1, ''],
    ]);
  });

  it('asks for nothing when it closes within the 250 ms, and opens without a key with no offers', () => {
    const c = started({});
    expect(c.offers.value).toEqual([]);
    c.close();
    vi.advanceTimersByTime(1000);
    expect(replies.calls).toHaveLength(0);
  });

  type Step = 'choose 7' | 'choose 8' | 'search' | 'cancel' | 'offer none' | 'offer two';
  // The last column holds the value of `canSwap` after each step. In the fourth row the search
  // drops the choice (false), game 8 is chosen (true), the cancel changes only `searching` (true),
  // and game 7 replaces game 8 (true).
  it.each<[string, Record<string, unknown>, Step[], boolean[]]>([
    ['a choice with the key it opened with', { model: key(1) }, ['choose 7'], [true]],
    ['a choice without any offer', {}, ['choose 7', 'offer two'], [false, true]],
    ['a search clears the choice', { model: key(1) }, ['choose 7', 'search', 'cancel'], [true, false, false]],
    ['a choice among the results outlives the cancel', { model: key(1) }, ['search', 'choose 8', 'cancel', 'choose 7'], [false, true, true, true]],
    ['no offers left', { model: key(1) }, ['choose 7', 'offer none'], [true, false]],
  ])('"立即交换" through %s', async (_name, args, steps, expected) => {
    // No list needs to load here, since `canSwap` depends only on the chosen game and the number
    // of offers.
    const c = started(args);
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === 'choose 7') c.chooseWantedGame(game(7));
      else if (step === 'choose 8') c.chooseWantedGame(game(8));
      else if (step === 'search') c.startSwapSearch();
      else if (step === 'cancel') c.cancelSwapSearch();
      else if (step === 'offer none') c.setOffers([]);
      else c.setOffers([key(2), key(3)]);
      seen.push(c.canSwap.value);
    }
    expect(seen).toEqual(expected);
  });

  it('searches in a list of its own and gives the earlier list back on "取消", text and choice kept', async () => {
    const c = await loaded();
    // Some text is put in first, so that the empty field below shows that starting a search clears
    // it.
    c.searchText.value = 'old';
    c.startSwapSearch();
    expect(c.searchText.value).toBe('');
    expect(c.candidates.items.value).toEqual([]);
    // Nothing to page through before the search is submitted.
    await c.candidates.onLoadMore();
    // `calls` holds requests still unanswered. The two first loads were answered in `loaded`, so a
    // length of 0 means that nothing new was sent.
    expect(replies.calls).toHaveLength(0);
    c.searchText.value = '  江湖 ';
    c.submitSwapSearch();
    // The field held spaces around the word, and the request carries it trimmed.
    expect(replies.of('games').map((r) => r.args)).toEqual([[1, '江湖']]);
    replies.answer('games', page([game(9, '墨染江湖')]));
    await flushPromises();
    c.chooseWantedGame(c.candidates.items.value![0]);
    c.clearSwapSearch();
    expect(c.searchText.value).toBe('');
    // Clearing the field is not a search: no request goes out and the choice of game 9 stays.
    expect(replies.calls).toHaveLength(0);
    c.searchText.value = '江湖';
    c.cancelSwapSearch();
    // `candidates` points at `swapGames` again, which the search never touched, so games 7 and 8
    // are back without a request.
    expect(c.candidates.items.value!.map((g) => g.gameInfoSteamId)).toEqual([7, 8]);
    expect([c.searchText.value, c.wantedSteamId]).toEqual(['江湖', 9]);
  });

  it('drops a search reply that comes after the search was left and begun again', async () => {
    const c = await loaded();
    c.startSwapSearch();
    c.searchText.value = '星海';
    c.submitSwapSearch();
    c.cancelSwapSearch();
    c.startSwapSearch();
    // This answers the first search, while the same list has since been emptied for the second.
    // Letting it in would show results for a text no longer in the field.
    replies.answer('games', page([game(1, '星海远航')]));
    await flushPromises();
    expect(c.candidates.items.value).toEqual([]);
  });

  it('asks before posting, and not at all while "立即交换" is off', async () => {
    const c = await loaded();
    // Key 1 is on offer but no game is chosen, so `canSwap` is false and the dialog must not open.
    c.confirmSwapExchange();
    expect(confirmDialog).not.toHaveBeenCalled();
    c.chooseWantedGame(game(7));
    c.confirmSwapExchange();
    expect(confirmDialog).toHaveBeenCalledWith(SWAP_CONFIRM_TEXT, expect.objectContaining({ title: SWAP_CONFIRM_TITLE }));
    // The dialog is a mock that shows nothing, so the test takes `onConfirm` from the recorded
    // options and calls it as the button would.
    (confirmDialog.mock.calls[0][1] as { onConfirm: () => void }).onConfirm();
    expect(replies.of('create')).toHaveLength(1);
  });

  it('posts the offers in their order, moves the keys, and hands the match page the game chosen in a search since left', async () => {
    const c = await loaded();
    c.setOffers([key(3), key(1)]);
    c.startSwapSearch();
    c.submitSwapSearch();
    const found = game(9, '墨染江湖');
    replies.answer('games', page([found]));
    await flushPromises();
    c.chooseWantedGame(found);
    c.cancelSwapSearch();
    const done = c.createSwapIntention();
    // The first post is still waiting, so this second call meets the `creating` flag and returns
    // without a request.
    void c.createSwapIntention();
    expect(replies.of('create').map((r) => r.args)).toEqual([[9, [3, 1]]]);
    replies.answer('create', okReply(41));
    await done;
    expect(moved).toHaveBeenCalledTimes(1);
    // The id is the reply's data. The game comes from `wantedGame`, so it is found although the
    // list now shown holds only 7 and 8.
    expect(offNamed).toHaveBeenCalledWith(RouteNames.swapMatch, { id: 41, wantModel: found, offerList: c.offers.value });
  });

  it.each([
    ['a refusal keeps the page and what was chosen', refusedReply(400, '所选游戏不可交换'), false],
    ['a reply after the page closed moves the keys but opens nothing', okReply(41), true],
  ])('%s', async (_name, reply, closes) => {
    const c = await loaded();
    c.chooseWantedGame(game(7));
    const done = c.createSwapIntention();
    // The close falls between the request and its reply. The back end has taken the keys by then,
    // so the effect must still run while the navigation must not.
    if (closes) c.close();
    replies.answer('create', reply);
    await done;
    expect(moved).toHaveBeenCalledTimes(reply.ok ? 1 : 0);
    expect(offNamed).not.toHaveBeenCalled();
    // Neither outcome resets the form: game 7 and the one key the page opened with are still
    // there.
    expect([c.wantedSteamId, c.offers.value.length]).toEqual([7, 1]);
  });

  it('opens the select dialog only while open', () => {
    const c = started();
    c.openSwapSelectDialog();
    c.close();
    c.openSwapSelectDialog();
    // One call in total: the one before `close` counts and the one after it is stopped.
    expect(openDialog).toHaveBeenCalledTimes(1);
  });
});
