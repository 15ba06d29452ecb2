// What other areas use of the community: the forum records, the post tiles, the post actions and
// the event handling every list of posts takes in.
export { PostModel, readPostPage, type PostPageModel } from './models/post';
export { TopicModel, parseTopicList, readTopicPage, type TopicPageModel } from './models/topic';
export { MemberBriefModel } from './models/memberBrief';
export { currentMemberId } from './models/currentMember';
export { showPostMoreMenu, runPostAction, togglePostLike, openPostPictures, type PostActionTarget, type PostActionOptions } from './controllers/postActions';
export { usePostEvents, usePostAuthorFollow, type PostListOwner } from './controllers/postEvents';
export type { FollowPolicy } from './models/postListChanges';
export { default as PostItem } from './views/PostItem.vue';
export { default as LikeToggleView } from './views/LikeToggleView.vue';
// What other areas use of the community forum: the events it fires about posts.
export { PostsChangedEvent, PostRemovedEvent, ReplyChangedEvent, LikeChangedEvent } from './events';
