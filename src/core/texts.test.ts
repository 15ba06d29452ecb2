/*
 * Checks how replies from the back end end up in an `AppTexts`: which items are kept, which
 * duplicate wins and what a failed load leaves alone. A test fills `replies` by path, runs a fetch
 * on its own `AppTexts` and reads the result from that object, so the shared instance stays out of
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCoreHook, resetCoreHooks } from './hooks';
import { fakeRequest, type Reply } from '@testing/session';

const replies: Record<string, Reply> = {};
const request = fakeRequest(replies);
// Vitest hoists this call above the constants, so the wrapper looks up `request` when it is
// called, not when the mock is built.
vi.mock('@/net/apiClient', () => ({ request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) }));

const texts = await import('./texts');

beforeEach(() => {
  // Emptied in place, because `request` was built around this very object.
  for (const k of Object.keys(replies)) delete replies[k];
  resetCoreHooks();
});

describe('texts by id', () => {
  it('keeps texts by id, the later of two wins, items without an id or not objects are skipped; then offers the notice', async () => {
    const notice = vi.fn();
    registerCoreHook('showStartupNotice', notice);
    replies['/aboutUs/all'] = { data: [{ id: 21, title: '旧' }, { title: '无编号' }, 'junk', { id: 21, title: '用户协议' }, { id: 24, content: '<p>hi</p>' }] };
    const uc = new texts.AppTexts();
    await texts.fetchAboutTexts(uc);
    // Setting 21 a second time replaces the text but keeps its first place in the map, hence 21
    // before 24.
    expect([...uc.aboutTexts.keys()]).toEqual([21, 24]);
    expect(uc.aboutTexts.get(21)?.title).toBe('用户协议');
    expect(notice).toHaveBeenCalledOnce();
  });

  it('a failed load keeps the texts and offers no notice', async () => {
    const notice = vi.fn();
    registerCoreHook('showStartupNotice', notice);
    const uc = new texts.AppTexts();
    uc.aboutTexts.set(22, { id: 22 } as never);
    replies['/aboutUs/all'] = { code: 500 };
    await texts.fetchAboutTexts(uc);
    // An id given as a string fails the whole load. Were the item merely skipped, the load would
    // count as a success and the notice would be offered.
    replies['/aboutUs/all'] = { data: [{ id: '22' }] };
    await texts.fetchAboutTexts(uc);
    expect([...uc.aboutTexts.keys()]).toEqual([22]);
    expect(notice).not.toHaveBeenCalled();
  });
});

describe('texts by code and share texts', () => {
  it('before any reply both search hints are empty', async () => {
    const uc = new texts.AppTexts();
    // Both hints are assigned whether or not the messages loaded, and a missing code gives ''.
    await texts.fetchStaticTexts(uc);
    expect([uc.boxSearchHint.value, uc.shopSearchHint.value]).toEqual(['', '']);
  });

  it('the later of two static messages wins; the first of two share texts is used', async () => {
    replies['/staticMsg/getList'] = { data: [{ code: 'box_search', content: '旧提示' }, { code: 'shop_search', content: '搜集市' }, { code: 'box_search', content: '搜福袋' }] };
    replies['/shareInfo/list'] = { data: [{ code: 'box_share', title: '第一' }, { code: 'box_share', title: '第二' }] };
    const uc = new texts.AppTexts();
    // Messages go into a map by code, where the last one stays; share texts remain a list searched
    // from the front.
    await texts.fetchStaticTexts(uc);
    expect(uc.boxSearchHint.value).toBe('搜福袋');
    expect(uc.shopSearchHint.value).toBe('搜集市');
    expect(texts.findShareInfo('box_share', uc)?.title).toBe('第一');
    expect(texts.findShareInfo('shop_share', uc)).toBeUndefined();
    expect(texts.lookupStaticMessage('none', uc)).toBe('');
  });
});
