/*
 * Drives the share popup against fake vendor SDKs and a fake record request. Requests handed to a
 * vendor land in the arrays of `vendors`, while vendor answers are played by emitting on two
 * response streams, so sending and hearing the outcome are tested apart. The share code subscribes
 * to those streams in listenShareResults and must stop hearing them once released. The fakes are
 * shared by all suites here and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { ok, failure } from '@testing/apiResults';
import { withDebugLog } from '@testing/debugLog';
import { flushPromises } from '@testing/session';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { ResponseStream } from '@/platform/responseStream';
import type { QqShareResponse } from '@/platform/qq';
import type { WechatResponse } from '@/platform/wechat';

/**
 * Hoisted because the vi.mock factories below run before ordinary module code and may only use
 * values that exist by then. The streams start as null and are filled in further down, once
 * ResponseStream has been imported.
 */
const vendors = vi.hoisted(() => ({
  wechat: [] as unknown[][],
  qq: [] as unknown[],
  wechatStream: null as unknown,
  qqStream: null as unknown,
}));
// The original exports are spread in first, so constants such as WECHAT_OK stay real and only the
// SDK object is replaced.
vi.mock('@/platform/wechat', async (original) => ({
  ...(await original<object>()),
  wechatSdk: {
    // The comma expression records the arguments and then resolves to true, meaning the request
    // could be sent, not that the share succeeded.
    share: async (...args: unknown[]) => (vendors.wechat.push(args), true),
    // The stream is looked up at the moment of subscribing; read when the factory runs, it could
    // still be null.
    subscribe: (l: (r: WechatResponse) => void) => (vendors.wechatStream as ResponseStream<WechatResponse>).subscribe(l),
  },
}));
vi.mock('@/platform/qq', async (original) => ({
  ...(await original<object>()),
  getQqSdk: () => ({
    // The request itself is stored, whereas the WeChat fake stores its whole argument list; the
    // expected values below differ in shape for that reason.
    share: async (r: unknown) => (vendors.qq.push(r), true),
    subscribe: (l: (r: QqShareResponse) => void) => (vendors.qqStream as ResponseStream<QqShareResponse>).subscribe(l),
  }),
}));
const api = vi.hoisted(() => ({ postShareRecord: vi.fn() }));
vi.mock('./api', () => api);

const { dataUrlBytes, listenShareResults, recordShareTask, shareTo, showSharePopup, SHARE_POPUP_TAG } = await import('./sharePopup');
const SharePopupSheet = (await import('../views/SharePopupSheet.vue')).default;

/**
 * Assigning after the import above works because sharePopup subscribes only when
 * listenShareResults is called, not while loading.
 */
const wechatStream = (vendors.wechatStream = new ResponseStream<WechatResponse>()) as ResponseStream<WechatResponse>;
const qqStream = (vendors.qqStream = new ResponseStream<QqShareResponse>()) as ResponseStream<QqShareResponse>;

