import { registerPictures } from '@/ui/assets';

// The message pages' pictures: the category icons, the clear icon and the notices' arrow.
registerPictures(
  import.meta.glob(['/src/assets/images/message/*', '/src/assets/images/mine/vq_me_arrow.*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);

export const MessageAssets = {
  system: 'assets/images/message/vq_message_notice.webp',
  apply: 'assets/images/message/vq_message_exchange.webp',
  like: 'assets/images/message/vq_message_parsed.webp',
  comment: 'assets/images/message/vq_message_comment.webp',
  clear: 'assets/images/message/vq_message_clear.webp',
  arrow: 'assets/images/mine/vq_me_arrow.webp',
} as const;
