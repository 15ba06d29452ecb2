import { UserController } from '@/core/user/UserController';

/** The signed-in member's id, which the forum compares with a post's or an event's member; none when logged out. */
export function currentMemberId(): number | null {
  return UserController.isLoggedIn.value ? UserController.member.value.id : null;
}
