/** What differs between the signed-in member's own page and another member's. */
export interface MemberHomeLayout {
  tabs: readonly string[];
  swapTabs: readonly string[];
  /** "关注", "粉丝" and "获赞" open their lists. */
  countersOpen: boolean;
  /** The follow button, once the profile has loaded. */
  followButton: boolean;
}

const OWN: MemberHomeLayout = { tabs: ['帖子', '我交换的'], swapTabs: ['交换成功', '我的申请', '交换中'], countersOpen: true, followButton: false };
const OTHER: MemberHomeLayout = { tabs: ['帖子', 'Ta交换的'], swapTabs: ['交换成功', 'Ta的申请'], countersOpen: false, followButton: true };

export function memberHomeLayout(isOwnProfile: boolean): MemberHomeLayout {
  return isOwnProfile ? OWN : OTHER;
}

/** The swap tab opens on its second tab: "我的申请" or "Ta的申请". */
export const SWAP_TAB_START = 1;

/** The app bar's height, px. */
export const APP_BAR_HEIGHT = 56;

/** The nickname shows in the app bar once the header has scrolled past the status bar and the bar. */
export function titleShownAt(scrollOffset: number, topInset: number): boolean {
  return scrollOffset > topInset + APP_BAR_HEIGHT;
}
