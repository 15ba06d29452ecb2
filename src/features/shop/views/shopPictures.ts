import { registerPictures } from '@/ui/assets';

// The shop's pictures, and the search field's pictures it shares with the box search, loaded with
// the shop's pages.
registerPictures(
  import.meta.glob(['/src/assets/images/shop/*', '/src/assets/images/up/zqx_up_*', '/src/assets/images/home/vq_home_search*', '/src/assets/images/home/vq_search_*'], {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
