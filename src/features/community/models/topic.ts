/*
 * Turns the JSON of forum topics into model objects and back into a plain map. Single topics,
 * pages and bare lists all go through the same static reader, so a field added there reaches all
 * three. Writing is narrower than reading, so a topic does not survive the round trip whole.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { MemberBriefModel } from './memberBrief';

/** One topic of the forum. */
export class TopicModel {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  coverImage: string | null = null;
  createTime: number | null = null;
  followCount: number | null = null;
  /**
   * A boolean here, while the hot and recommend flags below are integers; the readers differ
   * accordingly.
   */
  isFollowed: boolean | null = null;
  isHot: number | null = null;
  isRecommend: number | null = null;
  postCount: number | null = null;
  viewCount: number | null = null;
  discussionMemberCount: number | null = null;
  topMembers: MemberBriefModel[] | null = null;

  /**
   * Refers to the class by name and not through "this", so it can be handed over as a bare
   * function, as the page and list readers below do.
   */
  static fromJson(json: unknown): TopicModel {
    const r = new JsonReader(json, 'TopicModel');
    const m = new TopicModel();
    m.id = r.int('id');
    m.name = r.text('name');
    m.description = r.text('description');
    m.coverImage = r.text('coverImage');
    m.createTime = r.int('createTime');
    m.followCount = r.int('followCount');
    m.isFollowed = r.bool('isFollowed');
    m.isHot = r.int('isHot');
    m.isRecommend = r.int('isRecommend');
    m.postCount = r.int('postCount');
    m.viewCount = r.int('viewCount');
    m.discussionMemberCount = r.int('discussionMemberCount');
    // An absent list stays null, which keeps it distinct from an empty one.
    m.topMembers = r.list('topMembers')?.map(MemberBriefModel.fromJson) ?? null;
    return m;
  }

  /** The stored form: no "discussionMemberCount" and no "topMembers". */
  toJson(): JsonMap {
    // The fields are picked by hand, so a new field is left out of the stored form until it is
    // added to both lines.
    const { coverImage, createTime, description, followCount, id, isFollowed, isHot, isRecommend, name, postCount, viewCount } = this;
    return { coverImage, createTime, description, followCount, id, isFollowed, isHot, isRecommend, name, postCount, viewCount };
  }
}

export type TopicPageModel = PageModel<TopicModel>;

export const readTopicPage: (json: unknown) => TopicPageModel = PageModel.reader(TopicModel.fromJson, 'TopicPageModel');

/** The topics of a list reply in order; elements that are not objects are skipped. */
export function parseTopicList(json: unknown): TopicModel[] {
  return readRecordList(json, TopicModel.fromJson, 'topics');
}
