import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/net/apiResult';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
vi.mock('@/net/apiResult', async (orig) => ({
  ...(await orig<typeof import('@/net/apiResult')>()),
  apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve<ApiResult<unknown>>({ ok: true, data: null, message: null })),
}));

const api = await import('./api');
const { readBlockedMemberPage } = await import('./models/blockedMember');
const { readFeedbackTypes } = await import('./models/feedbackType');

beforeEach(() => net.apiCall.mockReset());
/** Path, parameters and the options that change what the user sees (mask, toast). */
const sent = () => net.apiCall.mock.calls.map(([path, params, o = {}]) => [path, params, { showLoading: o.showLoading, toast: o.toast }]);

const device = { deviceNumber: 'D1', registrationId: 'R1' };
const masked = { showLoading: true, toast: undefined };
const plain = { showLoading: undefined, toast: undefined };

describe('account api', () => {
  it.each([
    ['a login code', () => api.sendAuthCode('13800138000', '2'), ['/sso/sendAuthCode', { telephone: '13800138000', type: '2' }, masked]],
    [
      'a phone login with the invite code',
      () => api.loginByPhone('13800138000', '123456', device, 'INV1'),
      ['/sso/loginByPhone', { telephone: '13800138000', authCode: '123456', deviceNumber: 'D1', registrationId: 'R1', blindMemberId: 'INV1' }, masked],
    ],
    ['a one-key login without one', () => api.loginByOneKey('tok', device, null), ['/phoneAuth/login', { loginToken: 'tok', ...device }, plain]],
    ['the WeChat bind check', () => api.checkWechatPhoneBind('wx'), ['/sso/notAuth/checkWechatPhoneBind', { code: 'wx' }, plain]],
    [
      'a bind with the WeChat code and the invite code',
      () => api.bindPhone('13600136000', '654321', device, 'wx', 'INV1'),
      ['/sso/bindPhone', { telephone: '13600136000', authCode: '654321', ...device, code: 'wx', blindMemberId: 'INV1' }, plain],
    ],
    ['a bind without either', () => api.bindPhone('13600136000', '654321', device, null, null), ['/sso/bindPhone', { telephone: '13600136000', authCode: '654321', ...device }, plain]],
    ['the WeChat login', () => api.loginByWechat('wx', device), ['/sso/loginByWechat', { code: 'wx', ...device }, plain]],
    ['an automatic version check', () => api.fetchAppVersion('1.0.0', false), ['/app/version/check', { platform: 1, versionCode: '1.0.0' }, { showLoading: false, toast: false }]],
    ['the settings row\'s version check', () => api.fetchAppVersion('1.0.0', true), ['/app/version/check', { platform: 1, versionCode: '1.0.0' }, { showLoading: true, toast: false }]],
    ['a profile change', () => api.updateProfile({ nickname: '岚舟' }), ['/sso/updateMsg', { nickname: '岚舟' }, masked]],
    ['the real name', () => api.verifyIdCard('11010519491231002X', '张三'), ['/sso/verifyIdCard', { idCard: '11010519491231002X', idName: '张三' }, masked]],
    ['the logout', () => api.logout(), ['/sso/logout', {}, masked]],
    ['the cancellation', () => api.cancelAccount(), ['/sso/cancelAccount', {}, masked]],
    ['the feedback types', () => api.fetchFeedbackTypes(), ['/feedbackType/list', {}, plain]],
    [
      'a feedback',
      () => api.createFeedback({ pics: 'a,b', type: '产品建议', typeId: 2, content: '截图' }),
      ['/feedback/create', { pics: 'a,b', type: '产品建议', typeId: 2, content: '截图' }, masked],
    ],
    ['a page of blocked members', () => api.fetchBlockedMembers(2, 10), ['/forum/member/block/list', { pageNum: 2, pageSize: 10 }, plain]],
    ['a removal from the list', () => api.unblockMember(7), ['/forum/member/block/remove', { blockedMemberId: 7 }, masked]],
  ])('%s', async (_what, call, expected) => {
    await call();
    expect(sent()).toEqual([expected]);
  });

  it('hands the blocked list its signal', async () => {
    const signal = new AbortController().signal;
    await api.fetchBlockedMembers(1, 10, signal);
    expect(net.apiCall.mock.calls[0][2].signal).toBe(signal);
  });
});

describe('readers', () => {
  it.each([
    ['an unbound account', { isBound: false }, false],
    ['a bound one', { isBound: true }, true],
    ['a reply without "isBound" (counts as bound)', {}, null],
    ['data that is no record', 'yes', null],
  ])('the bind check reads %s', (_what, json, expected) => {
    expect(api.readWechatBind(json)).toBe(expected);
  });

  it('a bind check whose "isBound" has the wrong type fails the call', () => {
    expect(() => api.readWechatBind({ isBound: 'no' })).toThrow(TypeError);
  });

  it('feedback types skip what is no record; a list that is none fails', () => {
    const types = readFeedbackTypes([{ id: 1, type: '功能异常' }, 'x', 3, { id: 2, type: '产品建议' }]);
    expect(types.map((t) => t.type)).toEqual(['功能异常', '产品建议']);
    expect(() => readFeedbackTypes({ list: [] })).toThrow(TypeError);
  });

  it('a blocked-members page reads its rows and total; a row of the wrong type fails the page', () => {
    const read = readBlockedMemberPage({ list: [{ blockedMemberId: 3, blockedMemberName: '夜航船' }], total: 1, pageNum: 1, pageSize: 10 });
    expect([read.list?.map((e) => e.blockedMemberName), read.total]).toEqual([['夜航船'], 1]);
    expect(() => readBlockedMemberPage({ list: [{ blockedMemberId: '3' }] })).toThrow(TypeError);
  });
});
