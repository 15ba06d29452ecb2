import { CommunityPictures } from '../../views/communityPictures';

// The pictures of the editor's topic row.
export const EditorPictures = {
  topicIcon: CommunityPictures.topicIcon,
  topicClose: 'assets/images/community/zqx_dynamic_close.webp',
} as const;
