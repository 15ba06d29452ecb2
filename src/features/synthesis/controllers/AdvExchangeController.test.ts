/*
 * Runs a real AdvExchangeController against a mocked API, login guard and confirm dialog, and
 * checks its lists, selection, point sum and scrolling. Each test sets `replies` where it needs
 * other data, calls `loaded()` to mount the controller and wait for its first two loads, then
 * calls methods or fires events and reads the result through `state()` and `group()`. The mocks
 * share module-level state (`replies`, `log`, `confirms`, `guard`), which `beforeEach` puts back,
 * so what a test changes there must not be relied on by the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { fireEvent, SessionEndedEvent, SessionStartedEvent } from '@/core/eventBus';
import { CdkExtractedEvent } from '@/features/bag';
import { failure, ok } from '@testing/apiResults';
import type { ApiResult } from '@/net/apiResult';
import { AdvExchangeItemPageModel, AdvMaterialModel, parseAdvMaterials } from '../models/advExchange';

type Reply = () => ApiResult<unknown> | Promise<ApiResult<unknown>>;
/** What was asked, in order: "targets" or "materials". */
const log: string[] = [];
let replies: { targets: Reply; materials: Reply };
/**
 * Vitest lifts `vi.mock` above the imports, so whatever a mock factory reads has to come from
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ fetchAdvTargets: vi.fn(), fetchAdvMaterials: vi.fn() }));
vi.mock('../api', () => api);
const guard = vi.hoisted(() => ({ loggedIn: true }));
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: () => guard.loggedIn }));
const confirms = vi.hoisted(() => [] as Array<{ content: string; options: Record<string, unknown> }>);
// The other exports of the dialog module stay real; only `showConfirmDialog` is replaced, by a
// recorder that lets a test read the text and options of each dialog.
vi.mock('@/ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showConfirmDialog: (content: string, options: Record<string, unknown> = {}) => void confirms.push({ content, options }),
}));

const { AdvExchangeController, GRID_ROW_EXTENT } = await import('./AdvExchangeController');
const { advExchangeTabShown } = await import('../entry');

/**
 * A real 40 ms wait, not a fake clock: it gives pending promises, event handlers and frame
 * callbacks time to run before a test reads the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 40));

const TARGETS = [
  { id: 1, itemType: 0, scoreCost: 100, coupon: { amount: 5 } },
  { id: 2, itemType: 1, scoreCost: 500, coupon: { amount: 20 } },
  { id: 3, itemType: 2, scoreCost: 60, propCard: { feeAmount: 9.9 } },
];
/**
 * The standard numbers: 3_rare is worth 60 × 1, 1_ordinary 30 × 2 = 60 and 2_luck 50 × 1, so 170
 * points in all. The 100 target is met by 60 + 50 = 110, while the 500 target can't be reached.
 */
