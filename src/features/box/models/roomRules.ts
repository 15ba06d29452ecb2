import { boxLevelTypeByCode } from '@/core/enums';
import { GalleryItemModel } from '@/features/game';
import type { BoxDetailModel, BoxGoodsModel, BoxPriceRuleModel } from './room';

// The room's pure rules: the guarantee bar and badges, the media of a prize, and the rate texts.

export const MUST_RARE_BADGE = 'assets/images/good/vq_good_must_rare.webp';
export const MUST_OTHER_BADGE = 'assets/images/good/vq_good_must_ou.webp';

/** The guarantee progress as a fraction from 0 to 1 (a count of 0 divides by 1). */
export function guaranteeRatio(detail: BoxDetailModel | null): number {
  if (!detail) return 0;
  const ratio = (detail.guaranteeCounter ?? 0) / Math.max(detail.guaranteedCount ?? 0, 1);
  return Math.min(1, Math.max(0, ratio));
}

/** The badge over a draw option whose draws reach the guarantee, or null. */
export function guaranteeBadge(detail: BoxDetailModel | null, rule: BoxPriceRuleModel): string | null {
  if (!detail || detail.guaranteedStatus !== 1) return null;
  const count = detail.guaranteedCount ?? 0;
  if (count <= 0) return null;
  const level = boxLevelTypeByCode(detail.guaranteedLevelCode);
  if (!level) return null;
  if ((detail.guaranteeCounter ?? 0) + (rule.count ?? 0) < count) return null;
  return level.name === 'rare' ? MUST_RARE_BADGE : MUST_OTHER_BADGE;
}

/** The text of the guarantee's "说明". */
export function guaranteeRuleText(detail: BoxDetailModel | null): string {
  return `进度条满后触发保底，进度条累计过程中出现保底等级奖品，进度将清空\n\n当前保底进度${detail?.guaranteeCounter ?? 0}/${detail?.guaranteedCount ?? 0}`;
}

/** What the room2 media swiper shows of a prize: the product it sends, one trailer, four screenshots. */
export function buildRoomMediaList(goods: BoxGoodsModel): GalleryItemModel[] {
  const out: GalleryItemModel[] = [];
  const coupon = goods.couponDetail;
  const product = coupon?.applicableProduct;
  if (coupon?.applicableType === 1 && product?.pic) out.push(new GalleryItemModel({ image: product.pic, id: product.id, showSendGoodTag: true }));
  const movie = goods.movies?.[0];
  if (movie) out.push(new GalleryItemModel({ image: movie.pathThumbnail, url: movie.mp4480, type: 'video' }));
  for (const shot of (goods.screenshots ?? []).slice(0, 4)) {
    if (!shot.pathThumbnail && shot.pathFull) out.push(new GalleryItemModel({ image: shot.pathFull }));
    else out.push(new GalleryItemModel({ image: shot.pathThumbnail, url: shot.pathFull }));
  }
  return out;
}

/** A rate as its shortest decimal text; a missing rate is 0. */
export function rateText(rate: number | null | undefined): string {
  return String(rate ?? 0);
}

/** "普通 (80%); 欧皇 (15%); 稀有 (5%)", the room's rates on one line. */
export function formatLevelRates(detail: BoxDetailModel | null): string {
  return (detail?.blindBoxRateList ?? []).map((r) => `${r.blindBoxLevelName ?? ''} (${rateText(r.rate)}%)`).join('; ');
}
