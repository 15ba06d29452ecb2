/*
 * Opens the real ProductDetailController with fake api, toast, share and navigator modules, and
 * checks its requests, gallery, page closing and share data. The opening helper registers a route,
 * starts the controller and runs the clock past the detail delay; after that a test calls methods
 * or releases a held reply. The game module stays real, so Steam records pass through the same
 * cache and gallery code the controller uses. The recording arrays are shared with the mocks and
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, held, ok } from '@testing/apiResults';
import { signIn, signOut } from '@testing/session';
import { RouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { ShareInfoModel } from '@/core/models/texts';
import { appTexts } from '@/core/texts';
import type { ApiResult } from '@/net/apiResult';
import { ProductModel } from '../models/product';
import { ProductViewerPageModel } from '../models/productDetail';

type Answer = (...args: never[]) => ApiResult<unknown> | Promise<ApiResult<unknown>>;
const api = vi.hoisted(() => ({ fetchProductDetail: vi.fn(), fetchProductViewers: vi.fn(), fetchSteamDetail: vi.fn(), addProductToCart: vi.fn() }));
vi.mock('../api', () => api);
type ApiName = keyof typeof api;
let answers: Partial<Record<ApiName, Answer>>;
/** The api functions called with their arguments, in order. */
let sent: Array<[ApiName, ...unknown[]]>;
const toasts: string[] = [];
vi.mock('@/framework/overlay', async (original) => ({ ...(await original<object>()), showToast: (m: string) => toasts.push(m) }));
const shared: unknown[][] = [];
// The logo is a single byte and the popup only records its arguments, so the share test can
// compare them as a whole.
vi.mock('@/features/social', () => ({ loadShareLogo: async () => new Uint8Array([1]), showSharePopup: (...a: unknown[]) => shared.push(a) }));
const routes: Array<{ id: number; name: string; args: Record<string, unknown> }> = [];
const closed: number[] = [];
const opened: Array<[string, unknown]> = [];
vi.mock('@/framework/navigator', () => ({
  navigator: {
    // A getter delays reading the array until the controller asks for it, so building the mock
    // does not depend on routes being set yet.
    get routes() {
      return routes;
    },
    // Records the id and leaves the route in the list, so later route ids keep counting up.
    close: (r: { id: number }) => closed.push(r.id),
    toNamed: async (name: string, args: unknown) => void opened.push([name, args]),
  },
}));

const { ProductDetailController } = await import('./ProductDetailController');
const { cacheSteamGame, SteamGameModel } = await import('@/features/game');

/**
 * Drops the function name, leaving one list of arguments per call, such as [[33, 8]].
 */
const sentTo = (name: ApiName) => sent.filter((s) => s[0] === name).map((s) => s.slice(1));
const product = (json: Record<string, unknown>) => ok(ProductModel.fromJson(json));
/** A call the test answers later. */
function waiting() {
  // As long as answer is not called the request stays pending, which also serves to keep a reply
  // out of a test.
  const h = held<ApiResult<unknown>>();
  return { answer: h.answer, call: () => h.promise };
}
const steam = (id: number, shots: number) => ({
  id,
  movies: [{ mp4480: 'https://v/t.mp4', pathThumbnail: 'https://v/t.jpg' }],
  screenshots: Array.from({ length: shots }, (_, i) => ({ pathFull: `https://s/${i}.jpg`, pathThumbnail: `https://s/${i}_t.jpg` })),
  platformWindows: 1,
  platformMac: 1,
});

/**
 * The route gets the same args object as the controller, because the controller finds its own
 * route by identity, not by equal content.
 */
async function opening(args: Record<string, unknown>) {
  routes.push({ id: routes.length + 1, name: RouteNames.productDetail, args });
  const c = new ProductDetailController(args);
  c.start();
  // 400 ms cover the first frame and the 300 ms delay after it.
  await vi.advanceTimersByTimeAsync(400);
  return c;
}

