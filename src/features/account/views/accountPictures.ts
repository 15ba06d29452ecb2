import { registerPictures } from '@/ui/assets';

// The account area's pictures (mine tab, login, update sheet, settings), loaded with its pages.
registerPictures(
  import.meta.glob(
    ['/src/assets/images/me/*', '!/src/assets/images/me/zqx_mine_check*', '/src/assets/images/mine/*', '/src/assets/images/login/*', '/src/assets/images/order/*', '/src/assets/images/home/vq_search_close*'],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
