/*
 * Tests the version check and the links behind the update button with the request, navigator,
 * toast and package data replaced by mocks. A check passes through the throttle, the request and
 * the update decision, and ends in a sheet, a toast or nothing. The last reply time lives in the
 * module, so it is reset before each test together with the mocks and the clock. The link tests
 * swap in a fake URL opener and record what it was asked to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/base/config';
import { failure, ok } from '@testing/apiResults';

/**
 * vi.mock calls are moved above the other statements, so the mock they share has to be created in
 * a hoisted block as well.
 */
const api = vi.hoisted(() => ({ fetchAppVersion: vi.fn() }));
vi.mock('../api', () => api);
const fetchVersion = api.fetchAppVersion;
const showSheet = vi.fn(() => Promise.resolve(undefined));
// The arrow looks up showSheet only when called, so the factory itself never touches a constant
// that is not yet initialised.
vi.mock('@/framework/navigator', () => ({ navigator: { showSheet: (...a: unknown[]) => showSheet(...(a as [])) } }));
const showToast = vi.fn();
vi.mock('@/framework/overlay', () => ({ showToast: (m: string) => showToast(m) }));
vi.mock('../views/AppUpdateDialog.vue', () => ({ default: { name: 'AppUpdateDialog' } }));
/**
 * Read on each appPackageInfo call, so a test can give the app a package name after the modules
 * have loaded.
 */
let packageName: string | undefined;
vi.mock('./appPackage', () => ({ appPackageInfo: () => ({ version: '1.0.0', packageName, brand: 'Pixel', manufacturer: 'Google' }) }));

/**
 * Loaded dynamically, after the mock constants above have their values.
 */
const { checkAppVersion, resetVersionCheck } = await import('./versionCheck');
const { buildAppMarketUrl, launchUrlExternally, onUpdateNowTap } = await import('./appUpdate');
const { setUrlOpener } = await import('@/platform/urlOpener');
const { AppVersionModel } = await import('../models/appVersion');

/**
 * Code 200 gives a successful result, whose data may be null; any other code gives a failure and
 * ignores the data.
 */
function reply(data: Record<string, unknown> | null, code = 200) {
  return code === 200 ? ok(data && AppVersionModel.fromJson(data), '操作成功') : failure(code, '失败');
}