withDebugLog();
// The reset removes an open sheet, which would otherwise make the next showSharePopup return
// without opening. Replacing the arrays is enough because the fakes read them from `vendors` at
// each call.
afterEach(() => {
  navigator.reset();
  vendors.wechat = [];
  vendors.qq = [];
  overlayState.toasts = [];
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const sheets = () => navigator.routes.filter((r) => r.name === SHARE_POPUP_TAG);
const logo = new Uint8Array([1, 2]);
const share = (description = 'A,B', kind: string | null = 'post') => ({ title: '【岚舟社】隐藏款', description, thumbnail: logo, link: 'https://s/p18', kind });
/**
 * The same share without its kind, which shareTo strips before handing the message to a vendor.
 */
const message = { title: '【岚舟社】隐藏款', description: 'A,B', thumbnail: logo, link: 'https://s/p18' };

describe('share targets', () => {
  it.each([
    ['微信好友', 'wechat', share(), { wechat: [[message, 'session']], qq: [] }],
    ['朋友圈', 'timeline', share(), { wechat: [[message, 'timeline']], qq: [] }],
    ['QQ好友', 'qq', share(), { wechat: [], qq: [{ scene: 0, title: '【岚舟社】隐藏款', summary: 'A,B', targetUrl: 'https://s/p18', extInt: 0 }] }],
    ['QQ好友 without a summary', 'qq', share(''), { wechat: [], qq: [{ scene: 0, title: '【岚舟社】隐藏款', targetUrl: 'https://s/p18', extInt: 0 }] }],
  ] as const)('%s', async (_label, target, request, sent) => {
    await expect(shareTo(target, request)).resolves.toBe(true);
    // Both arrays are compared together, so a share that also reached the other vendor would fail.
    expect({ wechat: vendors.wechat, qq: vendors.qq }).toEqual(sent);
  });
});

describe('share results while the sheet is shown', () => {
  // Keeps only the lines starting with "QQ", so other debug output does not disturb the
  // comparison.
  const log = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('QQ'));

  it.each([
    ['a WeChat share sent', 'post', () => wechatStream.emit({ type: 'share', errCode: 0 }), ['post'], []],
    ['a WeChat share sent without a kind', null, () => wechatStream.emit({ type: 'share', errCode: 0 }), [], []],
    ['a WeChat share cancelled', 'post', () => wechatStream.emit({ type: 'share', errCode: -2 }), [], []],
    ['a WeChat payment', 'post', () => wechatStream.emit({ type: 'pay', errCode: 0 }), [], []],
    ['a WeChat login', 'post', () => wechatStream.emit({ type: 'auth', errCode: 0, code: 'c' }), [], []],
    ['a QQ share sent', 'blindbox', () => qqStream.emit({ ret: 0, message: '' }), ['blindbox'], []],
    ['a QQ share cancelled', 'post', () => qqStream.emit({ ret: -2, message: '用户取消' }), [], []],
    ['a QQ share failed', 'post', () => qqStream.emit({ ret: 1, message: '网络错误' }), [], ['QQ 分享失败: 网络错误']],
  ])('%s', async (_what, kind, respond, recorded, logged) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    api.postShareRecord.mockResolvedValue(ok());
    const release = listenShareResults(kind);
    respond();
    release();
    // The same answer comes again after the release. Each expected list holds at most one entry,
    // so a subscription still alive would show up as a second record or log line.
    respond();
    // The listener starts recordShareTask without waiting for it, so its pending work is let
    // finish before the checks.
    await flushPromises();
    expect(api.postShareRecord.mock.calls.map((c) => c[0])).toEqual(recorded);
    expect(log()).toEqual(logged);
  });

  it.each([
    ['taken', ok(), ['分享成功']],
    ['refused', failure(400, '参数 shareType 格式错误'), []],
  ])('"分享成功" only when the record is %s', async (_what, reply, toasts) => {
    api.postShareRecord.mockResolvedValue(reply);
    await recordShareTask('post');
    expect(api.postShareRecord).toHaveBeenCalledWith('post');
    expect(overlayState.toasts.map((t) => t.message)).toEqual(toasts);
  });
});

describe('the share sheet', () => {
  it('opens once for a double tap of a share button', () => {
    showSharePopup('t', 'd', null, 'l');
    // Nothing is awaited between the two calls, so the first sheet must already be among the
    // navigator's routes for the second call to find it.
    showSharePopup('t', 'd', null, 'l');
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0].props.share).toEqual({ title: 't', description: 'd', thumbnail: null, link: 'l', kind: null });
  });

  it('stays open while each target sends, and a success after it closed records nothing', async () => {
    api.postShareRecord.mockResolvedValue(ok());
    // The sheet could be closed through either method, so both are watched.
    const closes = [vi.spyOn(navigator, 'back'), vi.spyOn(navigator, 'close')];
    const view = mount(SharePopupSheet, { props: { share: share() } });
    expect(view.find('.share-popup-sheet__title').text()).toBe('分享至');
    expect(view.findAll('.share-popup-sheet__label').map((l) => l.text())).toEqual(['微信好友', 'QQ好友', '朋友圈']);
    await view.find('[data-share-target="timeline"]').trigger('click');
    await view.find('[data-share-target="qq"]').trigger('click');
    await flushPromises();
    expect([vendors.wechat.length, vendors.qq.length]).toEqual([1, 1]);
    expect(closes.map((c) => c.mock.calls.length)).toEqual([0, 0]);
    wechatStream.emit({ type: 'share', errCode: 0 });
    // Unmounting stands for closing the sheet and must release its subscriptions. Of the three
    // successes emitted, only the one before this counts, hence a single record.
    view.unmount();
    wechatStream.emit({ type: 'share', errCode: 0 });
    qqStream.emit({ ret: 0, message: '' });
    await flushPromises();
    expect(api.postShareRecord).toHaveBeenCalledTimes(1);
  });
});

describe('dataUrlBytes', () => {
  const text = (b: Uint8Array) => new TextDecoder().decode(b);
  it.each([
    ['percent-encoded', "data:image/svg+xml,%3csvg%20x='1'/%3e", "<svg x='1'/>"],
    ['base64', `data:image/webp;base64,${btoa('RIFF')}`, 'RIFF'],
    ['plain text', 'data:,ab', 'ab'],
  ])('reads a %s data URL', (_n, url, want) => {
    // The header between "data:" and the first comma decides the decoding: ending in ";base64" it
    // goes through atob, otherwise the body is percent-decoded. In 'data:,ab' the header is empty,
    // so 'ab' is taken as text.
    expect(text(dataUrlBytes(url))).toBe(want);
  });

  it('refuses what is not a data URL', () => {
    // Without the prefix check an ordinary address could be decoded as if its text were the
    // picture.
    expect(() => dataUrlBytes('https://x/logo.webp')).toThrow(TypeError);
  });
});
