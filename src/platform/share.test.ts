import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStandInScreens, type StandInScreens } from './standInScreens';
import { WebQqSdk, type QqShareResponse } from './qq';
import { WebWechatSdk, type WechatResponse } from './wechat';

// The browser's WeChat and QQ: the stand-in sheet shows what was handed over, and how it ends comes
// back on the SDK's stream as the vendor would report it.

/** Stand-in screens whose sheet ends with `result` as soon as it opens. */
function screensEndingWith(result: unknown) {
  const shown: Array<{ tag: string; props: Record<string, unknown> }> = [];
  setStandInScreens({
    loadView: (_tag: string, load: () => Promise<unknown>) => load(),
    showSheet: vi.fn(async (tag: string, _view: unknown, props: Record<string, unknown>) => (shown.push({ tag, props }), result)),
    isOpen: () => false,
    close: () => undefined,
  } as unknown as StandInScreens);
  return shown;
}

afterEach(() => setStandInScreens(null));

const message = { title: '【岚舟社】隐藏款', description: '正文', thumbnail: new Uint8Array([1]), link: 'https://s/post/18' };

describe('the stand-in shares', () => {
  // The undefined row is a sheet left without an answer, which simulateShare turns into a cancel.
  it.each([
    ['send', { type: 'share', errCode: 0 }],
    ['fail', { type: 'share', errCode: -3, errStr: '分享失败' }],
    ['cancel', { type: 'share', errCode: -2, errStr: '用户取消' }],
    [undefined, { type: 'share', errCode: -2, errStr: '用户取消' }],
  ])('WeChat ended by %s answers %j', async (result, response) => {
    const shown = screensEndingWith(result);
    const sdk = new WebWechatSdk();
    const heard: WechatResponse[] = [];
    sdk.subscribe((r) => heard.push(r));
    // True means only that the request was sent; the outcome arrives separately on the stream,
    // hence the waitFor below.
    await expect(sdk.share(message, 'timeline')).resolves.toBe(true);
    await vi.waitFor(() => expect(heard).toEqual([response]));
    expect([shown[0].props.vendor, shown[0].props.message]).toEqual(['微信朋友圈', message]);
  });

  it.each([
    ['send', { ret: 0, message: '' }],
    ['fail', { ret: -1, message: '分享失败' }],
    ['cancel', { ret: -2, message: '用户取消' }],
    [undefined, { ret: -2, message: '用户取消' }],
  ])('QQ ended by %s answers %j', async (result, response) => {
    const shown = screensEndingWith(result);
    const sdk = new WebQqSdk();
    const heard: QqShareResponse[] = [];
    const sub = sdk.subscribe((r) => heard.push(r));
    await expect(sdk.share({ scene: 0, title: 't', targetUrl: 'https://s/1', extInt: 0 })).resolves.toBe(true);
    await vi.waitFor(() => expect(heard).toEqual([response]));
    // The request has no summary, so the SDK fills in an empty description, and a QQ share passes
    // a null thumbnail.
    expect(shown[0].props.message).toEqual({ title: 't', description: '', thumbnail: null, link: 'https://s/1' });
    // After the cancel a second share still opens its sheet, but this listener keeps only the
    // first response.
    sub.cancel();
    await sdk.share({ scene: 0, title: 't', targetUrl: 'https://s/1', extInt: 0 });
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(heard).toHaveLength(1);
  });
});
