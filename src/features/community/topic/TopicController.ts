import { shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { FIRST_PAGE_DELAY_MS, SourcedList } from '@/framework/pagedList';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { intArg, recordArg } from '@/framework/routeRows';
import { usePostEvents } from '../controllers/postEvents';
import { eventOwnerOf } from '../controllers/postLists';
import { currentMemberId } from '../models/currentMember';
import type { PostModel } from '../models/post';
import { TopicModel } from '../models/topic';
import { fetchTopicDetail, fetchTopicPosts } from './api';

/** A route's "id", or none when it carries no readable one (both requests then go out without it). */
export function topicIdArg(args: RouteArgs | undefined): number | null {
  const id = intArg(args, 'id', Number.NaN);
  return Number.isNaN(id) ? null : id;
}

/**
 * "/vq/community/tpoic": the topic of "model" at once, then, 300 ms after opening, the fresh record
 * and the first page of its posts side by side, both quiet. The posts follow the post events (not
 * follows); a post of the member's own reloads them, not the header.
 */
export class TopicController extends SourcedList<PostModel> {
  static controllerKey = 'TopicController';

  readonly topicId: number | null;
  /** The header; none until a record is known. */
  readonly topic = shallowRef<TopicModel | null>(null);

  constructor(args: RouteArgs = {}) {
    const topicId = topicIdArg(args);
    super({ load: (pageNum, pageSize, signal) => fetchTopicPosts(topicId, pageNum, pageSize, signal) });
    this.topicId = topicId;
    this.topic.value = recordArg(args, 'model', TopicModel);
  }

  override onInit(): void {
    usePostEvents(eventOwnerOf(this), { reloadForMember: currentMemberId });
    // Registered before the list's own first page, so the header is asked for first.
    this.later(FIRST_PAGE_DELAY_MS, () => void this.loadTopicDetail());
  }

  async loadTopicDetail(): Promise<void> {
    const result = await fetchTopicDetail(this.topicId);
    if (this.isClosed || !result.ok || !result.data) return;
    this.topic.value = result.data;
  }

  /** The floating button: the editor with this topic chosen (none while no record is known). */
  openEditor(): void {
    if (this.isClosed) return;
    void navigator.toNamed(RouteNames.postEditor, { topic: this.topic.value ?? undefined });
  }

  openMember(memberId: number | null): void {
    if (memberId === null || this.isClosed) return;
    void navigator.toNamed(RouteNames.memberHome, { id: memberId });
  }
}
