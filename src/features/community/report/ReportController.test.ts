/*
 * Drives a real controller through its public methods while the requests, the image picker, the
 * action sheet, the toasts and the login check are mocked. The mocks record what they were given,
 * and the tests then call the captured callbacks by hand to play the user or the back end. Fake
 * timers hold back the first load until a test advances them. The reason cache is shared between
 * controllers, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import type { ApiResult } from '@/net/apiResult';

// The report page: the cached and reloaded reasons kept by code, the screenshot row, the checks in
// order, what is sent, and one report per page.

const api = vi.hoisted(() => ({ fetchReportReasons: vi.fn(), submitReport: vi.fn() }));
// Mock factories are moved above the imports, so what they use has to come from vi.hoisted; a
// plain const would not be initialised yet.
vi.mock('./api', () => api);
/**
 * The options of the picker that the tests read or call. This local type hides TypeScript's
 * built-in Pick within the file.
 */
type Pick = { maxCount: number; selected?: unknown[]; onPicked: (e: unknown[]) => void; onUploaded: (urls: (string | null)[]) => void };
const picks = vi.hoisted(() => [] as Pick[]);
vi.mock('@/features/account', () => ({ pickImages: (o: Pick) => picks.push(o), uploadedPictures: (urls: (string | null)[]) => urls.filter((u): u is string => !!u) }));
const sheets = vi.hoisted(() => [] as Array<{ options: readonly string[]; onSelect: (i: number) => void; extra: { title?: string; selected?: string } }>);
vi.mock('@/ui/sheets/actionSheet', () => ({ showActionSheet: (options: readonly string[], onSelect: (i: number) => void, extra: object) => sheets.push({ options, onSelect, extra }) }));
const toasts = vi.hoisted(() => [] as string[]);
// Keeps the real exports of the module and replaces only the toast, whose texts are collected.
vi.mock('@/framework/overlay', async (orig) => ({ ...(await orig<object>()), showToast: (t: string) => toasts.push(t) }));
const guard = vi.hoisted(() => ({ ensureLogin: vi.fn(() => true) }));
vi.mock('@/core/user/loginGuard', () => guard);

/**
 * Imported dynamically after the mocks and their recording arrays are set up, so the controller
 * gets the mocked modules.
 */
const { UserController } = await import('@/core/user/UserController');
const { ReportController } = await import('./ReportController');
const { ReportReasonModel } = await import('./reportReason');

const reasons = (...pairs: Array<[string, string]>) => pairs.map(([code, name]) => Object.assign(new ReportReasonModel(), { code, name }));
/**
 * Controllers opened by the current test, closed again after it.
 */
const made: Array<InstanceType<typeof ReportController>> = [];
let closes = 0;

/**
 * Starts a page but does not let its 0 ms timer run, so the reasons are still those of the cache.
 */
function opened(args: Record<string, unknown> = { targetId: 7, targetType: 'post' }) {
  const c = new ReportController(args, () => closes++);
  c.start();
  made.push(c);
  return c;
}
async function loaded(args?: Record<string, unknown>) {
  const c = opened(args);
  // Advancing by 0 fires the timer of the first load, and the async variant also lets the reply's
  // promises settle.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}
function choose(c: InstanceType<typeof ReportController>, name: string) {
  c.showReportReasonSheet();
  const sheet = sheets.at(-1)!;
  // A name that is not offered gives index -1, for which the controller finds no reason and
  // changes nothing.
  sheet.onSelect(sheet.options.indexOf(name));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The cache is static and outlives a page; a list left by an earlier test would fill the next
  // controller as it is constructed.
  UserController.dataCache.delete('reportReasons');
  api.fetchReportReasons.mockResolvedValue(ok(reasons(['spam', '垃圾广告'], ['abuse', '人身攻击'])));
  api.submitReport.mockResolvedValue(ok(null));
  picks.length = 0;
  sheets.length = 0;
  toasts.length = 0;
  closes = 0;
});
afterEach(() => {
  // splice(0) empties the array while handing over its controllers, so none is closed twice.
  made.splice(0).forEach((c) => c.close());
  vi.useRealTimers();
  // Clears the recorded calls but keeps the implementations, so the login check goes on answering
  // true.
  vi.clearAllMocks();
});

