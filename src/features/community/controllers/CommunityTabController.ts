import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import type { BannerModel } from '@/features/home';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { showAboutTextSheet } from '@/ui/sheets/agreements';
import { fetchCommunityBanners, fetchHotTopics } from '../api';
import type { TopicModel } from '../models/topic';

export const COMMUNITY_TAB_TITLES = ['推荐', '热门讨论', '我的关注'] as const;

/** The back end's text of the topic rules. */
export const TOPIC_RULES_TEXT_ID = 27;

/** How long a chip tap holds the old chip while the pages slide. */
export const TAB_TAP_PENDING_MS = 200;
/** The pages' slide. */
export const TAB_SLIDE_MS = 300;

/** The tab "部落": banners, hot topics and which of the three post lists is shown. */
export class CommunityTabController extends Controller {
  static controllerKey = 'CommunityTabController';

  readonly tabTitles = COMMUNITY_TAB_TITLES;
  /** The page the tab view shows (or slides to). */
  readonly tabIndex = ref(0);
  /** The chip drawn as selected. */
  readonly currentTabIndex = ref(0);
  /** Set by a chip tap: the chip stays until the slide has begun. */
  tabTapPending = false;
  readonly hotTopics = shallowRef<TopicModel[]>([]);
  /** None until the first banner answer. */
  readonly banners = shallowRef<BannerModel[] | null>(null);

  /** Banners and hot topics once, side by side, at the end of the first frame. */
  override onReady(): void {
    void this.loadCommunityBanners();
    void this.loadHotTopics();
  }

  async loadCommunityBanners(): Promise<void> {
    const result = await fetchCommunityBanners();
    this.banners.value ??= [];
    if (this.isClosed || !result.ok || !result.data) return;
    this.banners.value = result.data;
  }

  async loadHotTopics(): Promise<void> {
    const result = await fetchHotTopics();
    if (this.isClosed || !result.ok || !result.data) return;
    this.hotTopics.value = result.data;
  }

  /**
   * Each move of the tab view: a swipe moves the chip with the page; after a tap the chip holds
   * until the flag is cleared, then follows.
   */
  onTabAnimationTick(): void {
    if (this.tabTapPending) {
      this.later(TAB_TAP_PENDING_MS, () => (this.tabTapPending = false));
      return;
    }
    if (this.currentTabIndex.value !== this.tabIndex.value) this.currentTabIndex.value = this.tabIndex.value;
  }

  /** The tab view settled on a page after a swipe. */
  onTabChanged(index: number): void {
    if (this.isClosed) return;
    this.tabIndex.value = index;
    this.onTabAnimationTick();
  }

  tapTab(index: number): void {
    if (this.isClosed || index === this.tabIndex.value || index < 0 || index >= this.tabTitles.length) return;
    this.tabTapPending = true;
    this.tabIndex.value = index;
    this.onTabAnimationTick();
    this.later(TAB_SLIDE_MS, () => this.onTabAnimationTick());
  }

  /** The hot topics row: the rules card, the topics, the "more" card. */
  get hotTopicCardCount(): number {
    return this.hotTopics.value.length + 2;
  }

  openHotTopicCard(index: number): void {
    if (index === 0) {
      showAboutTextSheet(TOPIC_RULES_TEXT_ID, '话题规则');
    } else if (index === this.hotTopicCardCount - 1) {
      void navigator.toNamed(RouteNames.topicSquare);
    } else {
      const topic = this.hotTopics.value[index - 1];
      if (topic) void navigator.toNamed(RouteNames.topic, { id: topic.id, model: topic });
    }
  }

  openSearch(): void {
    void navigator.toNamed(RouteNames.postSearch);
  }

  /** Opened without a login check. */
  openEditor(): void {
    void navigator.toNamed(RouteNames.postEditor);
  }
}
