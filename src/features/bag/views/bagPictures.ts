/*
 * Gives the bag's pictures the names its views use, as a side effect of being imported. Globs
 * collect the file URLs, the bag/ or box/ folder is cut out of the path where there is one, and
 * the result goes to registerPictures; BagAssets then refers to pictures by those shortened paths.
 */
import { registerPictures } from '@/ui/assets';

// The bag's pictures, under the area's own folder and answering to the names they are referred to by
// ("assets/images/me/…", "assets/images/adv/…"), plus the few it shares with the room and the home tab.
const own = import.meta.glob('/src/assets/images/bag/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
// For example, /src/assets/images/bag/adv/x.webp is registered as /src/assets/images/adv/x.webp.
registerPictures(Object.fromEntries(Object.entries(own).map(([file, url]) => [file.replace('/src/assets/images/bag/', '/src/assets/images/'), url])));
const room = import.meta.glob(['/src/assets/images/box/me/zqx_game_icon_gray*', '/src/assets/images/box/common/zqx_common_id_*', '/src/assets/images/box/neHome/zqx_xijia_icon*'], { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;
// Dropping box/ turns box/neHome/zqx_xijia_icon.webp into neHome/zqx_xijia_icon.webp, the path
// tileGift asks for.
registerPictures(Object.fromEntries(Object.entries(room).map(([file, url]) => [file.replace('/src/assets/images/box/', '/src/assets/images/'), url])));
// These already sit under home/ and good/, so their keys are not rewritten.
registerPictures(import.meta.glob(['/src/assets/images/home/vq_home_search*', '/src/assets/images/home/zqx_home_xijia*', '/src/assets/images/good/vq_good_win_title*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

export const BagAssets = {
  search: 'assets/images/home/vq_home_search.webp',
  tileGift: 'assets/images/neHome/zqx_xijia_icon.webp',
  sheetGift: 'assets/images/home/zqx_home_xijia.webp',
  gameIcon: 'assets/images/me/zqx_game_icon_gray.webp',
  swapBadge: 'assets/images/me/zqx_game_much.webp',
  cdkIllustration: 'assets/images/me/zqx_game_cdk_bg.webp',
  giftBg: 'assets/images/adv/vq_adv_result_bg.webp',
  giftClose: 'assets/images/adv/vq_adv_result_win_close.webp',
  giftOk: 'assets/images/adv/vq_adv_result_win_ok.webp',
  giftCheck: 'assets/images/adv/vq_adv_result_win_check.webp',
  giftTitle: 'assets/images/good/vq_good_win_title.webp',
} as const;
