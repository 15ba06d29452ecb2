import { ref, shallowReactive, shallowRef, triggerRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { fireEvent, listenEvent } from '@/core/eventBus';
import { ensureLogin } from '@/core/user/loginGuard';
import { session } from '@/core/user/session';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { FollowChangedEvent } from '../../events';
import { fetchMemberProfile, followMember } from '../api';
import { followActionFor, followButtonStatus, type FollowButtonStatus } from '../models/followMember';
import { memberHomeLayout, titleShownAt, type MemberHomeLayout } from '../models/memberHome';
import type { MemberProfileModel } from '../models/memberProfile';

export const MEMBER_HOME_DELAY_MS = 300;

/** The counters' lists on the own page: "关注", "粉丝", "获赞". */
const COUNTER_ROUTES = [RouteNames.following, RouteNames.fans, RouteNames.likesReceived] as const;

/**
 * "/vq/persional" {id}: one member's header, counters and swap statistics, 300 ms after opening, and
 * the follow button on another member's page. A follow changes the page through its event, which
 * every list and the post detail hear too; each event for this member loads the profile again.
 */
export class MemberHomeController extends Controller {
  static controllerKey = 'MemberHomeController';

  readonly memberId: number | null;
  readonly isOwnProfile: boolean;
  readonly layout: MemberHomeLayout;
  readonly tabIndex = ref(0);
  /** Tabs shown so far: a tab's view is made when it is first shown, then kept. */
  readonly shownTabs = shallowReactive(new Set<number>([0]));
  /** None until "/follow/getMemberMsg" answers. */
  readonly profile = shallowRef<MemberProfileModel | null>(null);
  readonly titleShown = ref(false);
  private loads = 0;
  private following = false;

  constructor(args: RouteArgs = {}) {
    super();
    const id = intArg(args, 'id', Number.NaN);
    this.memberId = Number.isNaN(id) ? null : id;
    this.isOwnProfile = session.isLoggedIn.value && this.memberId !== null && session.member.value.id === this.memberId;
    this.layout = memberHomeLayout(this.isOwnProfile);
  }

  override onInit(): void {
    this.later(MEMBER_HOME_DELAY_MS, () => void this.loadMemberProfile());
    const sub = listenEvent(FollowChangedEvent, (e) => {
      if (!this.isClosed) this.applyFollowChange(e.memberId, e.attentionStatus);
    });
    this.own(() => sub.cancel());
  }

  /** Only the newest load's reply is shown: a follow's reload overtakes the one before it. */
  async loadMemberProfile(): Promise<void> {
    const seq = ++this.loads;
    const result = await fetchMemberProfile(this.memberId ?? 0);
    if (this.isClosed || seq !== this.loads || !result.ok || !result.data) return;
    this.profile.value = result.data;
  }

  currentFollowStatus(): number {
    return this.profile.value?.attentionStatus ?? 0;
  }

  /** The follow button: another member's page only, once the profile is known. */
  followButton(): FollowButtonStatus | null {
    if (!this.layout.followButton || !this.profile.value) return null;
    return followButtonStatus(this.currentFollowStatus(), '关注');
  }

  /** Follows or unfollows under the mask; one request at a time. */
  async toggleFollowMember(): Promise<void> {
    const memberId = this.memberId;
    if (memberId === null || this.isClosed || this.following || !ensureLogin(false)) return;
    this.following = true;
    try {
      const result = await followMember(followActionFor(this.currentFollowStatus()), memberId);
      if (!result.ok) return;
      void UserController.fetchMemberStats();
      fireEvent(new FollowChangedEvent(memberId, result.data ?? 0));
    } finally {
      this.following = false;
    }
  }

  /**
   * A follow change of this page's member, from here, a list row or a post: the button at once, the
   * counters after a reload. On the own page every follow the member makes moves "关注", so any
   * change reloads it.
   */
  applyFollowChange(memberId: number, attentionStatus: number): void {
    const profile = this.profile.value;
    if (!profile) return;
    if (profile.id === memberId) {
      profile.attentionStatus = attentionStatus;
      triggerRef(this.profile);
    } else if (!this.isOwnProfile) {
      return;
    }
    void this.loadMemberProfile();
  }

  /** The scroll listener; the flag is written only when it changes. */
  updateTitleOnScroll(scrollOffset: number, topInset: number): void {
    const shown = titleShownAt(scrollOffset, topInset);
    if (this.titleShown.value !== shown) this.titleShown.value = shown;
  }

  selectTab(index: number): void {
    if (this.isClosed || index < 0 || index >= this.layout.tabs.length) return;
    this.tabIndex.value = index;
    this.shownTabs.add(index);
  }

  /** "关注", "粉丝", "获赞" by position: their lists, on the own page only. */
  openCounter(index: number): void {
    const name = COUNTER_ROUTES[index];
    if (!this.layout.countersOpen || !name || this.isClosed) return;
    void navigator.toNamed(name);
  }
}
