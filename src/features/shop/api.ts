import type { PageModel } from '@/core/models/page';
import type { JsonMap } from '@/core/models/json';
import { SteamGameModel } from '@/features/game';
import { BannerBusinessType, parseBannerList, type BannerModel } from '@/features/home';
import type { PageOf } from '@/framework/pagedList';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { MemberAddressModel } from './models/address';
import { CartAmountModel, CartListModel } from './models/cart';
import { HomeContentModel, HotKeywordModel, parseProductCategoryList, ProductModel, ProductPageModel, type ProductCategoryModel } from './models/product';
import { ProductViewerPageModel } from './models/productDetail';

// The shop's calls to the back end (its checkouts keep theirs in checkout/api.ts). Each answers an
// `ApiResult` and never throws; failures have shown the back end's message as a toast unless told.

export type ProductListParams = Record<string, string | number>;

/** One page of "/product/list"; the market and the search show its failures, a category does not. */
export function fetchProducts(params: ProductListParams, options: { toast: boolean; signal?: AbortSignal }): Promise<ApiResult<PageModel<ProductModel>>> {
  return apiCall('/product/list', params, { toast: options.toast, signal: options.signal, data: ProductPageModel.fromJson });
}

/** The market's banners, silently. */
export function fetchMarketBanners(): Promise<ApiResult<BannerModel[]>> {
  return apiCall('/homeBackground/list', { businessType: BannerBusinessType.market }, { toast: false, data: parseBannerList });
}

/** The shortcut entries above the market, silently. */
export function fetchMarketShortcuts(): Promise<ApiResult<HomeContentModel>> {
  return apiCall('/home/content', {}, { toast: false, data: HomeContentModel.fromJson });
}

/** The children of a category (0 for the top), silently. */
export function fetchChildCategories(parentId: number): Promise<ApiResult<ProductCategoryModel[]>> {
  return apiCall('/productCategory/v2/list', { parentId }, { toast: false, data: parseProductCategoryList });
}

/** Hot keywords of a reply: the maps of a list; anything else reads as none. */
function readHotKeywords(data: unknown): HotKeywordModel[] {
  if (!Array.isArray(data)) return [];
  try {
    return data.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)).map(HotKeywordModel.fromJson);
  } catch {
    return [];
  }
}

/** The search's hot keywords, silently; the refresh button asks under the loading mask. */
export function fetchHotKeywords(withLoading: boolean): Promise<ApiResult<HotKeywordModel[]>> {
  return apiCall('/product/hotSearch', {}, { toast: false, showLoading: withLoading, data: readHotKeywords });
}

export function fetchProductDetail(id: number | null): Promise<ApiResult<ProductModel>> {
  return apiCall('/product/detail', { id }, { data: ProductModel.fromJson });
}

/** The members who looked at the product lately, silently. */
export function fetchProductViewers(productId: number | null, pageSize: number): Promise<ApiResult<ProductViewerPageModel>> {
  return apiCall('/product/view', { productId, pageSize }, { toast: false, data: ProductViewerPageModel.fromJson });
}

/** The Steam record of a game product, silently. */
export function fetchSteamDetail(id: number): Promise<ApiResult<SteamGameModel>> {
  return apiCall('/steam/detail', { id }, { toast: false, data: SteamGameModel.fromJson });
}

/** One piece of the product into the cart, under the loading mask. */
export function addProductToCart(productId: number): Promise<ApiResult<unknown>> {
  return apiCall('/cart/add', { productId, count: 1 }, { showLoading: true });
}

// The cart's calls show no toast of their own: the cart shows a refusal's message itself.

export function fetchCart(): Promise<ApiResult<CartListModel>> {
  return apiCall('/cart/list', {}, { toast: false, data: CartListModel.fromJson });
}

/** The amounts of the checked lines with the coupons the back end recommends. */
export function fetchCartAmount(cartItemIds: number[]): Promise<ApiResult<CartAmountModel>> {
  return apiCall('/cart/calculateAmount', { cartItemIds, recommendCoupon: 1 }, { toast: false, data: CartAmountModel.fromJson });
}

export function checkCartLines(ids: number[], checked: 0 | 1): Promise<ApiResult<unknown>> {
  return apiCall('/cart/check', { checked, ids }, { toast: false });
}

export function changeCartLineCount(id: number, count: number): Promise<ApiResult<unknown>> {
  return apiCall('/cart/update/count', { id, count }, { toast: false });
}

export function deleteCartLines(ids: number[]): Promise<ApiResult<unknown>> {
  return apiCall('/cart/delete', { ids }, { toast: false });
}

/** The member's addresses, the default first, as one page that holds them all. */
export function fetchAddresses(): Promise<ApiResult<PageOf<MemberAddressModel>>> {
  return apiCall('/ums/memberAddress/list', {}, {
    data: (json) => {
      const list = MemberAddressModel.listFromJson(json);
      return { list, total: list.length };
    },
  });
}

export function deleteAddress(id: number): Promise<ApiResult<unknown>> {
  return apiCall('/ums/memberAddress/delete', { id }, { showLoading: true });
}

/** Saves a new address, or changes the one whose id the record carries. Under the loading mask. */
export function saveAddress(address: JsonMap, isNew: boolean): Promise<ApiResult<unknown>> {
  return apiCall(isNew ? '/ums/memberAddress/add' : '/ums/memberAddress/update', address, { showLoading: true });
}