const newer = { versionCode: '9.0.0', versionName: '9.0.0', updateType: 1, updateContent: '新功能' };
/**
 * The sheet opens after a dynamic import that checkAppVersion does not await, so tests wait one
 * timer turn before looking.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only Date is faked. The real setTimeout must keep running, or flush would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
  resetVersionCheck();
  fetchVersion.mockReset();
  // Clearing drops the recorded calls but keeps the implementation, so showSheet still returns a
  // promise.
  showSheet.mockClear();
  showToast.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('checkAppVersion', () => {
  it('asks with the app version, the loading mask only when the member asked', async () => {
    fetchVersion.mockResolvedValue(reply({}));
    await checkAppVersion();
    await checkAppVersion({ manual: true });
    expect(fetchVersion.mock.calls).toEqual([
      ['1.0.0', false],
      ['1.0.0', true],
    ]);
  });

  it('throttles automatic checks to one per 300 s after the reply', async () => {
    fetchVersion.mockResolvedValue(reply({}));
    await checkAppVersion();
    // 299 seconds is below the 300 limit, so both calls return early. One more second makes the
    // difference exactly 300, which is no longer below it, and the request goes out.
    vi.setSystemTime(Date.now() + 299_000);
    await checkAppVersion();
    await checkAppVersion({ skipType1: true });
    expect(fetchVersion).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 1_000);
    await checkAppVersion();
    expect(fetchVersion).toHaveBeenCalledTimes(2);
  });

  it('lets the forced and the manual check through the throttle', async () => {
    fetchVersion.mockResolvedValue(reply({}));
    await checkAppVersion();
    await checkAppVersion({ forced: true });
    await checkAppVersion({ manual: true });
    expect(fetchVersion).toHaveBeenCalledTimes(3);
  });

  // The time is stored before the result is examined, so a failing server is not asked again at
  // every automatic check.
  it.each([
    ['a failed reply', reply(null, 500)],
    ['an unreadable reply', failure(500, '服务器开小差了~ ~')],
  ])('counts %s as a check', async (_name, answer) => {
    fetchVersion.mockResolvedValue(answer);
    await checkAppVersion();
    await checkAppVersion();
    expect(fetchVersion).toHaveBeenCalledTimes(1);
  });

  it('shows the sheet for a newer version', async () => {
    fetchVersion.mockResolvedValue(reply(newer));
    await checkAppVersion();
    await flush();
    expect(showSheet).toHaveBeenCalledOnce();
    expect(showSheet.mock.calls[0]).toMatchObject(['JvqUpdatePopDialog', expect.anything(), { model: { versionCode: '9.0.0' } }, { barrierDismissible: false, backDismissible: false }]);
  });

  // A missing version or missing data counts as up to date, because null data becomes an empty
  // model. The toast needs both that decision and a manual check; a silent release or a failed
  // reply shows nothing even when the member asked.
  it.each([
    ['nothing newer', reply({ versionCode: '1.0.0', updateType: 2 }), true, ['当前已经是最新版本了']],
    ['no version in the reply', reply({}), true, ['当前已经是最新版本了']],
    ['no data at all', ok(null), true, ['当前已经是最新版本了']],
    ['a silent release', reply({ versionCode: '9.0.0', updateType: 3 }), true, []],
    ['nothing newer, automatic', reply({ versionCode: '1.0.0' }), false, []],
    ['a failed reply', reply(null, 500), true, []],
  ])('%s (manual: %s)', async (_name, answer, manual, toasts) => {
    fetchVersion.mockResolvedValue(answer);
    await checkAppVersion({ manual });
    await flush();
    expect(showSheet).not.toHaveBeenCalled();
    expect(showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('ends quietly on a reply it cannot read', async () => {
    fetchVersion.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    await expect(checkAppVersion({ manual: true })).resolves.toBeUndefined();
    await flush();
    expect(showSheet).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('update links', () => {
  // Either field may identify the maker: HONOR is recognised with an empty manufacturer, and Redmi
  // leads to the Xiaomi market. An unknown or empty maker gets the generic market link.
  it.each([
    ['HUAWEI', 'HUAWEI', 'appmarket://details?id=com.lz.app'],
    ['HONOR', '', 'appmarket://details?id=com.lz.app'],
    ['Redmi', 'Xiaomi', 'mimarket://details?id=com.lz.app'],
    ['OnePlus', 'OnePlus', 'oppomarket://details?packagename=com.lz.app'],
    ['vivo', 'vivo', 'vivomarket://details?id=com.lz.app'],
    ['samsung', 'samsung', 'samsungapps://ProductDetail/com.lz.app'],
    ['Pixel', 'Google', 'market://details?id=com.lz.app'],
    ['', '', 'market://details?id=com.lz.app'],
  ])('%s / %s → %s', (brand, manufacturer, url) => {
    expect(buildAppMarketUrl('com.lz.app', { brand, manufacturer })).toBe(url);
  });

  // A fake phone: web pages open; market links only where the phone has a market.
  function fakePhone(hasMarket: boolean) {
    const opened: string[] = [];
    setUrlOpener({
      open: async (url) => {
        // Answering false tells the caller that nothing opened, which is what moves it on to the
        // next choice.
        const web = /^https?:/.test(url);
        if (web || hasMarket) opened.push(url);
        return web || hasMarket;
      },
    });
    return opened;
  }
  // The opener is global to the platform module, so the fake one must not outlive its test.
  afterEach(() => setUrlOpener(null));

  it('opens the release link, else the market, else the share host\'s download page', async () => {
    let opened = fakePhone(false);
    await onUpdateNowTap(new AppVersionModel(null, null, 1, 'https://dl.example.com/app.apk', '9.0.0', null));
    await onUpdateNowTap(new AppVersionModel(null, null, 1, '', '9.0.0', null));
    expect(opened).toEqual(['https://dl.example.com/app.apk', `${appConfig.shareHost}/download`]);
    expect(await launchUrlExternally('not a url')).toBe(false);

    opened = fakePhone(true);
    packageName = 'com.lz.app';
    try {
      await onUpdateNowTap(new AppVersionModel(null, null, 1, '', '9.0.0', null));
    } finally {
      // Later tests expect no package name, so it is cleared even when the call above throws.
      packageName = undefined;
    }
    expect(opened).toEqual(['market://details?id=com.lz.app']);
  });

  it.each(['javascript:alert(1)', 'intent://details#Intent;scheme=market;end', 'file:///sdcard/app.apk'])(
    'hands the app market a release link that is not a web page: %s',
    async (updateUrl) => {
      const opened = fakePhone(true);
      await onUpdateNowTap(new AppVersionModel(null, null, 1, updateUrl, '9.0.0', null));
      expect(opened).not.toContain(updateUrl);
      // No package name is set here, so the result is the download page even though this phone has
      // a market.
      expect(opened).toEqual([`${appConfig.shareHost}/download`]);
    },
  );
});
