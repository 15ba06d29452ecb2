import type { PageModel } from '@/core/models/page';
import { apiCall, type ApiResult } from '@/net/apiResult';
import { BannerBusinessType, parseBannerList, type BannerModel } from './models/banner';
import { parseBoxTypeList, readBoxPage, type BoxModel, type BoxTypeModel } from './models/box';

// The home area's calls to the back end (the hot searches are a counter, see counters.ts). Each
// answers an `ApiResult` and never throws.

export const BOX_LIST_PATH = '/blindBoxInfo/list';

/** The home's categories, without a toast: a failure keeps what the home shows. */
export function fetchHomeCategories(): Promise<ApiResult<BoxTypeModel[]>> {
  return apiCall('/blindBoxType/list', {}, { toast: false, data: parseBoxTypeList });
}

/** The home's banners, without a toast. */
export function fetchHomeBanners(): Promise<ApiResult<BannerModel[]>> {
  return apiCall('/homeBackground/list', { businessType: BannerBusinessType.home }, { toast: false, data: parseBannerList });
}

/** One page of a category's boxes, with the failure's toast. */
export function fetchCategoryBoxes(pageNum: number, pageSize: number, signal: AbortSignal | undefined, categoryId: number | null): Promise<ApiResult<PageModel<BoxModel>>> {
  return apiCall(BOX_LIST_PATH, { pageNum, pageSize, blindBoxTypeId: categoryId }, { data: readBoxPage, signal });
}

/** One page of the boxes a keyword finds, sent as given. */
export function searchBoxes(pageNum: number, pageSize: number, signal: AbortSignal | undefined, keyword: string): Promise<ApiResult<PageModel<BoxModel>>> {
  return apiCall(BOX_LIST_PATH, { pageNum, pageSize, keyword }, { data: readBoxPage, signal });
}