const GROUPS = [
  { gameInfoSteamId: 3, blindBoxLevelCode: 'rare', advancedPoint: 60, totalQuantity: 1 },
  { gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', advancedPoint: 30, totalQuantity: 2 },
  { gameInfoSteamId: 2, blindBoxLevelCode: 'luck', advancedPoint: 50, totalQuantity: 1 },
];
// Fresh records for each reply: the controller writes the chosen counts into its groups.
const targets = (list: unknown[]) => () => ok(AdvExchangeItemPageModel.fromJson({ list, total: list.length, pageNum: 1, pageSize: 999 }));
const materials = (list: unknown[]) => () => ok(parseAdvMaterials(list));
/**
 * Counts requests at the mocks rather than in `log`, so tests can clear `log` without upsetting
 * the wait in `loaded()`.
 */
const calls = () => api.fetchAdvTargets.mock.calls.length + api.fetchAdvMaterials.mock.calls.length;

function standard() {
  replies = { targets: targets(TARGETS), materials: materials(GROUPS) };
}

/**
 * Waits until both requests are made, not until both are answered. A test may therefore hold one
 * reply back and still get its controller, with that load pending.
 */
async function loaded() {
  const before = calls();
  const c = registry.put(AdvExchangeController, new AdvExchangeController());
  // The first frame starts both loads; their replies settle right after.
  await vi.waitFor(() => expect(calls() - before).toBe(2), { timeout: 5000 });
  await flush();
  return c;
}
/**
 * Looks the record up anew on each call, because a successful material load replaces the whole
 * `materials` array and a record kept from before would be stale. The `!` means the key has to be
 * present.
 */
const group = (c: InstanceType<typeof AdvExchangeController>, key: string) => c.materials.find((m) => `${m.gameInfoSteamId}_${m.blindBoxLevelCode}` === key)!;
/**
 * Keys are sorted because a Set iterates in insertion order, which depends on how the selection
 * was built.
 */
const state = (c: InstanceType<typeof AdvExchangeController>) => ({ keys: [...c.selectedKeys].sort(), points: c.selectedPoints.value, enough: c.enough.value });

beforeEach(() => {
  registry.reset();
  log.length = 0;
  // `replies.targets` is read when the request is made, not when the mock is set up, so a test can
  // swap the reply midway and the next load gets it. `mockReset` also clears the call history and
  // any unused one-time reply.
  api.fetchAdvTargets.mockReset().mockImplementation(async () => (log.push('targets'), replies.targets()));
  api.fetchAdvMaterials.mockReset().mockImplementation(async () => (log.push('materials'), replies.materials()));
  confirms.length = 0;
  guard.loggedIn = true;
  standard();
});

describe('AdvExchangeController loads', () => {
  it('after the first frame asks for the targets and the materials, and selects for the first target', async () => {
    const c = await loaded();
    expect(log).toEqual(['targets', 'materials']);
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck'], points: 110, enough: true });
    expect(group(c, '3_rare').chosenCount).toBe(0);
  });

  it.each(['targets', 'materials'] as const)('selects whichever reply comes last (%s late)', async (late) => {
    // Keeps the original reply before the entry is overwritten; calling `replies[late]` inside the
    // new function would call itself. Whichever load ends second finds the other list filled and
    // makes the selection, so both orders must end at 110 points.
    const answer = replies[late];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    replies[late] = async () => (await gate, answer());
    const c = await loaded();
    release();
    await flush();
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck'], points: 110, enough: true });
  });

  it('the 500 target takes every unit and is not enough; a target without cost selects nothing and is enough', async () => {
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck', '3_rare'], points: 170, enough: false });
    // One target without `scoreCost`: index 1 is now past the end and falls back to 0, and the
    // cost counts as 0. Then 0 >= 0 is enough, and a tap finds 0 < 0 false, so it opens the full
    // dialog instead of adding a unit.
    replies.targets = targets([{ id: 9, itemType: 0 }]);
    await c.loadAdvExchangeItems();
    expect(c.targetIndex.value).toBe(0);
    expect(state(c)).toEqual({ keys: [], points: 0, enough: true });
    c.tapAdvMaterial(group(c, '3_rare'));
    expect(confirms.map((d) => [d.content, d.options.oneButton])).toEqual([['当前进度已满', true]]);
  });

  it('with targetIndex 4 a reload of 3 targets goes back to 0', async () => {
    const c = await loaded();
    c.targetIndex.value = 4;
    await c.loadAdvExchangeItems();
    expect(c.targetIndex.value).toBe(0);
  });

  it('a material load that fails (or cannot be read) shows the empty grid and keeps the groups and the selection', async () => {
    const c = await loaded();
    replies.materials = () => failure();
    await c.loadAdvMaterials();
    // Only the shown list is emptied. `materials`, the keys and the sum are left alone on a
    // failure, hence the 3 groups and 110 points below.
    expect(c.filteredMaterials).toEqual([]);
    expect(c.materials).toHaveLength(3);
    expect(state(c).points).toBe(110);
  });

  it('a first material load that fails ends the loading picture', async () => {
    replies.materials = () => failure();
    const c = await loaded();
    expect(c.filteredMaterials).toEqual([]);
  });

  it('a target load that fails changes nothing', async () => {
    const c = await loaded();
    replies.targets = () => failure();
    await c.loadAdvExchangeItems();
    expect(c.items).toHaveLength(3);
  });

  it('drops a material reply that an newer load overtook', async () => {
    const c = await loaded();
    let releaseOld!: () => void;
    const gate = new Promise<void>((r) => (releaseOld = r));
    // The one-time reply goes to the first call only; the second load gets the standard one. By
    // the time the gate opens the sequence number has moved on, so the old reply is dropped. If it
    // were applied, one group would be left instead of three.
    api.fetchAdvMaterials.mockImplementationOnce(async () => (await gate, materials([GROUPS[0]])()));
    const older = c.loadAdvMaterials();
    await c.loadAdvMaterials();
    releaseOld();
    await older;
    expect(c.materials).toHaveLength(3);
    expect(state(c).points).toBe(110);
  });

  it('a reload keeps the keys of groups still there; with the switch off they stay at 0 units', async () => {
    const c = await loaded();
    // With the smart selection off, nothing refills the counts after the reload. The fresh
    // 1_ordinary record starts at 0 units while its key survives, and 2_luck loses its key because
    // its group is gone.
    c.toggleAdvSmartSelect();
    replies.materials = materials(GROUPS.slice(0, 2));
    await c.loadAdvMaterials();
    expect(state(c)).toEqual({ keys: ['1_ordinary'], points: 0, enough: false });
    expect(group(c, '1_ordinary').chosenCount).toBe(0);
  });
});

describe('filters', () => {
  it('the rarity chips change only what is shown', async () => {
    const c = await loaded();
    const before = state(c);
    // The index follows `rarityOptions`: 0 all, 1 rare, 2 luck, 3 ordinary.
    c.selectAdvRarity(1);
    expect(c.filteredMaterials!.map((m) => m.blindBoxLevelCode)).toEqual(['rare']);
    expect(state(c)).toEqual(before);
    c.selectAdvRarity(3);
    expect(c.filteredMaterials!.map((m) => m.blindBoxLevelCode)).toEqual(['ordinary']);
  });

  it('a kind chip shows its kind only (prop targets under 全部 alone), goes back to the first target and selects anew', async () => {
    const c = await loaded();
    c.onAdvTargetPageChanged(2);
    expect(state(c).points).toBe(60);
    // Index 2 leaves a single target, so the old page index 2 would point past the list; the reset
    // to 0 makes the 500 target current, and all 170 points are taken.
    c.selectAdvItemKind(2);
    expect(c.filteredItems.map((i) => i.id)).toEqual([2]);
    expect(c.targetIndex.value).toBe(0);
    expect(state(c).points).toBe(170);
    c.selectAdvItemKind(1);
    expect(c.filteredItems.map((i) => i.id)).toEqual([1]);
    expect(state(c).points).toBe(110);
  });

  it('asks a guest to log in and changes nothing', async () => {
    const c = await loaded();
    guard.loggedIn = false;
    c.selectAdvItemKind(2);
    c.selectAdvRarity(1);
    expect([c.itemKindIndex.value, c.rarityIndex.value]).toEqual([0, 0]);
  });
});

describe('taps on the tiles', () => {
  it('deselect a selected tile, take one unit while short, and refuse past the cost', async () => {
    const c = await loaded();
    c.toggleAdvSmartSelect();
    // Traced against the cost of 100: dropping 2_luck leaves 60. The plus on 1_ordinary passes the
    // cost check but stops at its 2 units. 3_rare then brings 120, so the next tap and plus both
    // open the full dialog, until minus takes 3_rare to 0 units and removes its key.
    c.tapAdvMaterial(group(c, '2_luck'));
    expect(state(c)).toEqual({ keys: ['1_ordinary'], points: 60, enough: false });
    c.incrementAdvMaterial(group(c, '1_ordinary'));
    expect(group(c, '1_ordinary').chosenCount).toBe(2);
    c.tapAdvMaterial(group(c, '3_rare'));
    expect(state(c)).toEqual({ keys: ['1_ordinary', '3_rare'], points: 120, enough: true });
    c.tapAdvMaterial(group(c, '2_luck'));
    c.incrementAdvMaterial(group(c, '1_ordinary'));
    expect(confirms.map((d) => d.content)).toEqual(['当前进度已满', '当前进度已满']);
    c.decrementAdvMaterial(group(c, '3_rare'));
    expect(state(c)).toEqual({ keys: ['1_ordinary'], points: 60, enough: false });
  });

  it('plus at the full quantity below the cost does nothing; a tile without units ignores a tap', async () => {
    // The extra group has no `totalQuantity`, which counts as 0 units. Its tap returns before the
    // cost is compared, so no dialog opens either.
    replies.materials = materials([...GROUPS, { gameInfoSteamId: 8, blindBoxLevelCode: 'rare', advancedPoint: 10 }]);
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    c.incrementAdvMaterial(group(c, '1_ordinary'));
    expect(group(c, '1_ordinary').chosenCount).toBe(2);
    c.tapAdvMaterial(group(c, '8_rare'));
    expect(c.selectedKeys.has('8_rare')).toBe(false);
    expect(confirms).toEqual([]);
  });

  it('with no target every tap on a tile with units is full, and the button stays off', async () => {
    replies.targets = targets([]);
    const c = await loaded();
    // No target and a target without cost differ here: both have cost 0, but without a target
    // `enough` is false whatever the sum.
    expect(state(c)).toEqual({ keys: [], points: 0, enough: false });
    c.tapAdvMaterial(group(c, '3_rare'));
    expect(confirms.map((d) => d.content)).toEqual(['当前进度已满']);
  });

  it('clamps counts to the quantity before any sum', async () => {
    const c = await loaded();
    // 7 chosen of 3 becomes 3, adding 3 × 10 = 30 to the 110 already selected. The second record
    // has no quantity, so its 4 becomes 0.
    const m = Object.assign(new AdvMaterialModel(), { gameInfoSteamId: 5, blindBoxLevelCode: 'luck', advancedPoint: 10, totalQuantity: 3, chosenCount: 7 });
    const none = Object.assign(new AdvMaterialModel(), { gameInfoSteamId: 6, chosenCount: 4 });
    c.materials.push(m, none);
    c.selectedKeys.add('5_luck');
    c.refreshAdvTotals();
    expect([m.chosenCount, none.chosenCount, c.selectedPoints.value]).toEqual([3, 0, 140]);
  });
});

describe('session and warehouse events', () => {
  it('a logout empties the lists and the selection, so the next member starts without the last one’s keys', async () => {
    const c = await loaded();
    fireEvent(new SessionEndedEvent());
    await flush();
    expect([c.items, c.filteredItems, c.materials, c.filteredMaterials]).toEqual([[], [], [], []]);
    expect(state(c)).toEqual({ keys: [], points: 0, enough: false });
  });

  it.each([
    ['a login', () => new SessionStartedEvent(), ['targets', 'materials']],
    ['a key taken out of the warehouse', () => new CdkExtractedEvent(5), ['materials']],
  ])('%s reloads what it changed, only while the tab lives', async (_label, event, asked) => {
    const c = await loaded();
    log.length = 0;
    fireEvent(event());
    await flush();
    expect(log).toEqual(asked);
    // After the removal the same event must add no request, so `log` still equals the first
    // round's list.
    registry.remove(AdvExchangeController, c);
    fireEvent(event());
    await flush();
    expect(log).toEqual(asked);
  });

  it('a tap back onto the tab reloads both lists while the tab lives; a closed tab hears nothing', async () => {
    const c = await loaded();
    log.length = 0;
    advExchangeTabShown();
    await flush();
    expect(log).toEqual(['targets', 'materials']);
    registry.remove(AdvExchangeController, c);
    advExchangeTabShown();
    await flush();
    expect(log).toEqual(['targets', 'materials']);
  });

  it('a reply of the last member that lands after the reset changes nothing', async () => {
    const c = await loaded();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The reset raises the sequence numbers, so this reply, although it succeeds, no longer
    // matches its load and can't put the old groups back.
    api.fetchAdvMaterials.mockImplementationOnce(async () => (await gate, replies.materials()));
    const late = c.loadAdvMaterials();
    c.resetAdvExchangeSelection();
    release();
    await late;
    expect(c.materials).toEqual([]);
  });
});

describe('scrolling', () => {
  it.each([
    [7, (2 - 1) * GRID_ROW_EXTENT * 2],
    [3, 0],
    [0, 0],
    [12, (4 - 1) * GRID_ROW_EXTENT * 2],
  ])('the first selected tile at %i scrolls the grid to %d (height factor 2)', async (index, offset) => {
    const c = await loaded();
    c.filteredMaterials = Array.from({ length: 15 }, (_, i) => Object.assign(new AdvMaterialModel(), { gameInfoSteamId: i }));
    expect(c.firstSelectedOffset(new Set([`${index}_null`]), 2)).toBe(offset);
    expect(c.firstSelectedOffset(new Set(['x']), 2)).toBeNull();
  });

  it('drops a strip scroll while one runs, and takes the next one again', async () => {
    const c = await loaded();
    const strip = document.createElement('div');
    document.body.append(strip);
    c.itemStripScroll.attach(strip);
    const animate = vi.spyOn(c.itemStripScroll, 'animateTo').mockResolvedValue();
    const tile = document.createElement('div');
    strip.append(tile);
    // Sizes are stubbed because the test DOM does no layout; a tile of width 0 would send the
    // scroll into its wait for the next frame.
    Object.defineProperty(tile, 'offsetWidth', { value: 100 });
    vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({ left: 600, width: 100 } as DOMRect);
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 300 } as DOMRect);
    Object.defineProperty(strip, 'scrollWidth', { value: 2000 });
    Object.defineProperty(strip, 'clientWidth', { value: 300 });
    c.itemTileKeys.set(5, tile);
    c.stripScrolling = true;
    c.scrollAdvTargetIntoView(5);
    expect(animate).not.toHaveBeenCalled();
    // The dropped call itself schedules the clearing of `stripScrolling`, a fraction of a
    // millisecond later; this wait lets that timer run.
    await new Promise((r) => setTimeout(r, 2));
    expect(c.stripScrolling).toBe(false);
    c.scrollAdvTargetIntoView(5);
    // The tile's centre lies at 600 + 50 = 650 and half the strip is 150, so the target is 500,
    // within the 2000 - 300 = 1700 that can be scrolled.
    expect(animate).toHaveBeenCalledWith(500, 200, expect.any(Function));
    strip.remove();
  });
});
