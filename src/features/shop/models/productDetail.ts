import { isJsonMap, type JsonMap } from '@/base/json';
import { JsonReader } from '@/core/models/json';
import { formatPrice } from '@/ui/format';
import type { SteamGameModel } from '@/features/game';
import type { ProductModel } from './product';
import { PageModel } from '@/core/models/page';

/** Someone who looked at a product lately. */
export class ProductViewerModel {
  createTime: number | null = null;
  id: number | null = null;
  memberIcon: string | null = null;
  memberId: number | null = null;
  memberName: string | null = null;
  productId: number | null = null;
  viewDate: string | null = null;

  static fromJson(json: unknown): ProductViewerModel {
    const r = new JsonReader(json, 'ProductViewerModel');
    const m = new ProductViewerModel();
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.memberIcon = r.text('memberIcon');
    m.memberId = r.int('memberId');
    m.memberName = r.text('memberName');
    m.productId = r.int('productId');
    m.viewDate = r.text('viewDate');
    return m;
  }

  toJson(): JsonMap {
    const m = this;
    return { createTime: m.createTime, id: m.id, memberIcon: m.memberIcon, memberId: m.memberId, memberName: m.memberName, productId: m.productId, viewDate: m.viewDate };
  }
}

/** "/product/view": the latest viewers. */
export type ProductViewerPageModel = PageModel<ProductViewerModel>;
export const ProductViewerPageModel = { fromJson: PageModel.reader(ProductViewerModel.fromJson, 'ProductViewerPageModel') };

const nonEmptyTexts = (values: unknown[]) => values.filter((v): v is string => typeof v === 'string' && v !== '');

/**
 * The product's pictures from its "albumPics": a JSON list or object gives its non-empty texts in
 * order, any other JSON value nothing, and a text that is not JSON is one address.
 */
export function parseProductImages(albumPics: string | null | undefined): string[] {
  if (!albumPics) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(albumPics);
  } catch {
    return [albumPics];
  }
  if (Array.isArray(decoded)) return nonEmptyTexts(decoded);
  if (isJsonMap(decoded)) return nonEmptyTexts(Object.values(decoded));
  return [];
}

export const TOOLBAR_HEIGHT = 56;
/** Points of scroll over which the goods bar fades in. */
export const APP_BAR_FADE = 60;

/** The goods bar's opacity at a scroll offset: clear until the status bar and toolbar are passed, opaque 60 later. */
export function appBarOpacity(offset: number, statusBarHeight: number): number {
  const value = (offset - (statusBarHeight + TOOLBAR_HEIGHT)) / APP_BAR_FADE;
  return Math.min(Math.max(value, 0), 1);
}

/** The description is HTML when it holds one of these tags, as written (case matters). */
export function isHtmlDescription(text: string | null | undefined): boolean {
  const t = text ?? '';
  return ['<span', '<div', '<br', '<p'].some((tag) => t.includes(tag));
}

/** The chips under a game's name: the genres then the categories, trimmed, each text once. */
export function steamChipsOf(game: SteamGameModel | null): string[] {
  if (!game) return [];
  const texts = [...(game.genres ?? []).map((g) => g.genreDescription), ...(game.categories ?? []).map((c) => c.categoryDescription)];
  const seen = new Set<string>();
  for (const t of texts) {
    const trimmed = (t ?? '').trim();
    if (trimmed) seen.add(trimmed);
  }
  return [...seen];
}

/** Pitch of a thumbnail (84 wide, 4 each side) and the strip's leading inset, in design units. */
export const THUMB_PITCH = 92;
export const THUMB_INSET = 8;

/** Where the strip scrolls so that thumbnail `index` sits in the middle, within the strip's extent. */
export function thumbStripTarget(index: number, viewport: number, maxScroll: number): number {
  const target = index * THUMB_PITCH - (viewport - THUMB_PITCH) / 2 + THUMB_INSET;
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

/** The buy pill's texts: the price paid (no sign) and, while discounted, the full price struck through. */
export function buyPriceTexts(product: ProductModel | null): { current: string; full: string | null } {
  if (!product) return { current: '', full: null };
  const discounted = product.priceDiscountStatus === 1;
  const value = discounted ? product.priceDiscount : product.price;
  return {
    current: value == null ? '' : formatPrice(value, { withSign: false }),
    full: discounted ? formatPrice(product.price ?? 0) : null,
  };
}
