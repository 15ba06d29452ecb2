import { MemberModel } from '@/core/models/member';
import { UserController } from '@/core/user/UserController';

export type MemberPatch = Partial<Pick<MemberModel, 'icon' | 'gender' | 'nickname'>>;

/** Applies a saved change to the current member; a new record, so every view bound to it rebuilds. */
export function patchMember(patch: MemberPatch): void {
  UserController.session.updateMember(Object.assign(new MemberModel(), UserController.member.value, patch));
}
