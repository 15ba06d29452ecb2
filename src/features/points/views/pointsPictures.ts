/*
 * Registers the URLs of the points pictures as a side effect of being imported, and names the
 * pictures the views use by path. The glob is eager, so the URLs are there as soon as the module
 * has run.
 */
import { registerPictures } from '@/ui/assets';

// The points centre's pictures (level cards and icons, shortcuts, the calendar card), loaded with its pages.
registerPictures(
  import.meta.glob(['/src/assets/images/integr/*', '/src/assets/images/home/vq_home_search*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);

const IMG = 'assets/images';

/**
 * The pictures under `common` lie outside the two glob patterns above, so this module does not
 * register them.
 */
export const PointsAssets = {
  whiteBack: `${IMG}/common/zqx_common_icon_back.webp`,
  notice: `${IMG}/common/zqx_common_notice.webp`,
  shortcutTask: `${IMG}/integr/zqx_point_icon_task.webp`,
  shortcutDetail: `${IMG}/integr/zqx_point_icon_detail.webp`,
  shortcutExchange: `${IMG}/integr/zqx_point_icon_exchange.webp`,
  calendarDecor: `${IMG}/integr/zqx_point_calander.webp`,
  calendarSmall: `${IMG}/integr/zqx_point_calander_small.webp`,
  calendarBig: `${IMG}/integr/zqx_point_calander_big.webp`,
  taskBackground: `${IMG}/integr/zqx_point_task_bg.webp`,
  search: `${IMG}/home/vq_home_search.webp`,
  arrow: `${IMG}/common/zqx_common_arrow_gray_24.webp`,
} as const;
