/*
 * Drives the account controllers directly, without views, against a faked api and faked dialogs,
 * sheets and image picker. The fakes record what they are given, callbacks included, so a test
 * plays the user by calling a recorded onConfirm, onSelect or onUploaded itself. The user
 * controller, event bus and preferences are the real ones, the latter over a memory store, so the
 * tests can check what a controller leaves behind in them. Setup signs in member 1024 and makes
 * each api call fail until a test gives it an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemberModel } from '@/core/models/member';
import { PreferenceStore, readBool } from '@/core/preferences';
import { overlayState } from '@/framework/overlay';
import { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { setPushSdk } from '@/platform/push';
import { setNotificationPermission } from '@/platform/notificationPermission';
import { listenEvent } from '@/core/eventBus';
import { MemberUnblockedEvent } from '../events';
import { FeedbackTypeModel } from '../models/feedbackType';
import { FakePushSdk, flushPromises, signIn, signOut } from '@testing/session';
import { failure, held, ok, page } from '@testing/apiResults';
import type { PickOptions } from './pickImages';

// The area's calls, faked: each answers what the test set, or "no route" (404).
const api = vi.hoisted(() => {
  // Mock factories are hoisted above the imports, so the object they return has to be created in
  // vi.hoisted to exist by then. A new api function used by these controllers must be added to
  // this list.
  const names = ['updateProfile', 'logout', 'cancelAccount', 'fetchBlockedMembers', 'unblockMember', 'verifyIdCard', 'fetchFeedbackTypes', 'createFeedback'] as const;
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<(typeof names)[number], ReturnType<typeof vi.fn>>;
});
// The factory returns the hoisted object itself, so the controllers and the tests hold the same
// spies.
vi.mock('../api', () => api);
/** Every call to the faked api, by name, in the order made. */
const calls = () => Object.entries(api).flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order, i) => ({ order, name, args: fn.mock.calls[i] }))).sort((a, b) => a.order - b.order);
/**
 * Comparing the whole list with toEqual also proves that no other api call was made; an empty list
 * means nothing was sent.
 */
const called = () => calls().map((c) => c.name);

const dialogs: Array<{ content: string; title?: string; confirmText?: string; cancelText?: string; onConfirm?: () => void }> = [];
vi.mock('@/ui/dialog', () => ({
  // The array is declared further down, which works because it is read only when a dialog is
  // dismissed, long after the module has run.
  dismissDialog: (tag: string) => dismissed.push(tag),
  showConfirmDialog: (content: string, o: object = {}) => dialogs.push({ content, ...o }),
}));
const dismissed: string[] = [];

/**
 * The options of the latest pickImages call. No picker opens; a test ends the upload by calling
 * onUploaded with the addresses it wants, null standing for a failed picture.
 */
let lastPick: PickOptions | null = null;
vi.mock('./pickImages', () => ({ pickImages: (o: PickOptions) => (lastPick = o) }));

const sheets: Array<{ options: readonly string[]; onSelect: (i: number) => void; extra: { title?: string; selected?: string } }> = [];
vi.mock('@/ui/sheets/actionSheet', () => ({
  showActionSheet: (options: readonly string[], onSelect: (i: number) => void, extra = {}) => sheets.push({ options, onSelect, extra }),
}));

/**
 * These imports come after the arrays above, so the mocked modules can use them as soon as a
 * controller calls in.
 */
const { UserController } = await import('@/core/user/UserController');
const { ProfileEditController } = await import('./ProfileEditController');
const { NicknameEditController } = await import('./NicknameEditController');
const { SettingsController } = await import('./SettingsController');
const { NoticeSettingsController } = await import('./NoticeSettingsController');
const { PrivacySettingsController } = await import('./PrivacySettingsController');
const { BlockedMembersController } = await import('./BlockedMembersController');
const { RealNameController } = await import('./RealNameController');
const { FeedbackController } = await import('./FeedbackController');
const { setTemporaryDirectoryProvider } = await import('./cacheFiles');
const { BlockedMemberModel } = await import('../models/blockedMember');

