/*
 * Registers the picture files the swap pages draw and names their asset paths in one table.
 * Registration happens as a side effect of importing this module, so code that takes a path from
 * SwapAssets has already triggered it. Some files lie in other folders than their asset paths say,
 * and their keys are rewritten before they are registered.
 */
import { registerPictures } from '@/ui/assets';

// The swap's pictures: its own under assets/images/swap/ (the "me" game icons answer to
// "assets/images/me/…"), and the few it shares with the room, the home search and the draw room.
registerPictures(import.meta.glob('/src/assets/images/swap/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
/**
 * Moves files to another key by swapping the folder prefix. With from as
 * "/src/assets/images/swap/", the key "/src/assets/images/swap/me/a.svg" becomes
 * "/src/assets/images/me/a.svg"; the URL stays the same. A key without the prefix passes through
 * unchanged.
 */
const remapped = (files: Record<string, string>, from: string) =>
  registerPictures(Object.fromEntries(Object.entries(files).map(([file, u]) => [file.replace(from, '/src/assets/images/'), u])));
// Needs its own glob because the single star above does not descend into subfolders. The patterns
// are written out in each call, since Vite resolves import.meta.glob at build time and accepts
// only literals.
remapped(import.meta.glob('/src/assets/images/swap/me/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>, '/src/assets/images/swap/');
// Only the grey and white icons are taken from the draw room's folder; dropping "box/" puts them
// beside the swap's own under "me/".
remapped(import.meta.glob(['/src/assets/images/box/me/zqx_game_icon_gray*', '/src/assets/images/box/me/zqx_game_icon_white*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>, '/src/assets/images/box/');
// No rewriting here: the table below names these pictures by the folders they really lie in.
registerPictures(import.meta.glob(['/src/assets/images/home/vq_home_search*', '/src/assets/images/home/vq_search_close*', '/src/assets/images/neHome/zqx_room1_que*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

export const SwapAssets = {
  headerBg: 'assets/images/swap/zqx_switch_bg.webp',
  rankHeaderBg: 'assets/images/swap/zqx_switch_rank_bg.webp',
  add: 'assets/images/swap/zqx_switch_add.webp',
  panelIcon: 'assets/images/swap/zqx_switch_icon.webp',
  search: 'assets/images/swap/zqx_switch_search.webp',
  rank: 'assets/images/swap/zqx_switch_rank.webp',
  offeredBadge: 'assets/images/swap/zqx_switch_win_game.webp',
  wantedBadge: 'assets/images/swap/zqx_switch_ganme.webp',
  rules: 'assets/images/neHome/zqx_room1_que.webp',
  searchField: 'assets/images/home/vq_home_search.webp',
  searchClear: 'assets/images/home/vq_search_close.webp',
  gameColor: 'assets/images/me/zqx_game_icon_color.webp',
  gameBlack: 'assets/images/me/zqx_game_icon_black.webp',
  gameGray: 'assets/images/me/zqx_game_icon_gray.webp',
  gameWhite: 'assets/images/me/zqx_game_icon_white.webp',
  matchMovie: 'assets/images/swap/vq_swap_match_icon_svga.svga',
  switchIconGray: 'assets/images/swap/zqx_switch_icon_gray.webp',
  countBadge: 'assets/images/swap/vq_swap_num.webp',
  countBadgeGray: 'assets/images/swap/vq_swap_num_gray.webp',
  matchDialogBg: 'assets/images/swap/zqx_switch_match_bg.webp',
  close: 'assets/images/common/zqx_common_dialog_close.webp',
} as const;
