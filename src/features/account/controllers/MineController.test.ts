/*
 * Checks the mine tab's controller with the login guard, navigator, chat and clipboard replaced by
 * recorders. Each fake pushes what it was called with into an array at the top, and the tests
 * compare those arrays after driving the controller. The variable behind the guard's answer
 * decides whether a test plays a guest or a member. The member itself comes from the real user
 * controller's session, which is signed out before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signOut } from '@testing/session';
import { overlayState } from '@/framework/overlay';
import { MINE_MENU } from '../models/mineMenu';

let allowed = false;
const guardCalls: boolean[] = [];
// The comma expression records the argument first and then returns the current value of allowed,
// so a test can switch the answer without mocking again.
vi.mock('../loginGuard', () => ({ ensureLogin: (direct: boolean) => (guardCalls.push(direct), allowed) }));
const opened: Array<{ name: string; args?: unknown }> = [];
vi.mock('@/framework/navigator', () => ({ navigator: { toNamed: async (name: string, args?: unknown) => void opened.push({ name, args }) } }));
const chats: number[] = [];
vi.mock('./customerService', () => ({ openCustomerService: async () => void chats.push(1) }));
const copied: string[] = [];
vi.mock('@/platform/clipboard', () => ({ copyText: async (t: string) => void copied.push(t) }));

/**
 * Loaded dynamically after the recorders above are initialised, so the controller gets the fakes
 * and no factory touches an array that does not exist yet.
 */
const { MineController } = await import('./MineController');
const { UserController } = await import('@/core/user/UserController');
const { MemberModel } = await import('@/core/models/member');

beforeEach(() => {
  guardCalls.length = 0;
  opened.length = 0;
  chats.length = 0;
  copied.length = 0;
  overlayState.toasts = [];
  signOut(UserController);
});

const entry = (type: string) => MINE_MENU.find((e) => e.type === type)!;

describe('mine tab', () => {
  it('a guest gets the direct login guard and no page', async () => {
    allowed = false;
    const c = new MineController();
    for (const e of MINE_MENU) await c.openMineMenuEntry(e);
    c.openGuarded('/box/coin');
    c.openOwnPage();
    expect(opened).toEqual([]);
    expect(chats).toEqual([]);
    expect(guardCalls.every((d) => d === true)).toBe(true);
    expect(guardCalls).toHaveLength(MINE_MENU.length + 2);
  });

  it('a member opens each entry; "客服中心" opens the chat and no route', async () => {
    allowed = true;
    const c = new MineController();
    for (const e of MINE_MENU) await c.openMineMenuEntry(e);
    expect(opened.map((o) => o.name)).toEqual(['/vq/message/main', '/box/bag', '/vq/order', '/box/address', '/vq/swap/my', '/vq/intergration/main']);
    expect(chats).toEqual([1]);
    // A copy of a real entry with a type that has no route: the lookup gives undefined, nothing is
    // pushed, and the count stays at the six routes from the loop.
    await c.openMineMenuEntry({ ...entry('msg'), type: 'unknown' as never });
    expect(opened).toHaveLength(6);
  });

  it('the avatar opens the own page with the member id', () => {
    allowed = true;
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 42 }));
    new MineController().openOwnPage();
    expect(opened).toEqual([{ name: '/vq/persional', args: { id: 42 } }]);
  });

  it('copies the id, 0 without a member, and says so', async () => {
    const c = new MineController();
    await c.copyMemberId();
    UserController.session.updateMember(Object.assign(new MemberModel(), { id: 1024 }));
    await c.copyMemberId();
    expect(copied).toEqual(['0', '1024']);
    expect(overlayState.toasts[0]?.message).toBe('复制成功');
  });
});
