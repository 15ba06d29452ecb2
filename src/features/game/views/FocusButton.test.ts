/*
 * Mounts the follow button with a controller and a signed-in member, and replaces the request
 * behind it by one that the test answers by hand. A test can thus act between the tap and the
 * reply: tap again, or take the button away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signIn, signOut } from '@testing/session';
import { okReply, PendingReplies } from '@testing/pendingReplies';
import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';
import { registry } from '@/framework/registry';

// The follow button on screen: a double tap sends one request, and the label follows the reply.

const replies = new PendingReplies();
const focus = vi.fn(replies.fn('focus'));
// vi.mock is moved above the imports, so the arrow looks up "focus" only when a request is made.
vi.mock('../api', () => ({ focusSteamGame: (...a: unknown[]) => focus(...a) }));

/**
 * Imported after the mock and its spy are set up.
 */
const { NewGamesController } = await import('../controllers/NewGamesController');
const { SteamGameModel } = await import('../models/steamGame');
const FocusButton = (await import('./FocusButton.vue')).default;

beforeEach(() => {
  replies.clear();
  // Forgets the recorded calls but keeps the implementation.
  focus.mockClear();
  signIn(UserController, MemberModel.fromJson({ id: 5 }));
  registry.put(NewGamesController, new NewGamesController({}));
});
afterEach(() => {
  registry.reset();
  signOut(UserController);
});

describe('follow button', () => {
  it('a double tap sends one request; "想玩" reads "已关注" once the back end agreed', async () => {
    const game = Object.assign(new SteamGameModel(), { id: 10, focus: 0 });
    const w = mount(FocusButton, { props: { game, width: 48, height: 22 } });
    expect(w.text()).toBe('想玩');
    await w.trigger('click');
    await w.trigger('click');
    // The game's id and the wanted state: from 0 the tap asks for 1.
    expect(focus.mock.calls).toEqual([[10, 1]]);
    replies.answer('focus', okReply());
    await flushPromises();
    expect([w.text(), game.focus]).toEqual(['已关注', 1]);
    w.unmount();
  });

  it('a reply after the button left the screen changes neither the record nor anything shown', async () => {
    const game = Object.assign(new SteamGameModel(), { id: 10, focus: 1 });
    const w = mount(FocusButton, { props: { game, width: 48, height: 22 } });
    await w.trigger('click');
    w.unmount();
    replies.answer('focus', okReply());
    await flushPromises();
    // The tap asked to unfollow, and the agreeing reply would have set 0 on a mounted button.
    expect(game.focus).toBe(1);
  });
});
