import { formatPrice } from '@/ui/format';
import { GalleryItemModel } from './gallery';
import type { SteamGameModel } from './steamGame';

// What the game detail sheet shows of a record, each fact with its own fallback.

const REVIEW_CHIPS: Record<string, string> = {
  'Overwhelmingly Positive': '压倒好评',
  'Very Positive': '特别好评',
  Positive: '好评如潮',
  'Mostly Positive': '多半好评',
  Mixed: '褒贬不一',
  'Mostly Negative': '多半差评',
  Negative: '差评如潮',
  'Overwhelmingly Negative': '压倒差评',
  'No User Reviews': '暂无评价',
};
export const NO_REVIEW_CHIP = '暂无评价';

const firstReview = (game: SteamGameModel) => game.reviews?.[0];

export function reviewChipText(game: SteamGameModel): string {
  const desc = firstReview(game)?.reviewScoreDesc;
  return (desc != null && Object.hasOwn(REVIEW_CHIPS, desc) ? REVIEW_CHIPS[desc] : null) ?? NO_REVIEW_CHIP;
}

/** The price before discount in yuan: "priceInitial" is in hundredths. */
export function steamPriceText(game: SteamGameModel): string {
  return formatPrice((game.priceInitial ?? 0) / 100);
}

/**
 * The share of positive reviews, rounded up to a whole per cent; no reviews count as 100. Worked in
 * integers: in floating point 7 of 100 came out as 8.
 */
export function positiveRate(game: SteamGameModel): number {
  const review = firstReview(game);
  const positive = review?.totalPositive ?? 0;
  const total = review?.totalReviews ?? 0;
  if (total === 0) return 100;
  const scaled = 100 * positive;
  const q = Math.trunc(scaled / total);
  return q * total < scaled ? q + 1 : q;
}

export function onlineCount(game: SteamGameModel): number {
  return firstReview(game)?.onlineCount ?? 0;
}

function companiesOf(game: SteamGameModel, type: string): string[] {
  return (game.companies ?? []).filter((c) => c.companyType === type).map((c) => c.companyName ?? '');
}

export const developersOf = (game: SteamGameModel) => companiesOf(game, 'developer');
export const publishersOf = (game: SteamGameModel) => companiesOf(game, 'publisher');

export function systemsOf(game: SteamGameModel): string[] {
  const systems: string[] = [];
  if (game.platformWindows === 1) systems.push('Windows');
  if (game.platformMac === 1) systems.push('Mac');
  if (game.platformLinux === 1) systems.push('Linux');
  return systems;
}

/** A list joined with ",", or "--" when empty. */
export const joinedOrDash = (items: string[]) => (items.length ? items.join(',') : '--');

/** "supportedLanguages" without its markup, as plain text. */
export function languagesText(game: SteamGameModel): string {
  return (game.supportedLanguages ?? '').replace(/<[^>]*>/g, '');
}

/** The first trailer, then the first four screenshots. */
export function mediaItemsOf(game: SteamGameModel): GalleryItemModel[] {
  const items: GalleryItemModel[] = [];
  const trailer = game.movies?.[0];
  if (trailer) items.push(new GalleryItemModel({ image: trailer.pathThumbnail, url: trailer.mp4480, type: 'video' }));
  for (const shot of (game.screenshots ?? []).slice(0, 4)) items.push(new GalleryItemModel({ image: shot.pathThumbnail, url: shot.pathFull }));
  return items;
}

/** The fields of a prize's coupon that the sheet reads; the room's coupon record has them all. */
export interface GameSheetCoupon {
  name?: string | null;
  amount?: number | null;
  minPoint?: number | null;
  couponMinPoint?: number | null;
  validDay?: number | null;
  useType?: number | null;
  applicableType?: number | null;
  applicableProductName?: string | null;
  useTypeStr?: string | null;
}

export interface CouponTexts {
  name: string;
  title: string;
  validity: string;
  amount: string;
  condition: string;
  /** The blue ticket. */
  alternate: boolean;
}

export function couponTexts(coupon: GameSheetCoupon): CouponTexts {
  const threshold = coupon.couponMinPoint ?? coupon.minPoint ?? 0;
  const validDay = coupon.validDay ?? 0;
  return {
    name: coupon.name ?? '',
    title: coupon.applicableType === 1 ? `${coupon.applicableProductName ?? ''}专用` : (coupon.useTypeStr ?? ''),
    validity: validDay >= 1 ? `领取后${validDay}天内有效` : '',
    amount: formatPrice(coupon.amount ?? 0, { withSign: false }),
    condition: threshold === 0 ? '无门槛' : `满${formatPrice(threshold, { withSign: false })}元可用`,
    alternate: coupon.useType === 2,
  };
}
