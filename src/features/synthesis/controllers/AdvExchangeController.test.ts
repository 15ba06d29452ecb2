import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { fireEvent, SessionEndedEvent, SessionStartedEvent } from '@/core/eventBus';
import { CdkExtractedEvent } from '@/features/bag';
import { fakeRequest, type Reply, type RequestLog } from '@testing/session';
import { AdvMaterialModel } from '../models/advExchange';

const log: RequestLog = { paths: [], params: [] };
let replies: Record<string, Reply> = {};
const request = vi.fn((...args: unknown[]) => (fakeRequest(replies, log) as (...a: unknown[]) => unknown)(...args));
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => request(...args) }));
const guard = vi.hoisted(() => ({ loggedIn: true }));
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: () => guard.loggedIn }));
const confirms = vi.hoisted(() => [] as Array<{ content: string; options: Record<string, unknown> }>);
vi.mock('@/ui/dialog', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showConfirmDialog: (content: string, options: Record<string, unknown> = {}) => void confirms.push({ content, options }),
}));

const { AdvExchangeController, GRID_ROW_EXTENT } = await import('./AdvExchangeController');

const flush = () => new Promise((r) => setTimeout(r, 40));

const TARGETS = [
  { id: 1, itemType: 0, scoreCost: 100, coupon: { amount: 5 } },
  { id: 2, itemType: 1, scoreCost: 500, coupon: { amount: 20 } },
  { id: 3, itemType: 2, scoreCost: 60, propCard: { feeAmount: 9.9 } },
];
const GROUPS = [
  { gameInfoSteamId: 3, blindBoxLevelCode: 'rare', advancedPoint: 60, totalQuantity: 1 },
  { gameInfoSteamId: 1, blindBoxLevelCode: 'ordinary', advancedPoint: 30, totalQuantity: 2 },
  { gameInfoSteamId: 2, blindBoxLevelCode: 'luck', advancedPoint: 50, totalQuantity: 1 },
];
const page = (list: unknown[]) => ({ list, total: list.length, pageNum: 1, pageSize: 999 });

function standard() {
  replies = {
    '/advExchange/item/list': { data: page(TARGETS) },
    '/advExchange/warehouse/steamGroup': { data: GROUPS },
  };
}

async function loaded() {
  const before = request.mock.calls.length;
  const c = registry.put(AdvExchangeController, new AdvExchangeController());
  // The first frame starts both loads; their replies settle right after.
  await vi.waitFor(() => expect(request.mock.calls.length - before).toBe(2), { timeout: 5000 });
  await flush();
  return c;
}
const group = (c: InstanceType<typeof AdvExchangeController>, key: string) => c.materials.find((m) => `${m.gameInfoSteamId}_${m.blindBoxLevelCode}` === key)!;
const state = (c: InstanceType<typeof AdvExchangeController>) => ({ keys: [...c.selectedKeys].sort(), points: c.selectedPoints.value, enough: c.enough.value });

beforeEach(() => {
  registry.reset();
  log.paths.length = 0;
  log.params.length = 0;
  confirms.length = 0;
  guard.loggedIn = true;
  standard();
});

