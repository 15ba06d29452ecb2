import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { afterNextFrame, Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { intArg, recordArg } from '@/framework/routeRows';
import { resolveImageSource } from '@/ui/views/imageSource';
import { ensureLogin } from '@/core/user/loginGuard';
import {
  cacheSteamGame,
  cachedSteamGame,
  extractHtmlImageUrls,
  mediaItemsOf,
  platformTabsOf,
  type GalleryItemModel,
  type SteamGameModel,
} from '@/features/game';
import { loadShareLogo, showSharePopup } from '@/features/social';
import { addProductToCart, fetchProductDetail, fetchProductViewers, fetchSteamDetail } from '../api';
import { ProductModel } from '../models/product';
import { appBarOpacity, parseProductImages, thumbStripTarget, type ProductViewerModel } from '../models/productDetail';
import { BuyNowCheckout } from '../checkout/CheckoutSession';

export const DETAIL_LOAD_DELAY_MS = 300;
export const VIEWER_PAGE_SIZE = 8;
export const SHOP_SHARE_CODE = 'shop_share';
export const ADD_TO_CART_FAILED = '加入购物车失败';
const THUMB_SCROLL_MS = 200;

/** A gallery entry: a picture address (goods) or a Steam trailer or screenshot. */
export type GalleryEntry = string | GalleryItemModel;

export const galleryImage = (entry: GalleryEntry): string | null => (typeof entry === 'string' ? entry : entry.image);

/** What the page gives the controller to move: the pager, and the thumbnail strip in design units. */
export interface GalleryPager {
  moveTo(index: number): void;
}
export interface ThumbStrip {
  /** Current offset, visible width and the most it scrolls, in design units. */
  metrics(): { offset: number; viewport: number; maxScroll: number } | null;
  animateTo(offset: number, ms: number): void;
}

function productIdArg(args: RouteArgs): number | null {
  const none = Number.MIN_SAFE_INTEGER;
  const id = intArg(args, 'id', none);
  return id === none ? null : id;
}

/**
 * "/box/shop/detail": one product or game. The detail comes 300 ms after the first frame, the
 * viewers beside it for goods, and the Steam record (cached first) for a product that has one.
 */
export class ProductDetailController extends Controller {
  static override controllerKey = 'ProductDetailController';

  readonly productId: number | null;
  readonly product = shallowRef<ProductModel | null>(null);
  readonly isGame = ref(false);
  readonly gallery = shallowRef<GalleryEntry[]>([]);
  readonly galleryIndex = ref(0);
  readonly descriptionImages = shallowRef<string[]>([]);
  readonly steamGame = shallowRef<SteamGameModel | null>(null);
  readonly platformTags = shallowRef<string[]>([]);
  readonly platformTab = ref(0);
  readonly levelTab = ref(0);
  readonly viewers = shallowRef<ProductViewerModel[]>([]);
  readonly addedToCart = ref(false);
  readonly appBarOpacity = ref(0);
  /** The buy-now checkout: the settlement, the payment type, the order not yet paid, the offers and the account. */
  readonly checkout: BuyNowCheckout = new BuyNowCheckout({
    isClosed: () => this.isClosed,
    productId: () => this.productId,
    product: () => this.product.value,
  });

  pager: GalleryPager | null = null;
  strip: ThumbStrip | null = null;

  constructor(private readonly args: RouteArgs = {}) {
    super();
    this.productId = productIdArg(args);
    this.product.value = recordArg(args, 'model', ProductModel);
    this.isGame.value = this.product.value?.category === 2;
  }

  override onReady(): void {
    this.startDetailLoads();
  }

  startDetailLoads(): void {
    if (this.productId === null) return;
    this.later(DETAIL_LOAD_DELAY_MS, () => {
      void this.loadProductDetail();
      if (!this.isGame.value && UserController.isLoggedIn.value) void this.loadProductViewers();
      this.loadSteamFor(this.product.value);
    });
  }

  /** The cached Steam record at once, then the back end's. */
  private loadSteamFor(product: ProductModel | null): void {
    const steamId = product?.gameInfoSteamId;
    if (steamId == null) return;
    const hit = cachedSteamGame(steamId);
    if (hit) this.buildGalleryFromSteam(hit);
    void this.loadProductSteamDetail(steamId);
  }

  async loadProductDetail(): Promise<void> {
    const reply = await fetchProductDetail(this.productId);
    // A late reply changes nothing, and its failure never closes a page other than this one.
    if (this.isClosed) return;
    if (!reply.ok || !reply.data) {
      this.closeOwnRoute();
      return;
    }
    const next = reply.data;
    this.descriptionImages.value = extractHtmlImageUrls(next.detailHtml ?? '');
    this.isGame.value = next.category === 2;
    const previous = this.product.value;
    this.product.value = next;
    if (!this.isGame.value) this.gallery.value = parseProductImages(next.albumPics);
    this.syncGalleryIndex();
    if (previous === null) this.loadSteamFor(next);
  }

  private closeOwnRoute(): void {
    const own = navigator.routes.find((r) => r.args === this.args && r.name === RouteNames.productDetail);
    if (own) navigator.close(own);
  }

  async loadProductViewers(): Promise<void> {
    const reply = await fetchProductViewers(this.productId, VIEWER_PAGE_SIZE);
    if (this.isClosed || !reply.ok || !reply.data) return;
    this.viewers.value = reply.data.list ?? [];
  }

  async loadProductSteamDetail(steamId: number): Promise<void> {
    const reply = await fetchSteamDetail(steamId);
    if (this.isClosed || !reply.ok || !reply.data) return;
    cacheSteamGame(reply.data);
    this.buildGalleryFromSteam(reply.data);
  }

  /** The trailer and up to four screenshots replace the gallery; the platform tags follow the record. */
  buildGalleryFromSteam(game: SteamGameModel): void {
    this.steamGame.value = game;
    this.gallery.value = mediaItemsOf(game);
    this.platformTags.value = platformTabsOf(game);
    this.syncGalleryIndex();
  }

  syncGalleryIndex(): void {
    const count = this.gallery.value.length;
    if (count === 0) {
      this.galleryIndex.value = 0;
      return;
    }
    this.galleryIndex.value = Math.min(Math.max(this.galleryIndex.value, 0), count - 1);
    afterNextFrame(() => {
      if (this.isClosed || this.gallery.value.length === 0) return;
      this.pager?.moveTo(this.galleryIndex.value);
      this.centreGalleryThumb(this.galleryIndex.value);
    });
  }

  /** The pager's page change (move false) or a thumbnail tap (move true). */
  selectGalleryItem(index: number, move: boolean): void {
    const count = this.gallery.value.length;
    if (this.isClosed || count === 0) return;
    const clamped = Math.min(Math.max(index, 0), count - 1);
    this.galleryIndex.value = clamped;
    if (move) this.pager?.moveTo(clamped);
    this.centreGalleryThumb(clamped);
  }

  centreGalleryThumb(index: number): void {
    afterNextFrame(() => {
      if (this.isClosed || this.gallery.value.length === 0) return;
      const m = this.strip?.metrics();
      if (!m) return;
      const target = thumbStripTarget(index, m.viewport, m.maxScroll);
      if (Math.abs(m.offset - target) >= 1) this.strip?.animateTo(target, THUMB_SCROLL_MS);
    });
  }

  /** The goods page's scroll, in design units; the bar changes only by 0.01 or more. */
  onDetailPageScroll(offset: number, statusBarHeight: number): void {
    const value = appBarOpacity(offset, statusBarHeight);
    if (Math.abs(value - this.appBarOpacity.value) >= 0.01) this.appBarOpacity.value = value;
  }

  selectPlatform(index: number): void {
    if (index === this.platformTab.value) return;
    this.platformTab.value = index;
    this.levelTab.value = 0;
  }

  selectLevel(index: number): void {
    this.levelTab.value = index;
  }

  /**
   * A tapped description picture opens the description's pictures at its place; one the list does
   * not hold (a relative address) opens alone.
   */
  openDescriptionImage(src: string): void {
    if (this.isClosed || !src) return;
    const images = this.descriptionImages.value;
    const index = images.indexOf(src);
    if (index >= 0) {
      void navigator.toNamed(RouteNames.imagePreview, { images, index });
      return;
    }
    const source = resolveImageSource(src);
    if (source.kind === 'empty') return;
    void navigator.toNamed(RouteNames.imagePreview, { images: [source.url], index: 0 });
  }

  openCart(): void {
    if (!ensureLogin()) return;
    void navigator.toNamed(RouteNames.cart);
  }

  private adding = false;

  async addToCart(): Promise<void> {
    if (this.adding || !ensureLogin()) return;
    this.adding = true;
    const reply = await addProductToCart(this.productId ?? 0);
    this.adding = false;
    if (reply.ok) {
      showToast('加购成功');
      if (!this.isClosed) this.addedToCart.value = true;
    } else {
      showToast(reply.message || ADD_TO_CART_FAILED);
    }
  }

  async shareProduct(): Promise<void> {
    if (!ensureLogin()) return;
    const entry = UserController.findShareInfo(SHOP_SHARE_CODE);
    if (!entry || this.productId === null) return;
    const logo = await loadShareLogo();
    const product = this.product.value;
    const title = `【岚舟社】${product?.name ?? ''}`;
    showSharePopup(title, product?.description ?? '', logo, `${entry.link ?? ''}${this.productId}`, { kind: 'product' });
  }

  /** The buy-now entry: real-name login first; the sheet comes with the checkout. */
  async openBuyNow(): Promise<void> {
    if (!ensureLogin(false, { requireRealName: true })) return;
    const ok = await this.precreateProductOrder();
    if (ok && !this.isClosed) this.showBuyNowSheet();
  }

  /** The order's pre-creation; answers true on success. */
  precreateProductOrder(): Promise<boolean> {
    return this.checkout.precreate({ withLoading: true });
  }

  /** The buy-now sheet over this page. */
  showBuyNowSheet(): void {
    void this.checkout.openSheet();
  }

  override onClose(): void {
    this.pager = null;
    this.strip = null;
  }
}
