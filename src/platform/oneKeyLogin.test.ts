/*
 * Runs loginAuth of WebOneKeyLoginSdk twice over fake screens, first with a page that fails to
 * load and then with one that loads, to show that a failure is reported once and does not block a
 * retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { ONE_KEY_AUTH_PAGE_FAILED, WebOneKeyLoginSdk, type OneKeyAuthViewConfig } from './oneKeyLogin';
import { setStandInScreens, type StandInScreens } from './standInScreens';

const Page = defineComponent({ render: () => h('div') });

afterEach(() => setStandInScreens(null));

describe('the stand-in operator page', () => {
  it('tells the handler when its code did not arrive, and the next loginAuth opens it', async () => {
    const loadView = vi.fn().mockResolvedValueOnce(null).mockResolvedValue(Page);
    // Never settles, like a sheet that stays open, so the second loginAuth has no outcome to
    // report.
    const showSheet = vi.fn(() => new Promise(() => {}));
    setStandInScreens({ loadView, showSheet, isOpen: () => false } as unknown as StandInScreens);
    const sdk = new WebOneKeyLoginSdk('13800138000');
    // Needed first: without a config loginAuth reports the same failure code at once, before any
    // view is loaded.
    sdk.setCustomAuthorizationView({ checkBox: { checked: false } } as OneKeyAuthViewConfig, []);
    const onResult = vi.fn();

    sdk.loginAuth({ autoDismiss: false, timeoutMs: 8000, enableSms: false }, onResult);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(ONE_KEY_AUTH_PAGE_FAILED, expect.any(String)));
    expect(showSheet).not.toHaveBeenCalled();

    sdk.loginAuth({ autoDismiss: false, timeoutMs: 8000, enableSms: false }, onResult);
    await vi.waitFor(() => expect(showSheet).toHaveBeenCalledWith('OneKeyAuthPage', Page, expect.any(Object), { barrierDismissible: false }));
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});
