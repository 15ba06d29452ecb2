/*
 * Registers the area's image files as a side effect of being imported, and gives the views one
 * table of picture paths. Vite expands the globs at build time and they are eager, so the URLs are
 * known as soon as the module has run.
 */
import { registerPictures } from '@/ui/assets';

// The synthesis area's pictures, loaded with its views; the rarity badges are the draw room's drawings.
registerPictures(
  import.meta.glob(['/src/assets/images/up/*', '/src/assets/images/good/vq_good_win_title*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);
const badges = import.meta.glob('/src/assets/images/box/common/zqx_common_id_*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
// The badges are asked for under another folder than the one they lie in, so their keys are
// rewritten first: /src/assets/images/box/common/zqx_common_id_xiyou.webp becomes
// /src/assets/images/common/zqx_common_id_xiyou.webp.
registerPictures(Object.fromEntries(Object.entries(badges).map(([file, url]) => [file.replace('/images/box/common/', '/images/common/'), url])));

const UP = 'assets/images/up';
/**
 * These paths leave out the leading "/src/" that the glob keys carry, and must otherwise match the
 * file names exactly.
 */
export const SynthesisAssets = {
  background: `${UP}/zqx_up_bg.webp`,
  rule: `${UP}/zqx_up_rule.webp`,
  record: `${UP}/zqx_up_record.webp`,
  topContent: `${UP}/zqx_up_top_content_bg.webp`,
  leftShadow: `${UP}/zqx_up_left_shadom.webp`,
  rightShadow: `${UP}/zqx_up_right_shadom.webp`,
  kindLeft: `${UP}/zqx_up_cate_left.webp`,
  kindRight: `${UP}/zqx_up_cate_right.webp`,
  stripTile: `${UP}/zqx_up_top_pre_item.webp`,
  bottomTitle: `${UP}/zqx_up_bottom_title.webp`,
  less: `${UP}/zqx_up_less.webp`,
  lessDisabled: `${UP}/zqx_up_less_disable.webp`,
  add: `${UP}/zqx_up_add.webp`,
  addDisabled: `${UP}/zqx_up_add_disable.webp`,
  resultBg: `${UP}/zqx_up_result_sus_bg.webp`,
  resultTitle: `${UP}/zqx_up_result_sus.webp`,
  resultClose: `${UP}/zqx_up_result_close.webp`,
  resultOk: `${UP}/zqx_up_result_ok.webp`,
  resultCheck: `${UP}/zqx_up_result_check.webp`,
  failBg: `${UP}/zqx_up_result_fail_bg.webp`,
  failTitle: `${UP}/zqx_up_result_fail_title.webp`,
  failIcon: `${UP}/zqx_up_result_fail_icon.webp`,
  failOk: `${UP}/zqx_up_result_konw.webp`,
  winTitle: 'assets/images/good/vq_good_win_title.webp',
} as const;
