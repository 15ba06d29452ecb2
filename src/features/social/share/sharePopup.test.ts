import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@testing/session';
import { navigator } from '@/framework/navigator';

const sent = vi.hoisted(() => ({ wechat: [] as unknown[], qq: [] as unknown[] }));
vi.mock('@/platform/wechat', () => ({ wechatSdk: { share: async (m: unknown) => (sent.wechat.push(m), true) } }));
vi.mock('@/platform/qq', () => ({ getQqSdk: () => ({ share: async (m: unknown) => (sent.qq.push(m), true) }) }));

const { showSharePopup, SHARE_POPUP_TAG } = await import('./sharePopup');

afterEach(() => {
  navigator.reset();
  sent.wechat = [];
  sent.qq = [];
});

const sheets = () => navigator.routes.filter((r) => r.name === SHARE_POPUP_TAG);

describe('share sheet', () => {
  it.each([
    ['wechat', 'wechat'],
    ['qq', 'qq'],
  ] as const)('hands the share to %s when its entry is chosen', async (target, vendor) => {
    const logo = new Uint8Array([1, 2]);
    showSharePopup('【岚舟社】幸运盒', 'A,B', logo, 'L17', { kind: 'blindbox' });
    expect(sheets()).toHaveLength(1);
    navigator.back(target);
    await flushPromises();
    expect(sent[vendor]).toEqual([{ title: '【岚舟社】幸运盒', description: 'A,B', thumbnail: logo, link: 'L17' }]);
    expect(sent[vendor === 'wechat' ? 'qq' : 'wechat']).toEqual([]);
  });

  it('opens once for a double tap, and a sheet closed without a choice shares nothing', async () => {
    showSharePopup('t', 'd', null, 'l');
    showSharePopup('t', 'd', null, 'l');
    expect(sheets()).toHaveLength(1);
    navigator.back();
    await flushPromises();
    expect(sent).toEqual({ wechat: [], qq: [] });
  });
});
