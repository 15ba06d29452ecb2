import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenEvent, WarehouseChangedEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { offeredKeysMoved } from './bagEffects';

// Keys that moved for a swap: the bag's lists hear it, its badge is fetched, and the synthesis tab
// reloads its materials when it lives.

class FakeAdvExchangeController extends Controller {
  static controllerKey = 'AdvExchangeController';
  loadAdvMaterials = vi.fn(async () => undefined);
}

let count: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  registry.reset();
  count = vi.spyOn(UserController, 'fetchWarehousePendingCount').mockResolvedValue(undefined);
});
afterEach(() => count.mockRestore());

describe('offered keys moved', () => {
  it.each([
    ['the synthesis tab lives', true],
    ['no synthesis tab', false],
  ])('refreshes the bag and its badge, and the materials when %s', async (_name, tabLives) => {
    const adv = tabLives ? registry.put(FakeAdvExchangeController, new FakeAdvExchangeController()) : null;
    const heard = vi.fn();
    const sub = listenEvent(WarehouseChangedEvent, heard);
    offeredKeysMoved();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    sub.cancel();
    expect(count).toHaveBeenCalledTimes(1);
    if (adv) expect(adv.loadAdvMaterials).toHaveBeenCalledTimes(1);
  });
});
