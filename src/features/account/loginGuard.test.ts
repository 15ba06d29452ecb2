/*
 * Exercises the login guard and openLogin on the real navigator, with the login page replaced by
 * an empty component. A guest goes from the prompt, or directly, to the login sheet, while a
 * signed-in member may still be stopped by the real-name requirement. The hooks connect the core
 * guard to this area's login, so they are registered again before each test after the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, signOut } from '@testing/session';
import { navigator } from '@/framework/navigator';
import { registerCoreHook, resetCoreHooks } from '@/core/hooks';
import { UserController } from '@/core/user/UserController';
import { MemberModel } from '@/core/models/member';
import { isDialogOpen, showConfirmDialog } from '@/ui/dialog';
import { ensureLogin, openLogin, setOneKeyLoginEntry } from './loginGuard';

vi.mock('./pages/LoginPage.vue', () => ({ default: { render: () => null } }));

/**
 * Counts how often the real-name prompt was requested.
 */
let realName: number;

beforeEach(() => {
  navigator.reset();
  resetCoreHooks();
  setOneKeyLoginEntry(null);
  realName = 0;
  registerCoreHook('showRealNameDialog', () => void realName++);
  // As the start-up and the account's install register them.
  registerCoreHook('showConfirmDialog', showConfirmDialog);
  registerCoreHook('openLogin', openLogin);
  signOut(UserController);
});

const loginSheets = () => navigator.routes.filter((r) => r.name === '/login' && r.kind === 'sheet').length;

describe('ensureLogin', () => {
  it('a guest is asked first; "去登录" opens the login sheet', async () => {
    expect(ensureLogin()).toBe(false);
    const dialog = navigator.top!;
    expect(dialog.props).toMatchObject({ title: '温馨提示', content: '当前功能需要登录认证', confirmText: '去登录' });
    expect(loginSheets()).toBe(0);
    navigator.close(dialog);
    // The test calls the handler itself after closing the dialog. The sheet follows later, since
    // the page is loaded first, hence the waiting.
    (dialog.props.onConfirm as () => void)();
    await vi.waitFor(() => expect(loginSheets()).toBe(1));
  });

  it('the direct form opens the login at once, without the prompt', async () => {
    expect(ensureLogin(true)).toBe(false);
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    await vi.waitFor(() => expect(loginSheets()).toBe(1));
  });

  // Only status 1 passes the requirement; null and 0 both refuse and ask for the real name once.
  it.each([
    [null, false, 1],
    [0, false, 1],
    [1, true, 0],
  ])('a member with idCardStatus %s and the real-name requirement: %s', (status, allowed, dialogs) => {
    signIn(UserController, Object.assign(new MemberModel(), { id: 1, idCardStatus: status }));
    expect(ensureLogin(false, { requireRealName: true })).toBe(allowed);
    expect(realName).toBe(dialogs);
    // The same member passes without the requirement, whatever the status.
    expect(ensureLogin()).toBe(true);
  });
});

describe('openLogin', () => {
  it('opens one login sheet however often it is asked', async () => {
    // Both calls can pass the first open check while the page is still loading; the second check
    // after loading keeps the later one from adding another sheet. The third call finds the sheet
    // already open.
    await Promise.all([openLogin(), openLogin()]);
    await openLogin();
    expect(loginSheets()).toBe(1);
  });

  it('takes the one-key page when the operator allows it, and the sheet when that fails', async () => {
    setOneKeyLoginEntry(async () => true);
    await openLogin();
    expect(loginSheets()).toBe(0);
    // A rejected entry is caught and logged inside openLogin, so the call still resolves and falls
    // through to the sheet.
    setOneKeyLoginEntry(async () => {
      throw new Error('no network');
    });
    await openLogin();
    expect(loginSheets()).toBe(1);
  });
});
