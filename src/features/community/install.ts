import { defineCommunitySlots } from './sessionSlots';

/** What the rest of the app asks of the community, registered once at start-up ("推荐" hears a login itself). */
export function installCommunityArea(): void {
  defineCommunitySlots();
}
