import { defineCommunitySlots } from './sessionSlots';
import { setMemberPostsTab } from '@/features/social/entry';

/** What the rest of the app asks of the community, registered once at start-up: its slots and the posts tab of a personal page ("推荐" hears a login itself). */
export function installCommunityArea(): void {
  defineCommunitySlots();
  setMemberPostsTab(() => import('./views/MemberPostsTab.vue').then((m) => m.default));
}