let push: FakePushSdk;

/**
 * The given fields override the defaults, so a test names only what matters to it, such as another
 * id or a verified status.
 */
function logIn(fields: Partial<MemberModel> = {}) {
  const member = Object.assign(new MemberModel(), { id: 1024, nickname: '老名字', username: 'u1024', gender: 1, icon: 'http://p/a.png', phone: '13800138000' }, fields);
  return signIn(UserController, member);
}

/**
 * With no toast the index is -1 and the result undefined, which is how the tests assert silence.
 */
const lastToast = () => overlayState.toasts[overlayState.toasts.length - 1]?.message;

beforeEach(async () => {
  await PreferenceStore.open(new MemoryKeyValueStore());
  // The reset drops answers and recorded calls of the previous test, unused one-time answers
  // included. The failing default means a test that forgets to set an answer sees a refusal and
  // not a success.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(failure(404, 'no route'));
  dialogs.length = 0;
  dismissed.length = 0;
  sheets.length = 0;
  lastPick = null;
  overlayState.toasts = [];
  push = new FakePushSdk();
  setPushSdk(push);
  logIn();
});

afterEach(() => {
  signOut(UserController);
  // The data cache lives on the shared user controller, so rows cached by one test would otherwise
  // show up at once in the next one that opens the same page.
  UserController.dataCache.delete('blockedMembers');
  UserController.dataCache.delete('feedbackTypes');
  vi.useRealTimers();
  // Puts back the user controller's real methods where a test spied on them, so a logout stubbed
  // in one test works again in the next.
  vi.restoreAllMocks();
});