describe('AdvExchangeController loads', () => {
  it('after the first frame asks for every target and the materials, silently, and selects for the first target', async () => {
    const c = await loaded();
    expect(log.paths.sort()).toEqual(['/advExchange/item/list', '/advExchange/warehouse/steamGroup']);
    expect(log.params).toContainEqual({ pageNum: 1, pageSize: 999 });
    expect(log.params).toContainEqual({});
    for (const call of request.mock.calls) expect((call[2] as { toast?: boolean }).toast).toBe(false);
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck'], points: 110, enough: true });
    expect(group(c, '3_rare').chosenCount).toBe(0);
  });

  it.each(['/advExchange/item/list', '/advExchange/warehouse/steamGroup'])('selects whichever reply comes last (%s late)', async (late) => {
    const answer = replies[late];
    let release!: () => void;
    replies[late] = () => answer as { data: unknown };
    const gate = new Promise<void>((r) => (release = r));
    request.mockImplementationOnce(async (...args: unknown[]) => {
      if (args[0] === late) await gate;
      return (fakeRequest(replies, log) as (...a: unknown[]) => unknown)(...args);
    });
    request.mockImplementationOnce(async (...args: unknown[]) => {
      if (args[0] === late) await gate;
      return (fakeRequest(replies, log) as (...a: unknown[]) => unknown)(...args);
    });
    const c = await loaded();
    release();
    await flush();
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck'], points: 110, enough: true });
  });

  it('the 500 target takes every unit and is not enough; a target without cost selects nothing and is enough', async () => {
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    expect(state(c)).toEqual({ keys: ['1_ordinary', '2_luck', '3_rare'], points: 170, enough: false });
    replies['/advExchange/item/list'] = { data: page([{ id: 9, itemType: 0 }]) };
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

  it.each([
    ['fails', { code: 500 }],
    ['cannot be read', { data: [{ gameInfoSteamId: 1.5 }] }],
  ])('a material load that %s shows the empty grid and keeps the groups and the selection', async (_label, reply) => {
    const c = await loaded();
    replies['/advExchange/warehouse/steamGroup'] = reply;
    await c.loadAdvMaterials();
    expect(c.filteredMaterials).toEqual([]);
    expect(c.materials).toHaveLength(3);
    expect(state(c).points).toBe(110);
  });

  it('a first material reply that cannot be read ends the loading picture', async () => {
    replies['/advExchange/warehouse/steamGroup'] = { data: 'x' };
    const c = await loaded();
    expect(c.filteredMaterials).toEqual([]);
  });

  it('an item reply that cannot be read changes nothing', async () => {
    const c = await loaded();
    replies['/advExchange/item/list'] = { data: page([{ id: 'x' }]) };
    await c.loadAdvExchangeItems();
    expect(c.items).toHaveLength(3);
  });

  it('drops a material reply that an newer load overtook', async () => {
    const c = await loaded();
    let releaseOld!: () => void;
    const gate = new Promise<void>((r) => (releaseOld = r));
    replies['/advExchange/warehouse/steamGroup'] = { data: [GROUPS[0]] };
    request.mockImplementationOnce(async (...args: unknown[]) => {
      await gate;
      return (fakeRequest({ '/advExchange/warehouse/steamGroup': { data: [GROUPS[0]] } }, log) as (...a: unknown[]) => unknown)(...args);
    });
    const older = c.loadAdvMaterials();
    replies['/advExchange/warehouse/steamGroup'] = { data: GROUPS };
    await c.loadAdvMaterials();
    releaseOld();
    await older;
    expect(c.materials).toHaveLength(3);
    expect(state(c).points).toBe(110);
  });

  it('a reload keeps the keys of groups still there; with the switch off they stay at 0 units', async () => {
    const c = await loaded();
    c.toggleAdvSmartSelect();
    replies['/advExchange/warehouse/steamGroup'] = { data: GROUPS.slice(0, 2) };
    await c.loadAdvMaterials();
    expect(state(c)).toEqual({ keys: ['1_ordinary'], points: 0, enough: false });
    expect(group(c, '1_ordinary').chosenCount).toBe(0);
  });
});

describe('filters', () => {
  it('the rarity chips change only what is shown', async () => {
    const c = await loaded();
    const before = state(c);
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
    replies['/advExchange/warehouse/steamGroup'] = { data: [...GROUPS, { gameInfoSteamId: 8, blindBoxLevelCode: 'rare', advancedPoint: 10 }] };
    const c = await loaded();
    c.onAdvTargetPageChanged(1);
    c.incrementAdvMaterial(group(c, '1_ordinary'));
    expect(group(c, '1_ordinary').chosenCount).toBe(2);
    c.tapAdvMaterial(group(c, '8_rare'));
    expect(c.selectedKeys.has('8_rare')).toBe(false);
    expect(confirms).toEqual([]);
  });

  it('with no target every tap on a tile with units is full, and the button stays off', async () => {
    replies['/advExchange/item/list'] = { data: page([]) };
    const c = await loaded();
    expect(state(c)).toEqual({ keys: [], points: 0, enough: false });
    c.tapAdvMaterial(group(c, '3_rare'));
    expect(confirms.map((d) => d.content)).toEqual(['当前进度已满']);
  });

  it('clamps counts to the quantity before any sum', async () => {
    const c = await loaded();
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
    ['a login', () => new SessionStartedEvent(), ['/advExchange/item/list', '/advExchange/warehouse/steamGroup']],
    ['a key taken out of the warehouse', () => new CdkExtractedEvent(5), ['/advExchange/warehouse/steamGroup']],
  ])('%s reloads what it changed, only while the tab lives', async (_label, event, paths) => {
    const c = await loaded();
    log.paths.length = 0;
    fireEvent(event());
    await flush();
    expect(log.paths).toEqual(paths);
    registry.remove(AdvExchangeController, c);
    fireEvent(event());
    await flush();
    expect(log.paths).toEqual(paths);
  });

  it('a reply of the last member that lands after the reset changes nothing', async () => {
    const c = await loaded();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    request.mockImplementationOnce(async (...args: unknown[]) => {
      await gate;
      return (fakeRequest(replies, log) as (...a: unknown[]) => unknown)(...args);
    });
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
    Object.defineProperty(tile, 'offsetWidth', { value: 100 });
    vi.spyOn(tile, 'getBoundingClientRect').mockReturnValue({ left: 600, width: 100 } as DOMRect);
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 300 } as DOMRect);
    Object.defineProperty(strip, 'scrollWidth', { value: 2000 });
    Object.defineProperty(strip, 'clientWidth', { value: 300 });
    c.itemTileKeys.set(5, tile);
    c.stripScrolling = true;
    c.scrollAdvTargetIntoView(5);
    expect(animate).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 2));
    expect(c.stripScrolling).toBe(false);
    c.scrollAdvTargetIntoView(5);
    expect(animate).toHaveBeenCalledWith(500, 200, expect.any(Function));
    strip.remove();
  });
});
