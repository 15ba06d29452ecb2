import { registerPictures } from '@/ui/assets';

// The buy sheet's and the result dialog's pictures, under the area's own folder, answering to the
// names they are referred to by ("assets/images/neHome/…", "assets/images/up/…" …).
const own = import.meta.glob('/src/assets/images/buy/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
registerPictures(Object.fromEntries(Object.entries(own).map(([file, url]) => [file.replace('/src/assets/images/buy/', '/src/assets/images/'), url])));
registerPictures(
  import.meta.glob(['/src/assets/images/good/vq_good_win_title*', '/src/assets/images/me/zqx_mine_coin_icon*', '/src/assets/images/me/zqx_mine_icon_*', '/src/assets/images/login/vq_login_check*'], {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