describe('reasons', () => {
  it('the first page shows "请选择" and an empty sheet until the reply; a later page offers the kept list at once', async () => {
    // A promise answered by hand, so the sheet can be opened while no reasons are there.
    const held_ = held<ApiResult<unknown>>();
    api.fetchReportReasons.mockReturnValueOnce(held_.promise);
    const first = opened();
    first.showReportReasonSheet();
    expect([first.reasonLabel.value, sheets[0].options, sheets[0].extra]).toEqual(['请选择', [], { title: '举报原因', selected: undefined }]);
    held_.answer(ok(reasons(['spam', '垃圾广告'])));
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reasons.value.map((r) => r.name)).toEqual(['垃圾广告']);
    const second = opened();
    // No timer has run for the second page, so its list can only come from the cache that the
    // first reply filled.
    expect(second.reasons.value.map((r) => r.name)).toEqual(['垃圾广告']);
  });

  it('shows the chosen name, highlights it in the sheet, and keeps it by code when the list is reloaded in another order', async () => {
    const c = await loaded();
    choose(c, '人身攻击');
    expect(c.reasonLabel.value).toBe('人身攻击');
    c.showReportReasonSheet();
    expect(sheets.at(-1)!.extra.selected).toBe('人身攻击');
    // The chosen reason moves from index 1 to index 0; a choice kept by position would now show
    // the other name.
    api.fetchReportReasons.mockResolvedValueOnce(ok(reasons(['abuse', '人身攻击'], ['spam', '垃圾广告'])));
    await c.loadReportReasons();
    expect(c.reasonLabel.value).toBe('人身攻击');
  });

  it('shows "请选择" again when a reloaded list no longer holds the chosen reason, and then asks for one', async () => {
    const c = await loaded();
    choose(c, '人身攻击');
    // The code "abuse" is gone from the list, so the selection computes to null and submitting
    // stops at the reason check.
    api.fetchReportReasons.mockResolvedValueOnce(ok(reasons(['spam', '垃圾广告'])));
    await c.loadReportReasons();
    expect(c.reasonLabel.value).toBe('请选择');
    await c.submitReport();
    expect([toasts, api.submitReport.mock.calls.length]).toEqual([['请输入举报原因'], 0]);
  });

  it('keeps the reply of a page that closed for the next page, and leaves the closed one as it was', async () => {
    const reply = held<ApiResult<unknown>>();
    api.fetchReportReasons.mockReturnValueOnce(reply.promise);
    const c = opened();
    await vi.advanceTimersByTimeAsync(0);
    // Closed after the request went out and before its answer: the cache is still written, the
    // page's own list is not.
    c.close();
    reply.answer(ok(reasons(['spam', '垃圾广告'])));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.reasons.value).toEqual([]);
    expect(UserController.dataCache.get('reportReasons')?.map((r) => r.name)).toEqual(['垃圾广告']);
  });

  it('keeps the list it has when a reload fails', async () => {
    const c = await loaded();
    api.fetchReportReasons.mockResolvedValueOnce(failure(500));
    await c.loadReportReasons();
    expect(c.reasons.value).toHaveLength(2);
  });
});

describe('screenshots', () => {
  it('replaces the row with every pick, drops failed uploads, and selects the last pick again; a delete keeps the picks', async () => {
    const c = await loaded();
    c.pickReportPictures();
    picks[0].onPicked(['pa', 'pb', 'pc']);
    // The null is a failed upload: three picks leave two screenshots.
    picks[0].onUploaded(['a', null, 'c']);
    expect(c.pictureUrls.value).toEqual(['a', 'c']);
    c.removePicture(0);
    expect(c.pictureUrls.value).toEqual(['c']);
    c.pickReportPictures();
    // All three picks come back selected, although one failed to upload and another was deleted
    // from the row.
    expect(picks[1]).toMatchObject({ maxCount: 3, selected: ['pa', 'pb', 'pc'] });
    picks[1].onUploaded(['x']);
    expect(c.pictureUrls.value).toEqual(['x']);
  });
});

describe('submitReport', () => {
  it('asks for the reason first, then for a screenshot that uploaded', async () => {
    const c = await loaded();
    await c.submitReport();
    choose(c, '垃圾广告');
    c.pickReportPictures();
    // One failed upload leaves the row empty, so the second attempt passes the reason check and
    // stops at the screenshot.
    picks[0].onUploaded([null]);
    await c.submitReport();
    expect([toasts, api.submitReport.mock.calls.length]).toEqual([['请输入举报原因', '请上传图片'], 0]);
  });

  // The id "12" arrives as text and is sent as the number 12; a page opened without a target still
  // sends both keys, as null.
  it.each([
    ['a post', { targetId: 7, targetType: 'post' }, 7, 'post'],
    ['a comment from a link', { targetId: '12', targetType: 'comment' }, 12, 'comment'],
    ['no target', {}, null, null],
  ])('sends the report of %s with the reason code, the trimmed description and the uploaded screenshots, then closes', async (_what, args, targetId, targetType) => {
    const c = await loaded(args);
    choose(c, '人身攻击');
    c.setDescription('  骂人  ');
    c.pickReportPictures();
    picks[0].onUploaded(['s1', null, 's2']);
    await c.submitReport();
    expect(api.submitReport.mock.calls[0][0]).toEqual({ evidenceUrls: ['s1', 's2'], reasonCode: 'abuse', description: '骂人', targetId, targetType });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(api.submitReport.mock.calls[0][0])).toEqual(['evidenceUrls', 'reasonCode', 'description', 'targetId', 'targetType']);
    expect([toasts, closes]).toEqual([['举报成功，我们会在第一时间处理~'], 1]);
  });

  it('sends one report for a double tap, keeps everything after a refusal, and asks a guest to log in first', async () => {
    const c = await loaded();
    choose(c, '垃圾广告');
    c.setDescription('d');
    c.pickReportPictures();
    picks[0].onUploaded(['s1']);
    // For a guest the method returns before it plans or sends anything; the values entered stay
    // for the next attempt.
    guard.ensureLogin.mockReturnValueOnce(false);
    await c.submitReport();
    expect(api.submitReport).not.toHaveBeenCalled();
    // A refusal releases the sending flag without marking the report as done, so the same page may
    // try again.
    api.submitReport.mockResolvedValueOnce(failure(400, '帖子不存在'));
    await c.submitReport();
    expect([c.reasonLabel.value, c.description.value, c.pictureUrls.value, closes]).toEqual(['垃圾广告', 'd', ['s1'], 0]);
    const reply = held<ApiResult<null>>();
    api.submitReport.mockReturnValueOnce(reply.promise);
    // Not awaited: the call sets its sending flag before it first waits, so the second tap returns
    // at once while the reply is held.
    const first = c.submitReport();
    await c.submitReport();
    reply.answer(ok(null));
    await first;
    await c.submitReport();
    // Two requests are the refused one and the accepted one. The second tap and the call after
    // success add none, and the page closes once.
    expect([api.submitReport.mock.calls.length, closes]).toEqual([2, 1]);
  });

  it('takes 200 characters of description at most', async () => {
    const c = await loaded();
    c.setDescription('述'.repeat(250));
    expect(c.description.value).toHaveLength(200);
  });
});
