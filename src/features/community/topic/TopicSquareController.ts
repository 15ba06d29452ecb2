import { shallowRef, type ShallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { SourcedList } from '@/framework/pagedList';
import { navigator } from '@/framework/navigator';
import { showActionSheet } from '@/ui/sheets/actionSheet';
import type { TopicModel } from '../models/topic';
import { fetchTopicPage } from './api';
import { TopicSortType, type TopicSort } from './topicSort';

/**
 * "/vq/community/tpoic/more": every topic, a page at a time, in the order chosen; each opening starts
 * on "热门". The page owns it, so the sort lives only as long as the page.
 */
export class TopicSquareController extends SourcedList<TopicModel> {
  static controllerKey = 'TopicSquareController';

  readonly sortTypes = TopicSortType.values;
  readonly sortType: ShallowRef<TopicSort>;

  constructor() {
    const sortType = shallowRef<TopicSort>(TopicSortType.hot);
    super({ load: (pageNum, pageSize, signal) => fetchTopicPage(pageNum, pageSize, sortType.value.code, signal) });
    this.sortType = sortType;
  }

  /** The sort row: the three orders with the chosen one marked; any choice, the same one too, starts again at page 1. */
  showTopicSortSheet(): void {
    if (this.isClosed) return;
    showActionSheet(
      this.sortTypes.map((t) => t.text),
      (index) => this.chooseSort(index),
      { selected: this.sortType.value.text },
    );
  }

  chooseSort(index: number): void {
    const sort = this.sortTypes[index];
    if (!sort || this.isClosed) return;
    this.sortType.value = sort;
    void this.onRefresh();
  }

  openTopic(topic: TopicModel): void {
    void navigator.toNamed(RouteNames.topic, { id: topic.id, model: topic });
  }

  openMember(memberId: number): void {
    void navigator.toNamed(RouteNames.memberHome, { id: memberId });
  }

  /** "发布": the editor without a topic. */
  openEditor(): void {
    void navigator.toNamed(RouteNames.postEditor);
  }
}
