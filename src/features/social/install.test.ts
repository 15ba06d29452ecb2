import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';
import { runReturnRefreshes } from '@/framework/returnRefresh';
import { installSocialArea } from './install';

class FakeCentre extends Controller {
  static controllerKey = 'MessageCenterController';
  fetchMessageSummary = vi.fn(async () => {});
}

afterEach(() => registry.reset());

describe('installSocialArea', () => {
  it('a route closing above the message centre reloads its summary; without a centre nothing runs', () => {
    installSocialArea();
    expect(() => runReturnRefreshes(RouteNames.messageCenter)).not.toThrow();
    const centre = registry.put(FakeCentre, new FakeCentre());
    runReturnRefreshes(RouteNames.messageCenter);
    expect(centre.fetchMessageSummary).toHaveBeenCalledTimes(1);
  });
});