describe('profile page', () => {
  function open() {
    const close = vi.fn();
    const c = new ProfileEditController(close);
    // The draft is filled in onInit and not in the constructor, so the controller has to be
    // started before anything is edited or saved.
    c.start();
    return { c, close };
  }

  it('closes without a request or toast when nothing changed', async () => {
    const { c, close } = open();
    await c.updateProfile();
    expect(called()).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    expect(lastToast()).toBeUndefined();
  });

  it('sends the changes, patches the member and closes', async () => {
    api.updateProfile.mockResolvedValue(ok());
    // Kept to show that saving replaces the member object and does not change it in place; fields
    // outside the request, such as the phone, carry over.
    const before = UserController.member.value;
    const { c, close } = open();
    c.setNickname('  新名字 ');
    c.pickProfileAvatar();
    lastPick!.onUploaded(['http://p/new.png']);
    c.showGenderSheet();
    expect(sheets[0].extra).toMatchObject({ title: '性别选择', selected: '男' });
    // Index 1 is the second option, "女", which is sent as gender 2; the sheet had opened on "男"
    // for the member's gender 1.
    sheets[0].onSelect(1);
    await c.updateProfile();
    expect(api.updateProfile).toHaveBeenCalledWith({ icon: 'http://p/new.png', gender: 2, nickname: '新名字' });
    expect(UserController.member.value).not.toBe(before);
    expect(UserController.member.value).toMatchObject({ icon: 'http://p/new.png', gender: 2, nickname: '新名字', phone: '13800138000' });
    expect(lastToast()).toBe('修改成功');
    expect(close).toHaveBeenCalledOnce();
  });

  it('an emptied nickname sends nothing, the changed gender included, and keeps the page', async () => {
    const { c, close } = open();
    // A valid change next to an invalid name: the plan is refused as a whole, so the gender is not
    // sent alone.
    c.gender.value = 2;
    c.setNickname('   ');
    await c.updateProfile();
    expect(called()).toEqual([]);
    expect(lastToast()).toBe('昵称不能为空');
    expect(close).not.toHaveBeenCalled();
  });

  it('a refused save keeps the member and the edits', async () => {
    api.updateProfile.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    const { c, close } = open();
    c.setNickname('新名字');
    await c.updateProfile();
    expect(UserController.member.value.nickname).toBe('老名字');
    expect(c.nickname.value).toBe('新名字');
    expect(close).not.toHaveBeenCalled();
  });

  it('a failed upload leaves the avatar as it was', () => {
    const { c } = open();
    c.pickProfileAvatar();
    expect(lastPick!.maxCount).toBe(1);
    // A failed picture keeps its place in the list as null, so the first item exists but is not a
    // string and the old avatar stays.
    lastPick!.onUploaded([null]);
    expect(c.avatarUrl.value).toBe('http://p/a.png');
  });

  it('a member record refreshed while the page is open does not make the untouched name look edited', async () => {
    const { c, close } = open();
    // The member now has another name while the draft still holds "老名字". The draft equals the name
    // the page started with, so there is nothing to send, and the newer name is not overwritten.
    UserController.session.updateMember(Object.assign(new MemberModel(), UserController.member.value, { nickname: '别处改的' }));
    await c.updateProfile();
    expect(called()).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('the input keeps ten visible characters', () => {
    const { c } = open();
    // Each of these emoji takes two code units. The input counts what the user sees, so 11 are cut
    // to 10, which is a string of length 20.
    c.setNickname('😀'.repeat(11));
    expect(c.nickname.value).toBe('😀'.repeat(10));
  });
});

describe('nickname page', () => {
  it('sends the name trimmed, as the limit counted it, and stays disabled for blanks', async () => {
    api.updateProfile.mockResolvedValue(ok());
    const close = vi.fn();
    const c = new NicknameEditController(close);
    // Blanks stay in the input but do not enable the button, and updateNickname returns on the
    // same flag, so calling it directly sends nothing either.
    c.setNickname('   ');
    expect(c.canSave.value).toBe(false);
    await c.updateNickname();
    expect(called()).toEqual([]);
    c.setNickname(' 岚舟 ');
    expect(c.canSave.value).toBe(true);
    await c.updateNickname();
    expect(api.updateProfile).toHaveBeenCalledWith({ nickname: '岚舟' });
    expect(UserController.member.value.nickname).toBe('岚舟');
    expect(close).toHaveBeenCalledOnce();
    c.clear();
    expect(c.canSave.value).toBe(false);
  });

  it('a name of ten characters with blanks around it is within the limit', async () => {
    api.updateProfile.mockResolvedValue(ok());
    const c = new NicknameEditController(vi.fn());
    // Nine characters with a blank on each side make a string of 11, yet the nine arrive complete,
    // because the outer blanks are dropped before sending.
    c.setNickname(' 一二三四五六七八九 ');
    await c.updateNickname();
    expect(api.updateProfile).toHaveBeenCalledWith({ nickname: '一二三四五六七八九' });
  });

  it('a refusal of the server (its message toasted by the request) keeps the page and the member', async () => {
    api.updateProfile.mockResolvedValue(failure(400, '昵称含有不支持的字符'));
    const close = vi.fn();
    const before = UserController.member.value.nickname;
    const c = new NicknameEditController(close);
    // The name holds an invisible direction control character, which trim does not remove. The
    // checks on the phone let it through, so the refusal has to come from the server, and the
    // input keeps the text exactly as typed.
    c.setNickname('岚\u202e舟');
    await c.updateNickname();
    expect(api.updateProfile).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    expect(UserController.member.value.nickname).toBe(before);
    expect(c.nickname.value).toBe('岚\u202e舟');
  });

  it('refuses twenty code units of emoji', async () => {
    const c = new NicknameEditController(vi.fn());
    // Ten emoji pass the input's limit of visible characters, but their 20 code units exceed what
    // nicknameProblem allows. The two limits count differently, so a name the input accepts can
    // still be refused on saving.
    c.setNickname('😀'.repeat(10));
    await c.updateNickname();
    expect(lastToast()).toBe('昵称最长为10个字符');
    expect(called()).toEqual([]);
  });
});

describe('settings', () => {
  it('logs out after the logout request, whatever it answered', async () => {
    api.logout.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    // Stubbed so that only the call is observed and the session of the shared user controller
    // stays as it is.
    const logout = vi.spyOn(UserController, 'logout').mockImplementation(() => {});
    const c = new SettingsController();
    c.confirmLogout();
    expect(dialogs[0]).toMatchObject({ title: '退出登录', content: '确定要退出登录吗?', cancelText: '暂不', confirmText: '退出登录' });
    dialogs[0].onConfirm!();
    // The confirm callback does not return the promise of the request, so the test has to let
    // pending promises settle before it looks.
    await flushPromises();
    expect(called()).toEqual(['logout']);
    expect(logout).toHaveBeenCalledWith();
  });

  it('asks twice before cancelling and logs out only after the back end agreed', async () => {
    const logout = vi.spyOn(UserController, 'logout').mockImplementation(() => {});
    const c = new SettingsController();
    api.cancelAccount.mockResolvedValue(failure(500, '注销失败'));
    c.confirmCancelAccount();
    expect(dialogs[0]).toMatchObject({ title: '注销账号', content: '确定要注销账号吗?', cancelText: '暂不注销', confirmText: '确认注销' });
    expect(called()).toEqual([]);
    // Confirming the first dialog opens the second at once and sends nothing; only the second
    // confirmation reaches the api.
    dialogs[0].onConfirm!();
    expect(dialogs[1]).toMatchObject({ content: '注销账号后，所有信息将会被清空且无法找回', confirmText: '确认注销' });
    expect(called()).toEqual([]);
    dialogs[1].onConfirm!();
    await flushPromises();
    expect(called()).toEqual(['cancelAccount']);
    expect(logout).not.toHaveBeenCalled();

    api.cancelAccount.mockResolvedValue(ok());
    // Called directly, past the dialogs already covered above. The spy still has no call from the
    // failed attempt, so the single call counted next belongs to this success.
    await c.cancelAccount();
    expect(logout).toHaveBeenCalledOnce();
  });

  it('measures the cache, and clearing an empty one does nothing', async () => {
    // The fake directory reads both variables on each call, so the test can change its size and
    // see its deletion. 1025 bytes are just over 1024, which gives "1.00K" after rounding to two
    // decimals.
    let bytes = 1025;
    let deleted = false;
    setTemporaryDirectoryProvider(async () => ({
      name: 'tmp',
      kind: 'file',
      exists: async () => !deleted,
      length: async () => bytes,
      list: async () => [],
      delete: async () => void (deleted = true),
    }));
    // A spy without a replacement: the real cache is cleared too, and the calls are counted.
    const clearData = vi.spyOn(UserController, 'clearDataCache');
    const c = new SettingsController();
    c.start();
    await flushPromises();
    expect(c.cacheSizeText.value).toBe('1.00K');
    await c.clearCache();
    await flushPromises();
    expect(c.cacheSizeText.value).toBe('0.00B');
    expect(deleted).toBe(true);
    expect(clearData).toHaveBeenCalledOnce();
    expect(lastToast()).toBe('清除缓存成功');
    overlayState.toasts = [];
    bytes = 0;
    // The second call stops at the shown text, which the first one set to "0.00B", so there is no
    // toast and the count of cleared caches stays at one.
    await c.clearCache();
    expect(lastToast()).toBeUndefined();
    expect(clearData).toHaveBeenCalledOnce();
  });

  it('the real-name row opens the info page only for a verified member', () => {
    const c = new SettingsController();
    expect(c.isRealNameVerified).toBe(false);
    // The getter reads the current member on each access, so the controller built before this
    // login answers for the new member.
    logIn({ idCardStatus: 1 });
    expect(c.isRealNameVerified).toBe(true);
  });
});

describe('notice and privacy switches', () => {
  it('start on, are kept per member, and the push switch really stops and resumes push', async () => {
    const first = new NoticeSettingsController();
    expect(first.pushSwitchOn.value).toBe(true);
    first.setPushSwitch(false);
    await flushPromises();
    expect(push.calls).toEqual(['stopPush']);
    expect(readBool('1024_openNotice', true)).toBe(false);
    // A fresh controller reads the stored value, which shows that the choice outlives the page it
    // was made on.
    expect(new NoticeSettingsController().pushSwitchOn.value).toBe(false);
    first.setPushSwitch(true);
    await flushPromises();
    expect(push.calls).toEqual(['stopPush', 'resumePush']);

    const privacy = new PrivacySettingsController();
    privacy.setRecommendSwitch(false);
    expect(readBool('1024_openRecomand', true)).toBe(false);

    // Member 7 has stored nothing, so both switches fall back to on, although member 1024 turned
    // the recommendation off just before.
    logIn({ id: 7 });
    expect(new NoticeSettingsController().pushSwitchOn.value).toBe(true);
    expect(new PrivacySettingsController().recommendSwitchOn.value).toBe(true);
  });

  it('re-reads the system permission when the app comes back', async () => {
    let granted = false;
    // The fake answers from the variable at the time of the call, like a user changing the
    // permission in the system settings while the app is away.
    setNotificationPermission({ isGranted: async () => granted, request: async () => granted });
    const c = new NoticeSettingsController();
    c.start();
    await flushPromises();
    expect(c.systemNoticeGranted.value).toBe(false);
    granted = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    expect(c.systemNoticeGranted.value).toBe(true);
    // Closing releases the resume listener. The permission is then withdrawn and the app resumed
    // once more, and the old value stays because nobody reads it again.
    c.close();
    granted = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await flushPromises();
    expect(c.systemNoticeGranted.value).toBe(true);
  });
});

describe('blocked members', () => {
  // The row id is kept different from the member id, 101 for member 1, so code that mixes up the
  // two would fail the checks.
  const member = (id: number) => BlockedMemberModel.fromJson({ blockedMemberId: id, blockedMemberName: `成员${id}`, id: id + 100, memberId: 1024 });
  const members = (ids: number[], total: number) => page(ids.map(member), total);
  const shown = (c: { items: { value: Array<{ blockedMemberId: number | null }> | null } }) => c.items.value?.map((e) => e.blockedMemberId);
  // Only the page number and page size are compared; further arguments of the call are left out.
  const pagesAsked = () => api.fetchBlockedMembers.mock.calls.map((c) => c.slice(0, 2));

  it('loads 300 ms after opening, pages on, and stops at the total', async () => {
    vi.useFakeTimers();
    api.fetchBlockedMembers.mockImplementation(async (pageNum: number) => (pageNum === 1 ? members([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12) : members([11, 12], 12)));
    const c = new BlockedMembersController();
    c.start();
    expect(c.items.value).toBeNull();
    // One millisecond short of the delay nothing has been sent yet; the next step reaches 300 and
    // the first page loads.
    await vi.advanceTimersByTimeAsync(299);
    expect(called()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.items.value).toHaveLength(10);
    expect(c.footer.value).toBe('idle');
    expect(UserController.dataCache.get('blockedMembers')).toHaveLength(10);
    // Ten of 12 rows are shown, so page 2 is asked for. Its two rows reach the total, and the
    // footer changes to "noMore".
    await c.onLoadMore();
    expect(pagesAsked()).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(c.items.value).toHaveLength(12);
    expect(c.footer.value).toBe('noMore');
    c.close();
  });

  it('leaving within 300 ms sends nothing; a later opening shows the cached first page at once', async () => {
    vi.useFakeTimers();
    // The cached row is visible right after start, before any request. Closing then cancels the
    // delayed load, so even 500 ms later nothing has been sent.
    UserController.dataCache.set('blockedMembers', [member(5)]);
    const c = new BlockedMembersController();
    c.start();
    expect(shown(c)).toEqual([5]);
    c.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(called()).toEqual([]);
  });

  it('a first page that arrives after the page closed still becomes the cache', async () => {
    // A reply the test releases by hand, which lets the page close while its request is still in
    // flight.
    const reply = held<unknown>();
    api.fetchBlockedMembers.mockImplementation(() => reply.promise);
    const c = new BlockedMembersController();
    const loading = c.onRefresh();
    c.close();
    reply.answer(members([4, 6], 2));
    await loading;
    expect(UserController.dataCache.get('blockedMembers')?.map((e) => e.blockedMemberId)).toEqual([4, 6]);
    // The closed page does not take the rows, although the cache does; the next opening can show
    // them.
    expect(c.items.value).toBeNull();
  });

  it('a failed first load gives the empty list; a failed load-more keeps the rows and is asked again', async () => {
    api.fetchBlockedMembers.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    const c = new BlockedMembersController();
    await c.onRefresh();
    // An empty list and not null: null means still loading, so a failed first load has to end that
    // state. The cache stays unset, so the failure is not remembered as an empty page.
    expect(c.items.value).toEqual([]);
    expect(UserController.dataCache.get('blockedMembers')).toBeUndefined();
    // One row of five, so there is more to load and the next call really goes out.
    api.fetchBlockedMembers.mockResolvedValue(members([1], 5));
    await c.onRefresh();
    api.fetchBlockedMembers.mockResolvedValue(failure());
    await c.onLoadMore();
    expect(c.items.value).toHaveLength(1);
    expect(c.footer.value).toBe('failed');
    // The failure did not advance the page number, so the retry asks for page 2 again and not for
    // page 3.
    await c.onLoadMore();
    expect(pagesAsked().at(-1)).toEqual([2, 10]);
  });

  it('a pull-down that answers before a load-more in flight leaves every row once', async () => {
    // Ten ids in a row for each page: page 1 gives 1 to 10, page 2 gives 11 to 20.
    const ids = (p: number) => Array.from({ length: 10 }, (_, i) => (p - 1) * 10 + i + 1);
    api.fetchBlockedMembers.mockImplementation(async (pageNum: number) => members(ids(pageNum), 30));
    const c = new BlockedMembersController();
    await c.onRefresh();
    const slow = held<unknown>();
    // The held answer serves one call only, the load-more. The refresh started after it gets the
    // normal answer and so overtakes it.
    api.fetchBlockedMembers.mockImplementationOnce(() => slow.promise);
    const more = c.onLoadMore();
    await c.onRefresh();
    slow.answer(members(ids(2), 30));
    await more;
    // The late page 2 belongs to the list before the refresh and is dropped. Page 2 is then asked
    // for anew, so 11 to 20 appear once and without a gap.
    expect(shown(c)).toEqual(ids(1));
    expect(c.footer.value).toBe('idle');
    await c.onLoadMore();
    expect(shown(c)).toEqual([...ids(1), ...ids(2)]);
  });

  it('removal after the confirm fires both events and drops every row of that member', async () => {
    // Member 1 is listed twice, so the removal has to go by member id; dropping just the tapped
    // row would leave [2, 1].
    api.fetchBlockedMembers.mockResolvedValue(members([1, 2, 1], 3));
    api.unblockMember.mockResolvedValue(ok());
    const heard: string[] = [];
    const a = listenEvent(MemberUnblockedEvent, (e) => heard.push(`unblocked ${e.memberId}`));
    const c = new BlockedMembersController();
    c.start();
    await c.onRefresh();
    c.confirmUnblockMember(c.items.value![0]);
    expect(dialogs[0]).toMatchObject({ title: '提示', content: '确认从不看ta列表中移除吗？' });
    expect(called()).toEqual(['fetchBlockedMembers']);
    dialogs[0].onConfirm!();
    await flushPromises();
    // Waits one timer turn beyond the settled promises, so that an event delivered later than the
    // request is heard too.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.unblockMember).toHaveBeenCalledWith(1);
    expect(lastToast()).toBe('移除成功');
    expect(heard).toEqual(['unblocked 1']);
    expect(shown(c)).toEqual([2]);
    expect(c.footer.value).toBe('noMore');
    a.cancel();
    c.close();
  });

  it('a refused removal keeps the row and fires nothing', async () => {
    api.unblockMember.mockResolvedValue(failure(400, '该用户不在不看Ta列表中'));
    const heard: number[] = [];
    const sub = listenEvent(MemberUnblockedEvent, (e) => heard.push(e.memberId));
    const c = new BlockedMembersController();
    await c.unblockMember(member(3));
    // The same wait matters more here: without it, an event that comes late would be missed and
    // the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual([]);
    expect(lastToast()).toBeUndefined();
    sub.cancel();
  });
});

describe('real-name dialog', () => {
  it('enables the submit button only with both values, blanks not counting', () => {
    const c = new RealNameController();
    c.setName('张三');
    expect(c.canSubmit.value).toBe(false);
    // Both fields now hold text, but the second only blanks, so the button stays disabled.
    c.setIdCard('   ');
    expect(c.canSubmit.value).toBe(false);
    c.setIdCard('11010519491231002X');
    expect(c.canSubmit.value).toBe(true);
    c.setName('');
    expect(c.canSubmit.value).toBe(false);
    c.setName('x'.repeat(101));
    expect(c.name.value).toHaveLength(100);
  });

  it('needs the agreement, sends trimmed values, then reloads the member and closes', async () => {
    // Stubbed so that success does not start a real reload of the member; the test needs to know
    // only that it was asked for.
    const fetchUserInfo = vi.spyOn(UserController, 'fetchUserInfo').mockResolvedValue();
    api.verifyIdCard.mockResolvedValue(ok());
    const c = new RealNameController();
    c.setName(' 张 三 ');
    c.setIdCard(' 11010519491231002X ');
    await c.verifyIdCard();
    expect(lastToast()).toBe('请阅读并同意《实名认证服务协议》');
    expect(called()).toEqual([]);
    c.toggleAgreement();
    await c.verifyIdCard();
    // The number goes first and the name second, the reverse of the order on the form. Outer
    // blanks are gone while the one inside the name is kept.
    expect(api.verifyIdCard).toHaveBeenCalledWith('11010519491231002X', '张 三');
    expect(fetchUserInfo).toHaveBeenCalledOnce();
    expect(dismissed).toEqual(['JvqAuthPopDialog']);
    expect(lastToast()).toBe('认证成功');
  });

  it('stays open with its input after a refusal', async () => {
    api.verifyIdCard.mockResolvedValue(failure(400, '身份证号校验失败，请核对后重新输入'));
    const c = new RealNameController();
    c.setName('张三');
    c.setIdCard('110105194912310021');
    c.toggleAgreement();
    await c.verifyIdCard();
    // The refusal returns before the dialog is dismissed, and nothing resets the fields or the
    // tick, so the member can correct the number and submit again.
    expect(dismissed).toEqual([]);
    expect([c.name.value, c.idCard.value, c.agreementChecked.value]).toEqual(['张三', '110105194912310021', true]);
  });
});

describe('feedback', () => {
  const types = [
    { id: 1, type: '功能异常', createTime: 1 },
    { id: 2, type: '产品建议', createTime: 1 },
  ];

  it('shows cached types at once and replaces them with the reply; a failed load keeps them', async () => {
    UserController.dataCache.set('feedbackTypes', [FeedbackTypeModel.fromJson(types[0])]);
    const failed = new FeedbackController(vi.fn());
    // No answer is set yet, so this load fails by default and the cached type stays.
    await failed.loadFeedbackTypes();
    expect(failed.types.value.map((t) => t.type)).toEqual(['功能异常']);
    api.fetchFeedbackTypes.mockResolvedValue(ok(types.map((t) => FeedbackTypeModel.fromJson(t))));
    const c = new FeedbackController(vi.fn());
    // Read before any load: the constructor has already taken the types from the cache.
    expect(c.types.value.map((t) => t.type)).toEqual(['功能异常']);
    expect(c.typeText).toBe('请选择');
    await c.loadFeedbackTypes();
    expect(c.types.value.map((t) => t.type)).toEqual(['功能异常', '产品建议']);
    expect(UserController.dataCache.get('feedbackTypes')).toHaveLength(2);
  });

  it('asks for a type, then a picture, and sends only uploaded pictures', async () => {
    api.fetchFeedbackTypes.mockResolvedValue(ok(types.map((t) => FeedbackTypeModel.fromJson(t))));
    api.createFeedback.mockResolvedValue(ok(null, ''));
    const close = vi.fn();
    const c = new FeedbackController(close);
    await c.loadFeedbackTypes();
    c.setContent('  截图如下  ');
    // Neither type nor picture is set, and the toast is about the type, which shows the order of
    // the checks.
    await c.submitFeedback();
    expect(lastToast()).toBe('请输入您的问题');
    c.showTypeSheet();
    expect(sheets[0].options).toEqual(['功能异常', '产品建议']);
    sheets[0].onSelect(1);
    expect(c.typeText).toBe('产品建议');
    await c.submitFeedback();
    expect(lastToast()).toBe('请上传图片');
    c.addPictures();
    expect(lastPick!.maxCount).toBe(3);
    // The failed middle upload is left out and the order of the others kept. The two addresses are
    // later sent as one string joined by a comma.
    lastPick!.onUploaded(['http://p/1.jpg', null, 'http://p/3.jpg']);
    expect(c.pictureUrls.value).toEqual(['http://p/1.jpg', 'http://p/3.jpg']);
    await c.submitFeedback();
    expect(api.createFeedback).toHaveBeenCalledWith({ pics: 'http://p/1.jpg,http://p/3.jpg', type: '产品建议', typeId: 2, content: '截图如下' });
    expect(lastToast()).toBe('提交成功');
    expect(close).toHaveBeenCalledOnce();
  });

  it('uploads that all failed count as no picture', async () => {
    const c = new FeedbackController(vi.fn());
    // The state is set directly to get past the check for a type, so the toast at the end can come
    // only from the missing picture.
    c.types.value = [FeedbackTypeModel.fromJson(types[0])];
    c.selectedIndex.value = 0;
    c.addPictures();
    lastPick!.onUploaded([null, '']);
    await c.submitFeedback();
    expect(lastToast()).toBe('请上传图片');
    expect(called()).toEqual([]);
  });

  it('shows the reply message, and keeps the page after a failure', async () => {
    const close = vi.fn();
    const c = new FeedbackController(close);
    c.types.value = [FeedbackTypeModel.fromJson(types[0])];
    c.selectedIndex.value = 0;
    c.pictureUrls.value = ['http://p/1.jpg'];
    api.createFeedback.mockResolvedValue(failure(500, '服务器开小差了~ ~'));
    await c.submitFeedback();
    expect(close).not.toHaveBeenCalled();
    // The second attempt reuses the same controller: its type and picture survived the failure, so
    // it succeeds without any new input, and the message of the reply is what the toast shows.
    api.createFeedback.mockResolvedValue(ok(null, '感谢反馈'));
    await c.submitFeedback();
    expect(lastToast()).toBe('感谢反馈');
    expect(close).toHaveBeenCalledOnce();
  });
});