beforeEach(() => {
  // Emptied in place because the mocks hold these same arrays; sent and answers can be replaced,
  // as they are read at call time.
  for (const a of [toasts, shared, routes, closed, opened]) a.length = 0;
  sent = [];
  answers = {};
  for (const name of Object.keys(api) as ApiName[]) {
    api[name].mockReset().mockImplementation(async (...args: never[]) => {
      sent.push([name, ...args]);
      return (answers[name] ?? (() => failure(500, '服务器开小差了~ ~')))(...args);
    });
  }
  // Signed in by default, since viewers, cart and sharing all depend on a login.
  signIn(UserController);
  UserController.dataCache.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  signOut(UserController);
});

describe('ProductDetailController', () => {
  it('opened by id alone for a game: goods first, viewers asked, Steam only after the detail', async () => {
    const detail = waiting();
    answers.fetchProductDetail = detail.call;
    answers.fetchProductViewers = () => ok(ProductViewerPageModel.fromJson({ list: [{ id: 1 }, { id: 2 }], total: 12 }));
    answers.fetchSteamDetail = () => ok(SteamGameModel.fromJson(steam(9, 6)));
    const c = await opening({ id: 33 });
    // With only an id there is no model, so the category is unknown and the page counts as goods.
    // That is why the viewers are requested even for what turns out to be a game.
    expect(c.isGame.value).toBe(false);
    expect(sentTo('fetchProductDetail')).toEqual([[33]]);
    expect(sentTo('fetchProductViewers')).toEqual([[33, 8]]);
    expect(sentTo('fetchSteamDetail')).toEqual([]);
    // No product was known before this reply, so it is the reply that starts the Steam load. For
    // category 2 the albumPics are not used.
    detail.answer(product({ id: 33, category: 2, gameInfoSteamId: 9, albumPics: '["https://p/a.png"]' }));
    await vi.advanceTimersByTimeAsync(20);
    expect(c.isGame.value).toBe(true);
    expect(sentTo('fetchSteamDetail')).toEqual([[9]]);
    const gallery = c.gallery.value as Array<{ type: string | null; image: string | null }>;
    // Six screenshots came in, but the gallery takes the trailer and four of them, five entries in
    // all.
    expect(gallery.map((g) => g.type)).toEqual(['video', null, null, null, null]);
    expect(c.platformTags.value).toEqual(['PC', 'Mac']);
    expect(c.viewers.value).toHaveLength(2);
  });

  it('a cached Steam record builds the gallery at once; no viewers for a game or a guest', async () => {
    signOut(UserController);
    cacheSteamGame(SteamGameModel.fromJson(steam(9, 2)));
    // Neither the detail nor the Steam request is answered, so the three entries, a trailer and
    // two screenshots, can only come from the cache.
    answers.fetchProductDetail = waiting().call;
    answers.fetchSteamDetail = waiting().call;
    const model = ProductModel.fromJson({ id: 33, category: 2, gameInfoSteamId: 9 });
    const c = await opening({ id: 33, model });
    expect(c.gallery.value).toHaveLength(3);
    expect(sentTo('fetchProductViewers')).toEqual([]);
    // A cache hit does not replace the request; the back end's record is still asked for.
    expect(sentTo('fetchSteamDetail')).toEqual([[9]]);
  });

  it('opened without an id asks nothing', async () => {
    const c = await opening({ model: ProductModel.fromJson({ name: '甲' }) });
    // Without an id the controller returns before it sets the timer, yet the model passed in is
    // still shown.
    expect(sent).toEqual([]);
    expect(c.product.value?.name).toBe('甲');
  });

  it('a failed detail closes its own page only; a reply after close changes nothing', async () => {
    answers.fetchProductDetail = () => failure(400, '商品不存在');
    // A second page of the same product with equal args but another object. The page under test is
    // pushed after it and gets id 2, the only one that may close.
    routes.push({ id: 99, name: RouteNames.productDetail, args: { id: 5 } });
    await opening({ id: 5 });
    expect(closed).toEqual([2]);

    const detail = waiting();
    answers.fetchProductDetail = detail.call;
    const late = await opening({ id: 6 });
    // Closed before the reply, so the failure is ignored and the closed list does not grow.
    late.close();
    detail.answer(failure(400));
    await vi.advanceTimersByTimeAsync(5);
    expect(closed).toEqual([2]);
  });

  it('goods pictures come from albumPics, the index clamps to a shorter gallery', async () => {
    answers.fetchProductDetail = () => product({ id: 1, category: 1, albumPics: '["https://p/a.png","https://p/b.png"]', detailHtml: '<img src="https://p/d.png"><img src="/rel.png">' });
    const c = await opening({ id: 1 });
    expect(c.gallery.value).toEqual(['https://p/a.png', 'https://p/b.png']);
    expect(c.descriptionImages.value).toEqual(['https://p/d.png']);
    // Two pictures allow the indexes 0 and 1, so 9 becomes 1. No pager is attached here, and the
    // move is simply skipped.
    c.selectGalleryItem(9, true);
    expect(c.galleryIndex.value).toBe(1);
  });

  it('opens a tapped description picture at its place, one outside the list alone, never at -1', async () => {
    answers.fetchProductDetail = () => product({ id: 1, detailHtml: '<img src="https://p/a.png"><img src="https://p/b.png">' });
    const c = await opening({ id: 1 });
    c.openDescriptionImage('https://p/b.png');
    // Not among the description pictures, so indexOf gives -1; the picture then opens in a list of
    // its own at index 0.
    c.openDescriptionImage('https://elsewhere/c.png');
    expect(opened).toEqual([
      [RouteNames.imagePreview, { images: ['https://p/a.png', 'https://p/b.png'], index: 1 }],
      [RouteNames.imagePreview, { images: ['https://elsewhere/c.png'], index: 0 }],
    ]);
  });

  it('the bar fades only on changes of 0.01 or more', async () => {
    // No id means no requests, and the scroll handling works without a product.
    const c = await opening({});
    c.onDetailPageScroll(100, 44);
    expect(c.appBarOpacity.value).toBe(0);
    c.onDetailPageScroll(130, 44);
    expect(c.appBarOpacity.value).toBe(0.5);
    // Half a unit further changes the opacity by less than 0.01, so the stored 0.5 stays.
    c.onDetailPageScroll(130.5, 44);
    expect(c.appBarOpacity.value).toBe(0.5);
    c.onDetailPageScroll(160, 44);
    expect(c.appBarOpacity.value).toBe(1);
  });

  it('add to cart: one request for a double tap, with the mask; a failure toasts the message or the fallback', async () => {
    // Left pending, because a failed detail would close the page in the middle of the cart test.
    answers.fetchProductDetail = waiting().call;
    const c = await opening({ id: 4 });
    const adding = waiting();
    answers.addProductToCart = adding.call;
    const first = c.addToCart();
    // The adding flag is set before the first call waits, so this second call returns without a
    // request.
    void c.addToCart();
    adding.answer(ok());
    await first;
    expect(sentTo('addProductToCart')).toEqual([[4]]);
    expect(toasts).toEqual(['加购成功']);
    expect(c.addedToCart.value).toBe(true);

    // An empty message makes the controller use its fallback text. That this request runs at all
    // shows the flag was released after the first one.
    answers.addProductToCart = () => failure(500, '');
    await c.addToCart();
    expect(toasts).toEqual(['加购成功', '加入购物车失败']);
    // A later failure does not take back the earlier success.
    expect(c.addedToCart.value).toBe(true);
  });

  it('shares the product with the entry link and the id appended', async () => {
    appTexts.shareInfos = [ShareInfoModel.fromJson({ code: 'shop_share', link: 'https://s/shop?id=' })];
    answers.fetchProductDetail = () => product({ id: 12, name: '星海', description: '好物' });
    const c = await opening({ id: 12 });
    await c.shareProduct();
    expect(shared).toEqual([['【岚舟社】星海', '好物', new Uint8Array([1]), 'https://s/shop?id=12', { kind: 'product' }]]);
    // Without an entry for the share code nothing is shared, so the count stays at 1. It also
    // keeps the entry from reaching later tests, as appTexts is shared state.
    appTexts.shareInfos = [];
    await c.shareProduct();
    expect(shared).toHaveLength(1);
  });
});
