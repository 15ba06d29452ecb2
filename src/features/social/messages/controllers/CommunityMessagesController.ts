import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { intArg } from '@/framework/routeRows';
import { TabbedLists } from '@/framework/tabbedLists';
import { CommentMessagesController, LikeMessagesController } from './messageLists';

export const COMMUNITY_MESSAGE_TITLES = ['获赞', '评论'] as const;

export type CommunityMessageList = LikeMessagesController | CommentMessagesController;

/**
 * "/vq/msg/commonity": likes and comments in two tabs, starting on "index". A tab's list starts (and
 * marks its category read) when the tab is first shown, and stays until the page closes.
 */
export class CommunityMessagesController extends Controller {
  static controllerKey = 'CommunityMessagesController';

  readonly tabs: TabbedLists<CommunityMessageList>;

  constructor(args: RouteArgs = {}) {
    super();
    this.tabs = new TabbedLists<CommunityMessageList>(this, {
      titles: COMMUNITY_MESSAGE_TITLES,
      start: intArg(args, 'index', 0),
      makeList: (i) => (i === 0 ? new LikeMessagesController() : new CommentMessagesController()),
    });
  }

  /** The likes tab's list, made when first asked for. */
  likeList(): LikeMessagesController {
    return this.tabs.listFor(0) as LikeMessagesController;
  }

  commentList(): CommentMessagesController {
    return this.tabs.listFor(1) as CommentMessagesController;
  }
}
