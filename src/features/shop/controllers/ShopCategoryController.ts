import { shallowRef } from 'vue';
import type { RouteArgs } from '@/framework/navigator';
import { FIRST_PAGE_DELAY_MS, PagedListController, type PageResult } from '@/framework/pagedList';
import { intArg, textArg } from '@/framework/routeRows';
import { fetchChildCategories, fetchProducts, type ProductListParams } from '../api';
import { ShopCategoryType, SORT_OPTIONS, type ProductCategoryModel, type ProductModel } from '../models/product';

export const REFRESH_CATE = 'kRefreshCate';

/** The category id of a link: a whole number or a numeric text; anything else is none. */
function categoryIdArg(args: RouteArgs): number | null {
  const sentinel = Number.MIN_SAFE_INTEGER;
  const id = intArg(args, 'id', sentinel);
  return id === sentinel ? null : id;
}

/** The page title: the "name" argument without the two-character sequences backslash-n. */
export function categoryTitle(args: RouteArgs): string {
  return textArg(args, 'name').replaceAll('\\n', '');
}

/**
 * "/box/shop/cate": the products of one category, by sort when it has fewer than two children,
 * else by the chosen child. Every first page cancels the request it supersedes.
 */
export class ShopCategoryController extends PagedListController<ProductModel> {
  static controllerKey = 'ShopCategoryController';

  readonly categoryId: number | null;
  readonly title: string;
  readonly sortType = shallowRef<ShopCategoryType>(ShopCategoryType.sale);
  readonly sortOptions = SORT_OPTIONS;
  /** null until a successful categories reply. */
  readonly childCategories = shallowRef<ProductCategoryModel[] | null>(null);
  readonly childCategoryId = shallowRef<number | null>(null);

  constructor(args: RouteArgs = {}) {
    // The products wait for the categories, which decide how they are asked for.
    super({ cancelsSuperseded: true });
    this.categoryId = categoryIdArg(args);
    this.title = categoryTitle(args);
  }

  get products(): ProductModel[] | null {
    return this.items.value;
  }

  override onInit(): void {
    this.later(FIRST_PAGE_DELAY_MS, () => void this.loadShopCategories());
  }

  async loadShopCategories(): Promise<void> {
    const reply = await fetchChildCategories(this.categoryId ?? 0);
    if (this.isClosed) return;
    // A reply that is not a list of categories counts as failed: no row, the products by sort.
    if (!reply.ok || !reply.data) {
      void this.reloadCategoryProducts();
      return;
    }
    const children = reply.data;
    this.childCategories.value = children;
    if (children.length < 2) {
      void this.reloadCategoryProducts();
    } else {
      this.childCategoryId.value = children[0].id;
      void this.loadCategoryProducts();
    }
    this.update([REFRESH_CATE]);
  }

  loadCategoryProducts(): Promise<void> {
    return this.loadPage();
  }

  reloadCategoryProducts(): Promise<void> {
    return this.onRefresh();
  }

  selectSort(type: ShopCategoryType): Promise<void> {
    this.sortType.value = type;
    return this.reloadCategoryProducts();
  }

  selectChild(child: ProductCategoryModel): Promise<void> {
    this.childCategoryId.value = child.id ?? 0;
    return this.reloadCategoryProducts();
  }

  /** The products by sort while no child is chosen, else by the child; never both. */
  productParams(pageNum: number, pageSize: number): ProductListParams {
    const params: ProductListParams = { pageNum, pageSize };
    if (this.categoryId !== null) params.productCategoryId = this.categoryId;
    if (this.childCategoryId.value === null) params.sort = this.sortType.value.code;
    else params.secondProductCategoryId = this.childCategoryId.value;
    return params;
  }

  protected requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageResult<ProductModel>> {
    return fetchProducts(this.productParams(pageNum, pageSize), { toast: false, signal });
  }
}
