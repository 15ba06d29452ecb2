/*
 * Checks what the editor and report requests hand to the shared apiCall, and how report reasons
 * are read and written. The call is mocked at that boundary, so paths, parameters and options are
 * compared without a network. The reader tests work on plain values and need no mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ apiCall: vi.fn() }));
// Records the arguments, then resolves to a successful empty result; the module's other exports
// stay real.
vi.mock('@/net/apiResult', async (orig) => ({ ...(await orig<object>()), apiCall: (...a: unknown[]) => (net.apiCall(...a), Promise.resolve({ ok: true, data: null, message: null })) }));

const report = await import('./api');
const editor = await import('../editor/api');
const { ReportReasonModel, readReportReasons } = await import('./reportReason');

// Without the reset, calls[0] below would still be the request of the first row.
beforeEach(() => net.apiCall.mockReset());

describe('the requests of the editor and the report page', () => {
  const params = { evidenceUrls: ['s'], reasonCode: 'spam', description: '', targetId: 7, targetType: 'post' as const };
  const post = { images: '', title: 't', content: '<p>x</p>', type: 1 as const };
  it.each([
    ['the editor topics, the limit as text, quietly', () => editor.fetchEditorTopics(), '/topic/hot', { limit: '20' }, { toast: false, showLoading: undefined }],
    ['a new post, with the mask', () => editor.createPost(post), '/forum/post/create', post, { toast: undefined, showLoading: true }],
    ['the reasons, toasting a failure', () => report.fetchReportReasons(), '/forum/report/reasons', {}, { toast: undefined, showLoading: undefined }],
    ['a report, with the mask', () => report.submitReport(params), '/forum/report/submit', params, { toast: undefined, showLoading: true }],
  ])('%s', async (_what, call, path, sent, options) => {
    await call();
    const [p, s, o] = net.apiCall.mock.calls[0];
    // Only these two options are compared, because the third argument may also carry the function
    // that reads the reply. Undefined means that the request leaves the option to apiCall's
    // default.
    expect([p, s, { toast: o.toast, showLoading: o.showLoading }]).toEqual([path, sent, options]);
  });
});

describe('ReportReasonModel', () => {
  it('reads the reasons in order, skips entries that are not maps, and writes all eight keys', () => {
    // Of four entries the string and the null are dropped, leaving two in their order; keys absent
    // from the second are written as null.
    const list = readReportReasons([{ code: 'spam', name: '垃圾广告', sortOrder: 1 }, 'x', null, { code: 'other' }]);
    expect(list.map((r) => r.code)).toEqual(['spam', 'other']);
    expect(list[1].toJson()).toEqual({ code: 'other', createTime: null, description: null, isEnabled: null, name: null, severity: null, sortOrder: null, updateTime: null });
  });

  it.each([
    ['a reply that is no list', { code: 'spam' }],
    ['a code that is a number', [{ code: 1 }]],
    ['a sort order that is text', [{ sortOrder: '1' }]],
  ])('refuses %s', (_what, json) => {
    // A wrong type inside a map makes the whole list throw, unlike an entry that is no map, which
    // is skipped.
    expect(() => readReportReasons(json)).toThrow(TypeError);
  });

  it('reads one reason as the writer wrote it', () => {
    // All eight fields have a value, so one lost in either direction would break the comparison.
    const r = ReportReasonModel.fromJson({ code: 'abuse', createTime: 1, description: 'd', isEnabled: 1, name: '人身攻击', severity: 2, sortOrder: 3, updateTime: 4 });
    expect(ReportReasonModel.fromJson(r.toJson())).toEqual(r);
  });
});
