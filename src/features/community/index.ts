// What other areas use of the community forum: the events it fires about posts.
export { PostsChangedEvent, PostRemovedEvent, ReplyChangedEvent, LikeChangedEvent } from './events';
