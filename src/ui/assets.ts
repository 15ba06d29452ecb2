import { debugLog } from '@/base/log';

// The app names its pictures "assets/images/<area>/<name>.webp". Our own drawings live under
// src/assets/images/<area>/ with the same stem: a file of exactly that name wins, otherwise a file
// with the same stem and any other extension (most of ours are SVG) stands in for it.
//
// Each area registers its own pictures from a module of its chunk (small ones are inlined into that
// chunk), so the first screen carries only the kit's pictures and those of the first pages.

const byName = new Map<string, string>();
const byStem = new Map<string, string>();

/** Adds pictures found by `import.meta.glob(…, { eager: true, query: '?url', import: 'default' })`. */
export function registerPictures(files: Record<string, string>): void {
  for (const [file, url] of Object.entries(files)) {
    const rel = file.replace(/^\/src\//, '');
    byName.set(rel, url);
    const stem = rel.replace(/\.[^./]+$/, '');
    if (!byStem.has(stem)) byStem.set(stem, url);
  }
}

// The kit's own. Those of the first screens (placeholder, loading, empty box, back) are inlined; the
// rest (arrows, ticket backgrounds, close, the picker's add and delete, the option sheet's ticks) are
// files, fetched when first shown, so the first screen does not carry them.
registerPictures(
  import.meta.glob(
    [
      '/src/assets/images/common/zqx_commom_placeholer*',
      '/src/assets/images/common/zqx_common_loading*',
      '/src/assets/images/common/zqx_common_no_data*',
      '/src/assets/images/common/vq_common_back*',
      '/src/assets/images/common/zqx_common_icon_back*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
registerPictures(
  import.meta.glob(
    [
      '/src/assets/images/common/*',
      '!/src/assets/images/common/zqx_commom_placeholer*',
      '!/src/assets/images/common/zqx_common_loading*',
      '!/src/assets/images/common/zqx_common_no_data*',
      '!/src/assets/images/common/vq_common_back*',
      '!/src/assets/images/common/zqx_common_icon_back*',
      '/src/assets/images/me/zqx_mine_check*',
    ],
    { eager: true, query: '?url&no-inline', import: 'default' },
  ) as Record<string, string>,
);

const reported = new Set<string>();

/** The URL of an app picture, or '' when we have no drawing for it. */
export function assetUrl(path: string): string {
  const rel = path.replace(/^\/+/, '').replace(/^src\//, '');
  const url = byName.get(rel) ?? byStem.get(rel.replace(/\.[^./]+$/, ''));
  if (url) return url;
  if (!reported.has(rel)) {
    reported.add(rel);
    debugLog(`missing picture ${rel}`);
  }
  return '';
}

export const ASSET = {
  placeholder: 'assets/images/common/zqx_commom_placeholer.webp',
  noData: 'assets/images/common/zqx_common_no_data.webp',
  loading: 'assets/images/common/zqx_common_loading.webp',
  loadingStill: 'assets/images/common/zqx_common_loading_png.webp',
  back: 'assets/images/common/zqx_common_icon_back.webp',
  dialogClose: 'assets/images/common/zqx_common_dialog_close.webp',
  check: 'assets/images/me/zqx_mine_check.webp',
  checkSelected: 'assets/images/me/zqx_mine_check_sel.webp',
} as const;
